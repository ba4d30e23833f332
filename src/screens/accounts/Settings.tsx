/**
 * Account settings: the push switch (the preference lives on the backend, which stops pushing to
 * the account when it is off) and verification of the email address by an emailed code, which is
 * what lets the player recover the account by email.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { requestEmailVerification, verifyEmail } from '@/core/api/auth';
import { setNotificationsPreference } from '@/core/api/users';
import { messageOf } from '@/core/api/request';
import type { User } from '@/core/api/types';
import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import { updateUserData } from '@/core/store/authSlice';
import { CustomHeader } from '@/navigation/CustomHeader';
import { showAlert } from '@/platform/alert';
import { perTheme, themedStyles, useTheme } from '@/theme';
import { Button, Screen, SwitchRow, TextField } from '@/ui';
import { isSixDigitCode } from './codeRules';

/**
 * Gives the switch its track and thumb colours for both positions, worked out from the theme the
 * screen passes in.
 */
const pushSwitchColoursOf = perTheme(({ colors }) => ({ trackOn: colors.primary, trackOff: colors.lightGray, thumbOn: colors.white, thumbOff: colors.gray }));

/**
 * The answers are unknown data, so this has to pass before a field such as success or user is
 * read. Null and arrays are excluded because typeof calls them 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the very object held in the store and never builds a new one, so the effect that depends
 * on the user runs again only when the user is replaced.
 */
const selectUser = (state: RootState) => state.auth.user;

/**
 * The user in the store is the source for everything shown; the switch position is a local copy,
 * so that it can run ahead of the backend. The switch and the email actions have separate busy
 * flags, so a pending preference change does not block the verification buttons.
 */
