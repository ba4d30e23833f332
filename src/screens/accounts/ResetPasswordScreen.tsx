/**
 * Password reset by emailed code, in three steps on one screen: ask for a code, trade the code for
 * a one-time reset token, set the new password with it. It never signs the player in; it ends on
 * the login screen. Whether the address has an account is the backend's secret: the screen relays
 * the backend's own words for every outcome.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { completePasswordReset, requestPasswordReset, verifyPasswordReset } from '@/core/api/auth';
import { messageOf, type ApiResult } from '@/core/api/request';
import { showAlert } from '@/platform/alert';
import type { RootStackScreenProps } from '@/navigation/routes';
import { themedStyles } from '@/theme';
import { Button, TextField } from '@/ui';
import { AuthLayout, useAuthStyles } from './AuthLayout';
import { PasswordField } from './PasswordField';
import { isSixDigitCode, normaliseEmail } from './codeRules';
import { isStrongPassword, validateEmail } from './validation';

/**
 * How long the resend button stays locked after each accepted request, counted from the moment the
 * answer arrives.
 */
export const RESEND_LOCK_SECONDS = 60;
/**
 * Used twice, as the description of step 3 and as the text of the weak password alert, so the
 * player reads the same rule before and after a failed try.
 */
export const RESET_PASSWORD_RULE =
  'Password must be at least 10 characters and include uppercase, lowercase, number, and special character.';

type Step = 1 | 2 | 3;

/**
 * Keyed by Step, so adding a step to the type without giving it a title here is a type error.
 */
const STEPS: Record<Step, { title: string }> = {
  1: { title: 'Step 1 of 3: Send Code' },
  2: { title: 'Step 2 of 3: Verify Code' },
  3: { title: 'Step 3 of 3: Set New Password' },
};

/**
 * Reads one string out of an answer of unknown shape. A missing key, a value that is not a string
 * and a blank string all give null; any other string comes back untrimmed, so a token is passed on
 * exactly as received.
 */
