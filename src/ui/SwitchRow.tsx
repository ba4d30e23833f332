import React from 'react';
import { Platform, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS, tint } from '@/theme';

export interface SwitchRowProps {
  /** The visible name of the setting; the switch is announced by it. */
  label: string;
  /** A line under the label saying what the setting does; read as the switch's hint. */
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** A request for the change is under way: the switch holds still and says it is busy. */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A setting that is on or off: its label and description on the left, the switch on the right. */
export function SwitchRow({ label, description, value, onValueChange, busy = false, disabled = false, testID, style }: SwitchRowProps) {
  const locked = disabled || busy;
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={description}
        accessibilityState={{ checked: value, disabled: locked, busy }}
        value={value}
        disabled={locked}
        onValueChange={onValueChange}
        trackColor={{ false: COLORS.gray, true: Platform.OS === 'web' ? COLORS.primary : tint(COLORS.primary) }}
        thumbColor={value && Platform.OS !== 'web' ? COLORS.primary : COLORS.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  description: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
});