export function SettingsScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const token = useAppSelector((state) => state.auth.token);

  // Off until the effect below copies the stored preference, and it stays off if the user has
  // none.
  const [pushEnabled, setPushEnabled] = useState(false);
  const [switchBusy, setSwitchBusy] = useState(false);
  const [code, setCode] = useState('');
  const [emailBusy, setEmailBusy] = useState(false);

  useEffect(() => {
    // Only a real boolean is taken over, so a user without the preference leaves the switch where
    // it is. After an accepted change this runs again with the new user and sets the value the
    // switch already shows.
    if (user && typeof user.notifications === 'boolean') setPushEnabled(user.notifications);
  }, [user]);

  /**
   * The switch shows the new value while the change is under way (and cannot be flipped again),
   * and goes back to the old one unless the backend accepts it.
   */
  const handleTogglePushNotifications = async (value: boolean) => {
    if (switchBusy) return;
    // Remembered before the switch moves, because both failure paths need it. If the player turns
    // pushes off and the backend refuses, previous is true and the switch goes back to on.
    const previous = pushEnabled;
    setPushEnabled(value);
    setSwitchBusy(true);
    try {
      const answer = await setNotificationsPreference(value, token ?? '');
      // An accepted request is not enough: the body must also say success is exactly true. A
      // missing or different value counts as a refusal and the switch goes back.
      if (answer.ok && isRecord(answer.data) && answer.data.success === true) {
        // The store changes only after the backend has agreed, so other readers of the user never
        // see the preference while it is still pending. With no user there is no record to update.
        if (user) dispatch(updateUserData({ ...user, notifications: value }));
        showAlert('Success', 'Notification settings updated successfully');
      } else {
        setPushEnabled(previous);
        // A refusal in an accepted answer is worded by the backend; a failed request has one fixed text.
        showAlert('Error', answer.ok ? (messageOf(answer.data) ?? 'Failed to update settings') : 'Failed to update notification settings');
      }
    } catch {
      // A thrown error takes the same way back as a refusal, so the switch does not keep a value
      // that was never confirmed.
      setPushEnabled(previous);
      showAlert('Error', 'Failed to update notification settings');
    } finally {
      setSwitchBusy(false);
    }
  };

  // Sending and verifying share one busy flag, so neither can be started from its button while the
  // other is under way. A code already typed stays in the field.
  const handleSendVerificationCode = async () => {
    setEmailBusy(true);
    try {
      const answer = await requestEmailVerification(token ?? '');
      if (answer.ok) showAlert('Email Verification', messageOf(answer.data) ?? 'Verification code sent');
      else showAlert('Error', answer.message ?? 'Failed to send verification code');
    } catch {
      showAlert('Error', 'Failed to send verification code');
    } finally {
      setEmailBusy(false);
    }
  };

  const handleVerifyEmail = async () => {
    // The same rule as in the password reset: blanks around the code are dropped first, then
    // exactly six digits must remain, or nothing is sent.
    const otp = code.trim();
    if (!isSixDigitCode(otp)) {
      showAlert('Error', 'Please enter the 6-digit verification code');
      return;
    }
    setEmailBusy(true);
    try {
      const answer = await verifyEmail(otp, token ?? '');
      // Unlike the push switch, this looks only at whether the request was accepted and does not
      // ask for a success field in the body.
      if (answer.ok) {
        // An answer without a user object gives an empty set of changes. In the merge below the
        // later parts win: the stored user first, then emailVerified as true, then whatever the
        // backend returned, so its own fields have the last word.
        const changed = isRecord(answer.data) && isRecord(answer.data.user) ? answer.data.user : {};
        // The code was accepted, so the address is verified even if the answer forgot to say so.
        dispatch(updateUserData({ ...(user ?? {}), emailVerified: true, ...changed } as User));
        // Cleared only on success. After a refusal the code stays in the field, so a mistyped
        // digit can be corrected.
        setCode('');
        showAlert('Success', messageOf(answer.data) ?? 'Email verified successfully');
      } else {
        // A refusal leaves the stored user untouched, so the verification block stays on screen
        // for another try.
        showAlert('Error', answer.message ?? 'Failed to verify email');
      }
    } catch {
      showAlert('Error', 'Failed to verify email');
    } finally {
      setEmailBusy(false);
    }
  };

  // A missing, non-string or blank address shows the placeholder text; any other is shown exactly
  // as stored, without trimming.
  const email = typeof user?.email === 'string' && user.email.trim() !== '' ? user.email : 'No email found';
  // Only an exact true counts, so a user without the field is treated as not verified. This one
  // value decides the status text, its colour and whether the verification block is drawn.
  const verified = user?.emailVerified === true;

  // The verification block goes away by itself after a successful check: the dispatch updates the
  // user, and the next render finds the address verified. While an email request runs, the send
  // button shows it as busy and the Verify button is simply disabled.
  return (
    <Screen
      testID="settings-screen"
      header={<CustomHeader title="Settings" showBack showWallet={false} showBell={false} />}
      scroll
      avoidKeyboard
      contentContainerStyle={styles.content}
    >
      <Heading level={2} style={styles.section}>
        Notifications
      </Heading>
      <View style={styles.card}>
        <SwitchRow
          testID="settings-push-switch"
          label="Push Notifications"
          description="Receive push notifications for game results and updates"
          value={pushEnabled}
          busy={switchBusy}
          onValueChange={handleTogglePushNotifications}
          colours={pushSwitchColoursOf(theme)}
          style={styles.switchRow}
        />
      </View>

      <Heading level={2} style={styles.section}>
        Account Security
      </Heading>
      <View style={styles.card}>
        <Text style={styles.rowTitle}>Email</Text>
        <Text testID="settings-email" style={styles.email}>
          {email}
        </Text>
        <Text testID="settings-email-status" style={[styles.status, { color: verified ? theme.colors.verified : theme.colors.unverified }]}>
          {verified ? 'Verified' : 'Not verified'}
        </Text>
        {verified ? null : (
          <View testID="settings-verify" style={styles.verify}>
            <Text style={styles.rowDescription}>Verify your email to enable secure password recovery.</Text>
            <Button
              testID="settings-send-code"
              title="Send Verification Code"
              busy={emailBusy}
              onPress={handleSendVerificationCode}
              style={styles.sendCode}
            />
            <View style={styles.codeRow}>
              <TextField
                testID="settings-code"
                accessibilityLabel="Email verification code"
                placeholder="Enter 6-digit code"
                keyboardType="number-pad"
                maxLength={6}
                value={code}
                onChangeText={setCode}
                containerStyle={styles.codeField}
              />
              <Button testID="settings-verify-code" title="Verify" disabled={emailBusy} onPress={handleVerifyEmail} style={styles.verifyButton} />
            </View>
          </View>
        )}
      </View>
    </Screen>
  );
}

/**
 * On a wide window the content stops growing at 560 and stays centred; below that it fills the
 * width. In the code row the field takes the space that the Verify button, at least 90 wide,
 * leaves over.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  section: { fontSize: 14, fontWeight: '700', color: colors.textSecondary, marginTop: 8, marginBottom: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  switchRow: { paddingVertical: 0 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  rowDescription: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  email: { fontSize: 15, color: colors.textPrimary, marginTop: 6 },
  status: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  verify: { marginTop: 12 },
  sendCode: { marginTop: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  codeField: { flex: 1, marginRight: 10, marginBottom: 0 },
  verifyButton: { minWidth: 90, minHeight: 52 },
}));
