/*
 * Signs a person in with a phone number or email and a password. The chosen tab changes the look
 * and keyboard of a single identifier field, while the text itself goes through validation to the
 * login request. A successful answer is handed to the store as the new session; the screen does no
 * navigation of its own after that. Failures end in an alert with the form left as typed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '@/ui/Icon';
import { login } from '@/core/api/auth';
import { useAppDispatch } from '@/core/store';
import { loginSuccess } from '@/core/store/authSlice';
import { showAlert } from '@/platform/alert';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Button, Tabs, TextField, type TabItem } from '@/ui';
import { AuthLayout, useAuthStyles } from './AuthLayout';
import { PasswordField } from './PasswordField';
import { validateLogin, type LoginForm } from './validation';

/**
 * The key of the table below and the value of the tabs, so a further kind needs an entry in the
 * table.
 */
type IdentifierKind = 'phone' | 'email';
/**
 * The tab and the field have separate icons: 'phone-outline' on the tab, 'phone' in the field.
 */
const KINDS: Record<IdentifierKind, { label: string; tabIcon: IconName; fieldIcon: IconName; placeholder: string }> = {
  phone: { label: 'Phone', tabIcon: 'phone-outline', fieldIcon: 'phone', placeholder: 'Enter your phone number' },
  email: { label: 'Email', tabIcon: 'email-outline', fieldIcon: 'email', placeholder: 'Enter your email' },
};

/**
 * Object.keys keeps the order in which the table is written, so Phone comes before Email; the ids
 * become login-kind-phone and login-kind-email.
 */
const KIND_TABS: readonly TabItem<IdentifierKind>[] = (Object.keys(KINDS) as IdentifierKind[]).map((key) => ({
  value: key,
  label: KINDS[key].label,
  icon: KINDS[key].tabIcon,
  testID: `login-kind-${key}`,
  accessibilityHint: key === 'phone' ? 'Sign in with your phone number' : 'Sign in with your email address',
}));

/**
 * Guards the answer's body and its user, which arrive untyped; null and arrays do not pass.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const authStyles = useAuthStyles();
  const dispatch = useAppDispatch();
  // Both kinds share one identifier, so switching tabs keeps what was typed.
  const [form, setForm] = useState<LoginForm>({ identifier: '', password: '' });
  const [kind, setKind] = useState<IdentifierKind>('phone');
  const [busy, setBusy] = useState(false);

  const handleInputChange = (field: keyof LoginForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  };

  const handleLogin = async () => {
    // Runs before the busy flag is set, so a rejected form leaves the button free and sends
    // nothing.
    const failure = validateLogin(form);
    if (failure) {
      showAlert(failure.title, failure.message);
      return;
    }
    setBusy(true);
    try {
      const answer = await login({ identifier: form.identifier, password: form.password });
      if (answer.ok) {
        const body: unknown = answer.data;
        // A body that is not a record is replaced by {}, which leaves both names undefined; the
        // checks below then turn them into null instead of throwing.
        const { token, user } = isRecord(body) ? body : {};
        // Not awaited: storing the session and renewing the push registration go on after the button frees.
        void dispatch(loginSuccess({ token: typeof token === 'string' ? token : null, user: isRecord(user) ? user : null }));
      } else {
        // The server's reason is shown when it gives one, otherwise the general text.
        showAlert('Error', answer.message || 'Login failed');
      }
    } catch {
      // A thrown error has no answer to quote.
      showAlert('Error', 'Login failed');
    } finally {
      // Frees the button on each path, so a failed attempt can be repeated.
      setBusy(false);
    }
  };

  // Looked up on each render, so icon and placeholder follow the tab at once.
  const current = KINDS[kind];

  return (
    <AuthLayout testID="login-screen" icon="shield-crown-outline" title="Welcome Back" subtitle="Sign in to continue to Dravonel">
      <Tabs testID="login-kind" accessibilityLabel="Sign in with" items={KIND_TABS} selected={kind} onSelect={setKind} />

      <TextField
        testID="login-identifier"
        icon={current.fieldIcon}
        placeholder={current.placeholder}
        keyboardType={kind === 'phone' ? 'phone-pad' : 'email-address'}
        autoCapitalize="none"
        autoCorrect={false}
        value={form.identifier}
        onChangeText={(value) => handleInputChange('identifier', value)}
      />
      <PasswordField
        testID="login-password"
        placeholder="Enter your password"
        value={form.password}
        onChangeText={(value) => handleInputChange('password', value)}
      />

      <Pressable
        testID="login-forgot"
        accessibilityRole="link"
        accessibilityHint="Resets your password by a code sent to your email"
        onPress={() => navigation.navigate('ResetPassword')}
        style={styles.forgot}
      >
        <Text style={authStyles.link}>Forgot Password?</Text>
      </Pressable>

      <Button testID="login-submit" title="Login" busy={busy} onPress={handleLogin} style={authStyles.submit} />

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>You don&apos;t have an account?</Text>
        <Pressable
          testID="login-register-link"
          accessibilityRole="link"
          accessibilityHint="Opens the registration form"
          onPress={() => navigation.navigate('Register')}
        >
          <Text style={authStyles.link}> Register </Text>
        </Pressable>
      </View>
    </AuthLayout>
  );
}

/**
 * The negative top margin draws the link closer to the password field above it.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: 16, marginTop: -4 },
});
