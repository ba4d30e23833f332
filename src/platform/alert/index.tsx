/**
 * Modal alerts, the same on Android and the web (react-native-web's Alert does nothing). Mount
 * `AlertHost` once near the root; call `showAlert` from anywhere.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from './alert.types';
import { COLORS } from '@/theme';
import { closeAlert, currentAlert, subscribeAlerts } from './alertQueue';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';
export { showAlert, resetAlerts } from './alertQueue';


function buttonColour(button: AlertButton): string {
  if (button.style === 'destructive') return COLORS.danger;
  if (button.style === 'cancel') return COLORS.textSecondary;
  return COLORS.primary;
}

export function AlertHost() {
  const [alert, setAlert] = useState<AlertRequest | null>(currentAlert);

  useEffect(() => {
    setAlert(currentAlert());
    return subscribeAlerts(setAlert);
  }, []);

  if (!alert) return null;

  const dismiss = () => {
    if (alert.cancelable) closeAlert(alert.id);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} testID="alert-modal">
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="alert-backdrop" accessibilityLabel="Close" />
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                onPress={() => closeAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, { color: buttonColour(button) }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: COLORS.white, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: COLORS.textSecondary, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 12, paddingHorizontal: 14, alignItems: 'flex-end' },
  buttonPressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
