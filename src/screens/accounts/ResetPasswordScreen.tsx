/**
 * The password-reset route of the signed-out set. Its three steps come later; for now it shows the
 * screen's head and the way back to the login screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RootStackScreenProps } from '@/navigation/routes';
import { AuthLayout, authStyles } from './AuthLayout';

export function ResetPasswordScreen({ navigation }: RootStackScreenProps<'ResetPassword'>) {
  return (
    <AuthLayout
      testID="reset-password-screen"
      icon="lock-reset"
      title="Secure Password Reset"
      subtitle="Reset your password using the email linked to your account."
    >
      <Pressable testID="reset-back-to-login" accessibilityRole="link" onPress={() => navigation.navigate('Login')} style={styles.back}>
        <Text style={authStyles.link}>Back to Login</Text>
      </Pressable>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({ back: { alignSelf: 'center', marginTop: 8 } });
