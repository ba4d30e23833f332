import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { themedStyles, useTheme } from '@/theme';

export interface DropdownItem {
  label: string;
  value: string;
  /** Shown but not choosable (a closed session, a market that takes no bets now …). */
  disabled?: boolean;
}

export interface DropdownProps {
  items: readonly DropdownItem[];
  /** The chosen value, or null/empty for the placeholder. */
  selectedValue: string | null | undefined;
  onValueChange: (value: string) => void;
  /** A first, not choosable entry shown while nothing is chosen. */
  placeholder?: string;
  /** The visible name above the list; a screen reader names the list by it (else by the placeholder). */
  label?: string;
  accessibilityHint?: string;
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PLACEHOLDER_VALUE = '';

/**
 * A drop-down list with disabled entries. On the web it is a `<select>` whose disabled entries are
 * `<option disabled>`; values come back from it as text, so every value here is text, and a pick of
 * a disabled entry or the placeholder (possible on some platforms) is ignored.
 */
export function Dropdown({ items, selectedValue, onValueChange, placeholder, label, accessibilityHint, enabled = true, testID, style }: DropdownProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const handleChange = (raw: unknown) => {
    const value = raw == null ? '' : String(raw);
    if (value === PLACEHOLDER_VALUE && placeholder !== undefined) return;
    const item = items.find((entry) => entry.value === value);
    if (!item || item.disabled) return;
    onValueChange(value);
  };

  return (
    <View style={[styles.wrapper, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, !enabled && styles.boxDisabled]}>
        <Picker
          testID={testID}
          selectedValue={selectedValue ?? PLACEHOLDER_VALUE}
          onValueChange={handleChange}
          enabled={enabled}
          accessibilityLabel={label ?? placeholder}
          accessibilityHint={accessibilityHint}
          accessibilityState={{ disabled: !enabled }}
          style={styles.picker}
          dropdownIconColor={colors.textSecondary}
        >
          {placeholder !== undefined ? (
            <Picker.Item label={placeholder} value={PLACEHOLDER_VALUE} enabled={false} color={colors.textMuted} />
          ) : null}
          {items.map((item) => (
            <Picker.Item
              key={item.value}
              label={item.label}
              value={item.value}
              enabled={!item.disabled}
              color={item.disabled ? colors.textMuted : colors.textPrimary}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  wrapper: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSecondary, marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    minHeight: 52,
    justifyContent: 'center',
  },
  boxDisabled: { backgroundColor: colors.lightGray },
  picker: { minHeight: 50, color: colors.textPrimary, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8, fontSize: 15 },
}));
