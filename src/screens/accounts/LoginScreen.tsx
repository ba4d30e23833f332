import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/ui/Icon';
import { login } from '@/core/api/auth';
import { useAppDispatch } from '@/core/store';
import { loginSuccess } from '@/core/store/authSlice';
import { showAlert } from '@/platform/alert';
import type { RootStackScreenProps } from '@/navigation/routes';
import { COLORS } from '@/theme';
import { Button, TextField } from '@/ui';
import { AuthLayout, authStyles } from './AuthLayout';
import { PasswordField } from './PasswordField';
import { validateLogin, type LoginForm } from './validation';

type IdentifierKind = 'phone' | 'email';
const KINDS: Record<IdentifierKind, { label: string; tabIcon: IconName; fieldIcon: IconName; placeholder: string }> = {
  phone: { label: 'Phone', tabIcon: 'phone-outline', fieldIcon: 'phone', placeholder: 'Enter your phone number' },
  email: { label: 'Email', tabIcon: 'email-outline', fieldIcon: 'email', placeholder: 'Enter your email' },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<LoginForm>({ identifier: '', password: '' });
  const [kind, setKind] = useState<IdentifierKind>('phone');
  const [busy, setBusy] = useState(false);

  const handleInputChange = (field: keyof LoginForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  };

  const handleLogin = async () => {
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
        const { token, user } = isRecord(body) ? body : {};
        // Not awaited: storing the session and renewing the push registration go on after the button frees.
        void dispatch(loginSuccess({ token: typeof token === 'string' ? token : null, user: isRecord(user) ? user : null }));
      } else {
        showAlert('Error', answer.message || 'Login failed');
      }
    } catch {
      showAlert('Error', 'Login failed');
    } finally {
      setBusy(false);
    }
  };

  const current = KINDS[kind];

  return (
    <AuthLayout testID="login-screen" icon="shield-crown-outline" title="Welcome Back" subtitle="Sign in to continue to Dravonel">
      <View style={styles.tabs}>
        {(Object.keys(KINDS) as IdentifierKind[]).map((key) => {
          const active = key === kind;
          const colour = active ? COLORS.primary : COLORS.textSecondary;
          return (
            <Pressable
              key={key}
              testID={`login-kind-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setKind(key)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Icon name={KINDS[key].tabIcon} size={18} color={colour} />
              <Text style={[styles.tabText, { color: colour }]}>{KINDS[key].label}</Text>
            </Pressable>
          );
        })}
      </View>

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

      <Pressable testID="login-forgot" accessibilityRole="link" onPress={() => navigation.navigate('ResetPassword')} style={styles.forgot}>
        <Text style={authStyles.link}>Forgot Password?</Text>
      </Pressable>

      <Button testID="login-submit" title="Login" busy={busy} onPress={handleLogin} style={authStyles.submit} />

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>You don&apos;t have an account?</Text>
        <Pressable testID="login-register-link" accessibilityRole="link" onPress={() => navigation.navigate('Register')}>
          <Text style={authStyles.link}> Register </Text>
        </Pressable>
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.lightGray,
    borderRadius: 12,
    padding: 4,
    marginBottom: 18,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  tabActive: {
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tabText: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', marginBottom: 16, marginTop: -4 },
});
