/*
 * Collects a new account's details, checks them, and sends them to the backend. The typed text
 * lives in one form object; pressing Register cleans it, validates the cleaned copy, and only then
 * calls the backend. An accepted answer is handed to the store as a login before the confirmation
 * alert appears, while a refusal or a thrown error ends in an error alert with the form left as
 * typed. Answers are treated as unknown data, so each field is checked before use.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { register } from '@/core/api/auth';
import { useAppDispatch } from '@/core/store';
import { loginSuccess } from '@/core/store/authSlice';
import { showAlert } from '@/platform/alert';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Button, TextField } from '@/ui';
import { AuthLayout, useAuthStyles } from './AuthLayout';
import { PasswordField } from './PasswordField';
import { cleanRegistrationForm, PASSWORD_HINT, validateRegistration, type RegistrationForm } from './validation';

const EMPTY_FORM: RegistrationForm = { name: '', phone: '', email: '', password: '', address: '' };

/**
 * Shown when the backend accepts the registration but its answer has no message, or an empty one.
 */
export const REGISTRATION_COMPLETE_FALLBACK =
  'Account created. Verify your email from Settings to enable secure password recovery.';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before any field is
 * read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function RegisterScreen({ navigation }: RootStackScreenProps<'Register'>) {
  const authStyles = useAuthStyles();
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);

  // Builds on the current state rather than on the form of this render, so two changes made before
  // the next render both survive.
  const handleChange = (field: keyof RegistrationForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  };

  const handleRegister = async () => {
    // The cleaned copy is what gets validated and what gets sent, so the two cannot differ. The
    // form state itself is not rewritten, and after a failure the fields still show what was
    // typed.
    const cleaned = cleanRegistrationForm(form);
    const failure = validateRegistration(cleaned);
    if (failure) {
      showAlert(failure.title, failure.message);
      return;
    }
    // Set only after validation has passed, so the early return above has no busy state to undo.
    // From here on, the finally block clears it on every path.
    setBusy(true);
    try {
      const answer = await register({ ...cleaned });
      if (answer.ok) {
        // An accepted answer whose body is not an object becomes an empty record: token and user
        // then go to the store as null, and the fallback message is shown.
        const body: Record<string, unknown> = isRecord(answer.data) ? answer.data : {};
        const { token, user } = body;
        // Waited for: the push registration (and its permission prompt) comes before the confirmation.
        await dispatch(loginSuccess({ token: typeof token === 'string' ? token : null, user: isRecord(user) ? user : null }));
        const message = typeof body.message === 'string' && body.message ? body.message : REGISTRATION_COMPLETE_FALLBACK;
        showAlert('Registration Complete', message);
      } else {
        // The || also replaces an empty message, so the alert has some text in either case.
        showAlert('Error', answer.message || 'Registration failed');
      }
    } catch {
      showAlert('Error', 'Registration failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthLayout testID="register-screen" icon="account-plus-outline" title="Create Account" subtitle="Sign up to get started with Dravonel">
      <TextField
        testID="register-name"
        icon="account-outline"
        placeholder="Full Name"
        value={form.name}
        onChangeText={(value) => handleChange('name', value)}
      />
      <TextField
        testID="register-phone"
        icon="phone-outline"
        placeholder="Phone Number"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(value) => handleChange('phone', value)}
      />
      <TextField
        testID="register-email"
        icon="email-outline"
        placeholder="Email Address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.email}
        onChangeText={(value) => handleChange('email', value)}
      />
      <PasswordField
        testID="register-password"
        placeholder="Password"
        accessibilityHint={PASSWORD_HINT}
        value={form.password}
        onChangeText={(value) => handleChange('password', value)}
      />
      <Text testID="register-password-hint" style={authStyles.hint}>
        {PASSWORD_HINT}
      </Text>
      <TextField
        testID="register-address"
        icon="map-marker-outline"
        placeholder="Address"
        multiline
        textAlignVertical="top"
        style={{ height: 80 }}
        value={form.address}
        onChangeText={(value) => handleChange('address', value)}
      />

      <Button testID="register-submit" title="Register" busy={busy} onPress={handleRegister} style={authStyles.submit} />

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>Already have an account?</Text>
        <Pressable
          testID="register-login-link"
          accessibilityRole="link"
          accessibilityHint="Opens the sign-in form"
          onPress={() => navigation.navigate('Login')}
        >
          <Text style={authStyles.link}> Sign In</Text>
        </Pressable>
      </View>
    </AuthLayout>
  );
}
