import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme, type Theme } from '@/theme';
import { a11yState } from '@/platform/a11yState';

export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'danger';

export interface ButtonProps {
  title: string;
  /** When it returns a promise, the button stays locked until the promise settles. */
  onPress?: () => unknown;
  /** A request started by this button is under way: spinner instead of the text, no presses. */
  busy?: boolean;
  disabled?: boolean;
  variant?: ButtonVariant;
  icon?: IconName;
  /**
   * What a screen reader says; it must start with the visible title (voice control users say
   * what they see), so it is `title` by default and anything given here is added after it.
   */
  accessibilityLabel?: string;
  /** What pressing does, when the title does not say it. */
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

function groundOf(variant: ButtonVariant, { colors }: Theme): string {
  if (variant === 'primary') return colors.primary;
  if (variant === 'danger') return colors.danger;
  return 'transparent';
}

function foregroundOf(variant: ButtonVariant, { colors, brandText }: Theme): string {
  return variant === 'primary' || variant === 'danger' ? colors.white : brandText;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The title first, then any words of the caller's that it does not already hold. */
export function buttonLabel(title: string, extra: string | undefined): string {
  const shown = title.trim();
  const more = extra?.trim() ?? '';
  if (!more || more.toLowerCase().startsWith(shown.toLowerCase())) return more || shown;
  return shown ? `${shown}, ${more}` : more;
}

/**
 * The app's button. A second tap while a request runs must never send it again, so besides the
 * screen's own `busy` flag the button locks itself from the first tap until the handler's promise
 * settles: two taps that land before the screen re-renders still reach the handler once.
 */
export function Button({
  title,
  onPress,
  busy = false,
  disabled = false,
  variant = 'primary',
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
  style,
  textStyle,
}: ButtonProps) {
  const styles = useStyles();
  const theme = useTheme();
  const inFlight = useRef(false);
  const [locked, setLocked] = useState(false);
  const blocked = busy || disabled || locked;

  const handlePress = useCallback(() => {
    if (blocked || inFlight.current || !onPress) return;
    const result = onPress();
    if (isThenable(result)) {
      inFlight.current = true;
      setLocked(true);
      const release = () => {
        inFlight.current = false;
        setLocked(false);
      };
      result.then(release, release);
    }
  }, [blocked, onPress]);

  const foreground = foregroundOf(variant, theme);
  const showSpinner = busy || locked;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={buttonLabel(title, accessibilityLabel)}
      accessibilityHint={accessibilityHint}
      {...a11yState({ disabled: blocked, busy: showSpinner })}
      disabled={blocked}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: groundOf(variant, theme) },
        variant === 'outline' && styles.outline,
        (showSpinner || disabled) && styles.dimmed,
        pressed && !blocked && styles.pressed,
        style,
      ]}
    >
      {showSpinner ? (
        // A spinner is a progress bar on the web, which needs a name of its own.
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={foreground} accessibilityLabel={title} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={20} color={foreground} style={styles.icon} /> : null}
          <Text style={[styles.text, { color: foreground }, textStyle]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  base: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: colors.primary },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  text: { fontSize: 16, fontWeight: '700' },
}));
