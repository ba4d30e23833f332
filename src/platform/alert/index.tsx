/**
 * Modal alerts, the same on Android and the web (react-native-web's Alert does nothing). Mount
 * `AlertHost` once near the root; call `showAlert` from anywhere.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from './alert.types';
import { themedStyles, useTheme, type Theme } from '@/theme';
import { closeAlert, currentAlert, subscribeAlerts } from './alertQueue';
import { releaseFocusStops } from '../inert';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';
export { showAlert, resetAlerts } from './alertQueue';


function buttonColour(button: AlertButton, { colors, brandText }: Theme): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.textSecondary;
  return brandText;
}

type Focusable = React.ElementRef<typeof View>;

const MESSAGE_ID = 'alert-message-text';

/**
 * Puts the screen reader (and on the web the keyboard) on the alert's first button once it is
 * drawn; on the phone the title and message are announced first, since a focused button alone
 * would not say what the alert is about.
 */
function useFirstButtonFocus(alert: AlertRequest | null) {
  const firstButton = useRef<Focusable | null>(null);
  const id = alert?.id;
  const spoken = alert ? [alert.title, alert.message].filter(Boolean).join('. ') : '';
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => {
      const target = firstButton.current;
      if (!target) return;
      if (Platform.OS === 'web') {
        releaseFocusStops(target);
        (target as unknown as { focus?: () => void }).focus?.();
      } else {
        if (spoken) AccessibilityInfo.announceForAccessibility(spoken);
        AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [id, spoken]);
  return firstButton;
}

export function AlertHost() {
  const styles = useStyles();
  const theme = useTheme();
  const [alert, setAlert] = useState<AlertRequest | null>(currentAlert);
  const firstButton = useFirstButtonFocus(alert);

  useEffect(() => {
    setAlert(currentAlert());
    return subscribeAlerts(setAlert);
  }, []);

  if (!alert) return null;

  const dismiss = () => {
    if (alert.cancelable) closeAlert(alert.id);
  };

  return (
    // On the web the modal is the dialog element: named by the alert's title, described by its message.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      testID="alert-modal"
      accessibilityLabel={alert.title}
      {...(Platform.OS === 'web' && alert.message ? ({ 'aria-describedby': MESSAGE_ID } as object) : null)}
    >
      <View style={styles.backdrop}>
        {/* The backdrop is only a pointer target: Escape and the back button close the alert too. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          testID="alert-backdrop"
          focusable={false}
          // react-native-web's Pressable reads only tabIndex for its Tab stop.
          tabIndex={-1}
          accessible={Platform.OS !== 'web' && alert.cancelable}
          importantForAccessibility={alert.cancelable && Platform.OS !== 'web' ? 'yes' : 'no'}
          accessibilityRole={Platform.OS !== 'web' && alert.cancelable ? 'button' : undefined}
          accessibilityLabel={Platform.OS !== 'web' && alert.cancelable ? 'Close' : undefined}
          aria-hidden={Platform.OS === 'web' ? true : undefined}
        />
        <View style={styles.card}>
          <Text style={styles.title} testID="alert-title" accessibilityRole="header" aria-level={2}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message" nativeID={MESSAGE_ID}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => closeAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, { color: buttonColour(button, theme) }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.textPrimary, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: colors.textSecondary, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 12, paddingHorizontal: 14, alignItems: 'flex-end' },
  buttonPressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700' },
}));