function textField(data: unknown, key: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The backend's `message` for a failure, else the screen's own fallback. */
function failureText(answer: ApiResult<unknown>, fallback: string): string {
  if (answer.ok) return messageOf(answer.data) ?? fallback;
  return answer.message ?? fallback;
}

/**
 * The steps only move forward: an accepted request leads to 2, an accepted code with a token leads
 * to 3, and leaving for the login screen is the other way out. All typed values are held here and
 * not in the fields, so the address from step 1 is still there when step 2 needs it, although its
 * field is no longer drawn.
 */
export function ResetPasswordScreen({ navigation }: RootStackScreenProps<'ResetPassword'>) {
  const authStyles = useAuthStyles();
  const styles = useStyles();
  const [step, setStep] = useState<Step>(1);
  const [emailText, setEmailText] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [resetToken, setResetToken] = useState('');
  const [busy, setBusy] = useState(false);
  // Seconds left on the resend lock; 0 means unlocked, which is also the state before the first
  // request.
  const [countdown, setCountdown] = useState(0);

  const email = normaliseEmail(emailText);

  // One timer at a time: each tick changes the countdown, which cancels this timer and starts the next.
  useEffect(() => {
    // At 0 no timer is started, which is what ends the chain. Setting the countdown to 60 again
    // starts it anew.
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    // Also runs when the screen goes away, so no timer is left to fire after it.
    return () => clearTimeout(timer);
  }, [countdown]);

  // Back to the login screen below this one (a second login screen is never pushed).
  const goToLogin = () => navigation.popTo('Login');

  // Serves both Send Code and the resend button. The address can be edited only in step 1, so a
  // resend from step 2 goes to the same one.
  const requestCode = async () => {
    if (!validateEmail(email)) {
      showAlert('Error', 'Please enter a valid email address');
      return;
    }
    setBusy(true);
    try {
      const answer = await requestPasswordReset(email);
      if (answer.ok) {
        showAlert('Check Your Email', messageOf(answer.data) ?? 'If the account is eligible, a verification code has been sent.');
        setStep(2);
        // Only an accepted request starts the lock. After a refused resend the countdown stays at
        // 0, so the player can try again at once. On a resend, setting step 2 again changes
        // nothing and the typed code stays.
        setCountdown(RESEND_LOCK_SECONDS);
      } else {
        showAlert('Error', failureText(answer, 'Failed to request verification code'));
      }
    } catch {
      showAlert('Error', 'Failed to request verification code');
    } finally {
      setBusy(false);
    }
  };

  const verifyCode = async () => {
    // Trimmed before the check, so ' 123456 ' passes as '123456' while '12345 ' is rejected as
    // five digits.
    const otp = code.trim();
    if (!isSixDigitCode(otp)) {
      showAlert('Error', 'Please enter the 6-digit verification code');
      return;
    }
    setBusy(true);
    try {
      const answer = await verifyPasswordReset(email, otp);
      // Stays null both for a refusal and for an accepted answer with a missing or blank token, so
      // the success branch below needs both parts to hold.
      const token = answer.ok ? textField(answer.data, 'resetToken') : null;
      if (answer.ok && token) {
        // The token has to be in state by the time step 3 can be submitted, because completeReset
        // reads it from there.
        setResetToken(token);
        setStep(3);
        showAlert('Verified', messageOf(answer.data) ?? 'Verification successful');
      } else {
        // An answer without a reset token cannot lead anywhere: step 3 would only fail.
        showAlert('Error', answer.ok ? 'Verification failed' : failureText(answer, 'Verification failed'));
      }
    } catch {
      showAlert('Error', 'Verification failed');
    } finally {
      setBusy(false);
    }
  };

  // Strength is checked before the match, so a weak password that also differs from its
  // confirmation is reported as weak. The passwords are compared and sent untrimmed, since a blank
  // can be part of one.
  const completeReset = async () => {
    if (!isStrongPassword(newPassword)) {
      showAlert('Weak Password', RESET_PASSWORD_RULE);
      return;
    }
    if (newPassword !== confirmation) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    setBusy(true);
    try {
      // No address is sent here: the token from step 2 is the only link to the earlier steps.
      const answer = await completePasswordReset(resetToken, newPassword);
      if (answer.ok) {
        // Nothing of the new password or the spent token outlives the success.
        setNewPassword('');
        setConfirmation('');
        setResetToken('');
        // The step stays at 3 behind this alert, with its fields already emptied. The alert is
        // therefore made not cancelable, which leaves OK, and with it the login screen, as the way
        // on.
        showAlert('Success', messageOf(answer.data) ?? 'Password reset successful', [{ text: 'OK', onPress: goToLogin }], {
          cancelable: false,
        });
      } else {
        // The typed passwords and the token are left alone, so the same request can be tried again
        // from this step.
        showAlert('Error', failureText(answer, 'Failed to reset password'));
      }
    } catch {
      showAlert('Error', 'Failed to reset password');
    } finally {
      setBusy(false);
    }
  };

  const description =
    step === 1
      ? 'Enter the email attached to your account to receive a 6-digit reset code.'
      : step === 2
        ? `Enter the 6-digit code sent to ${email || 'your email'}.`
        : RESET_PASSWORD_RULE;

  // The lock and the label come from the same number, so they cannot disagree: 59 gives a disabled
  // 'Resend in 59s', 0 gives an enabled 'Resend Code' unless a request is under way.
  const resendLocked = countdown > 0;
  const resendTitle = resendLocked ? `Resend in ${countdown}s` : 'Resend Code';

  // Only the fields of the current step are drawn. The busy flag is shared by all the requests, so
  // while a code is being verified the resend button is disabled as well, even with the countdown
  // at 0.
  return (
    <AuthLayout
      testID="reset-password-screen"
      icon="lock-reset"
      title="Secure Password Reset"
      subtitle="Reset your password using the email linked to your account."
    >
      <View testID={`reset-step-${step}`} style={styles.step}>
        <Heading level={2} testID="reset-step-title" style={styles.stepTitle}>
          {STEPS[step].title}
        </Heading>
        <Text testID="reset-step-description" style={styles.description}>
          {description}
        </Text>

        {step === 1 ? (
          <>
            <TextField
              testID="reset-email"
              accessibilityLabel="Account email"
              icon="email-outline"
              placeholder="Enter your account email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={emailText}
              onChangeText={setEmailText}
            />
            <Button testID="reset-send-code" title="Send Code" busy={busy} onPress={requestCode} style={authStyles.submit} />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <TextField
              testID="reset-code"
              accessibilityLabel="6-digit code"
              icon="shield-key-outline"
              placeholder="6-digit code"
              keyboardType="number-pad"
              maxLength={6}
              value={code}
              onChangeText={setCode}
            />
            <Button testID="reset-verify-code" title="Verify Code" busy={busy} onPress={verifyCode} style={authStyles.submit} />
            <Button
              testID="reset-resend"
              title={resendTitle}
              variant="ghost"
              disabled={busy || resendLocked}
              onPress={requestCode}
              style={styles.resend}
            />
          </>
        ) : null}

        {step === 3 ? (
          <>
            <PasswordField
              testID="reset-new-password"
              accessibilityLabel="New password"
              icon="lock-outline"
              placeholder="New password"
              value={newPassword}
              onChangeText={setNewPassword}
            />
            <PasswordField
              testID="reset-confirm-password"
              accessibilityLabel="Confirm password"
              icon="lock-check-outline"
              placeholder="Confirm password"
              value={confirmation}
              onChangeText={setConfirmation}
            />
            <Button testID="reset-submit" title="Reset Password" busy={busy} onPress={completeReset} style={authStyles.submit} />
          </>
        ) : null}
      </View>

      <Pressable
        testID="reset-back-to-login"
        accessibilityRole="link"
        accessibilityLabel="Back to Login"
        onPress={goToLogin}
        style={styles.back}
      >
        <Text style={authStyles.link}>Back to Login</Text>
      </Pressable>
    </AuthLayout>
  );
}

/**
 * Declared below the component that uses it, which works because the hook is called only when the
 * screen renders, after the whole module has run.
 */
const useStyles = themedStyles(({ colors }) => ({
  step: { marginBottom: 8 },
  stepTitle: { fontSize: 17, fontWeight: '700', color: colors.textPrimary, marginBottom: 6 },
  description: { fontSize: 14, color: colors.textSecondary, marginBottom: 18, lineHeight: 20 },
  resend: { marginTop: 8 },
  back: { alignSelf: 'center', marginTop: 16 },
}));
