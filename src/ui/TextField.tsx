import React, { forwardRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';

export interface TextFieldProps extends TextInputProps {
  /** Icon at the field's start. */
  icon?: IconName;
  /** The start icon's colour, when a screen names its own. */
  iconColor?: string;
  /** Icon button at the field's end (the password eye, a clear button …). */
  endIcon?: IconName;
  onEndIconPress?: () => void;
  endIconTestID?: string;
  endIconLabel?: string;
  /** The visible name above the field; a screen reader names the field by it (else by the placeholder). */
  label?: string;
  /** A message under the field; the border turns red while it is set. */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bordered text input with optional start icon, end icon button, label and error line. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    icon,
    iconColor,
    endIcon,
    onEndIconPress,
    endIconTestID,
    endIconLabel,
    label,
    error,
    containerStyle,
    style,
    multiline,
    onFocus,
    onBlur,
    accessibilityLabel,
    accessibilityState,
    accessibilityHint,
    ...inputProps
  },
  ref,
) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  // The placeholder names a field without a label, but it vanishes once the field holds text.
  const name = accessibilityLabel ?? label ?? inputProps.placeholder;
  const locked = inputProps.editable === false;
  return (
    <View style={[styles.wrapper, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.field, multiline && styles.fieldMultiline, focused && styles.fieldFocused, error ? styles.fieldError : null]}>
        {icon ? (
          <Icon
            name={icon}
            size={20}
            color={iconColor ?? colors.textSecondary}
            style={[styles.icon, multiline && styles.iconTop]}
          />
        ) : null}
        <TextInput
          ref={ref}
          placeholderTextColor={colors.textMuted}
          multiline={multiline}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, multiline && styles.inputMultiline, style]}
          {...inputProps}
          accessibilityLabel={name}
          accessibilityHint={error ?? accessibilityHint}
          {...a11yState({ ...accessibilityState, disabled: Boolean(locked || accessibilityState?.disabled) })}
          aria-invalid={error ? true : undefined}
        />
        {endIcon ? (
          <Pressable
            testID={endIconTestID}
            accessibilityRole="button"
            accessibilityLabel={endIconLabel}
            onPress={onEndIconPress}
            hitSlop={8}
            style={styles.endIcon}
          >
            <Icon name={endIcon} size={20} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  wrapper: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSecondary, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  fieldMultiline: { alignItems: 'flex-start', paddingVertical: 10 },
  fieldFocused: { borderColor: colors.primary },
  fieldError: { borderColor: colors.danger },
  icon: { marginRight: 10 },
  iconTop: { marginTop: 2 },
  // The bordered box shows focus; the browser's own outline around the bare input would double it.
  input: { flex: 1, fontSize: 15, color: colors.textPrimary, paddingVertical: 12, ...(Platform.OS === 'web' ? { outlineStyle: 'none' as const } : null) },
  inputMultiline: { paddingVertical: 0 },
  endIcon: { paddingLeft: 8, paddingVertical: 6 },
  error: { marginTop: 4, fontSize: 12, color: colors.danger },
}));
