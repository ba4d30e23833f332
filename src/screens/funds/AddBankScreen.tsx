/*
 * Shows a form for a UPI ID and a bank account and saves both to the player's record.
 * usePayoutDetails holds the values and setters, so the inputs here and in BankAccountFields edit
 * one shared set. The save handler checks those values, sends them with the store's token and
 * player id, then either shows an error and stays, or reports success and goes back. While the
 * request runs, `saving` keeps the button busy and grey.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { updateUserJson } from '@/core/api/users';
import { useAppSelector } from '@/core/store';
import { CustomHeader } from '@/navigation/CustomHeader';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { Button, Screen, TextField } from '@/ui';
import { themedStyles } from '@/theme';
import { BankAccountFields } from './BankAccountFields';
import { fundsPlayerId, isWholeBankAccount } from './fundRules';
import { usePayoutDetails } from './usePayoutDetails';


/** Payout details kept on the player's record; the withdrawal form fills itself from them. */
export function AddBankScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.auth.token) as string | null | undefined;
  const userId = useAppSelector((state) => fundsPlayerId(state.auth.user));
  const { upiId, setUpiId, accountName, setAccountName, accountNumber, setAccountNumber, ifsc, setIfsc } = usePayoutDetails(token, true);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because the save handler must read the current value after its await, not
  // one captured when the handler was created.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development. Without this line the ref would stay false and
    // `saving` would not be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleSave = useCallback(async () => {
    // A UPI ID is enough by itself, and the bank test then isn't run. This return comes before
    // `saving` is set, so it has nothing to undo.
    if (!upiId && !isWholeBankAccount({ accountName, accountNumber, ifsc })) {
      showAlert('Error', 'Please fill in at least UPI ID or all bank details');
      return;
    }
    setSaving(true);
    try {
      // Returning from inside the try still runs the finally block, so the button doesn't stay
      // busy.
      if (!token || !userId) {
        showAlert('Error', 'Authentication required');
        return;
      }
      const answer = await updateUserJson(userId, { upiId, bankDetails: { accountName, accountNumber, ifsc } }, token);
      // Handles a reply that arrived but reports failure; a thrown error goes to the catch
      // instead. With `||`, an empty message also gets the general text.
      if (!answer.ok) {
        showAlert('Error', answer.message || 'Something went wrong');
        return;
      }
      showAlert('Success', 'Bank details and UPI ID updated successfully');
      navigation.goBack();
    } catch (error) {
      logError('Failed to save payout details:', error);
      showAlert('Error', 'Something went wrong');
    } finally {
      // By now goBack may have unmounted the screen, so the state is touched only while it is
      // still there.
      if (mounted.current) setSaving(false);
    }
  }, [upiId, accountName, accountNumber, ifsc, token, userId, navigation]);

  return (
    <Screen testID="add-bank-screen" style={styles.screen} header={<CustomHeader title="UPI & Bank Details" showBack showWallet={false} showBell={false} />}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>UPI ID (Optional)</Text>
        <TextField
          testID="bank-upi"
          accessibilityLabel="UPI ID (Optional)"
          placeholder="Enter your UPI ID"
          autoCapitalize="none"
          autoCorrect={false}
          value={upiId}
          onChangeText={setUpiId}
        />
        <Text style={styles.label}>Bank Details (Optional)</Text>
        <BankAccountFields
          testID="bank"
          accountName={accountName}
          accountNumber={accountNumber}
          ifsc={ifsc}
          onAccountNameChange={setAccountName}
          onAccountNumberChange={setAccountNumber}
          onIfscChange={setIfsc}
        />
        <Button testID="bank-save" title="Save Details" busy={saving} onPress={handleSave} style={[styles.save, saving ? styles.grey : null]} />
      </ScrollView>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  label: { fontSize: 15, fontWeight: '700', color: colors.textPrimary, marginBottom: 8, marginTop: 4 },
  save: { marginTop: 12 },
  grey: { backgroundColor: colors.gray },
}));
