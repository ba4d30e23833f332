/*
 * Draws the deposit and the withdrawal form as one screen, with the route's `type` choosing
 * between them. useDepositWithdraw holds the field values, payee details, screenshot and submit
 * handler, and this component draws from that state. A withdrawal shows the timing banner and
 * either UPI and mobile inputs or bank inputs; a deposit shows the payee's details for the chosen
 * method and a screenshot picker. Both end in the same button, which runs `handleAction`. The QR
 * thumbnail opens QrViewer by setting `qrOpen`, and closing the viewer clears it.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { API_BASE_URL } from '@/core/config';
import type { DepositMethod, FundRequestType, WithdrawalMethod } from '@/core/api/types';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Button, Screen, TextField } from '@/ui';
import { themedStyles } from '@/theme';
import { BankAccountFields } from './BankAccountFields';
import { qrImageUrl, windowBannerText } from './fundRules';
import { QrViewer } from './QrViewer';
import { RadioChoice } from './RadioChoice';
import { useDepositWithdraw } from './useDepositWithdraw';


/**
 * `as const` keeps the values as the literals 'mobile' and 'bank', so RadioChoice passes those
 * types to its onChange and not plain strings, while `satisfies` rejects a value that isn't a
 * WithdrawalMethod. The form tests only for 'mobile' and shows the bank inputs for any other
 * value, so a third method added here would need its own branch there.
 */
const WITHDRAWAL_METHODS = [
  { value: 'mobile', label: 'Mobile UPI' },
  { value: 'bank', label: 'Bank Transfer' },
] as const satisfies readonly { value: WithdrawalMethod; label: string }[];

/**
 * Each value must match a comparison in the form: 'upi' brings up the payee's UPI box and 'bank'
 * the payee's account, in both cases only once the hook has those details. Until then the upload
 * button follows straight after the radios. The value also ends the radio's test id, as in
 * `deposit-method-upi`.
 */
const DEPOSIT_METHODS = [
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank' },
] as const satisfies readonly { value: DepositMethod; label: string }[];

/** One deposit or withdrawal request, checked on the phone and sent for the operator's approval. */
export function DepositWithdrawScreen({ route }: RootStackScreenProps<'DepositWithdraw'>) {
  const styles = useStyles();
  // Only the exact string 'withdraw' selects a withdrawal. Missing params, a missing type or
  // another spelling such as 'Withdraw' become 'deposit', so the code below has just two cases to
  // handle.
  const type: FundRequestType = route.params?.type === 'withdraw' ? 'withdraw' : 'deposit';
  // Gives the hook a string whatever form the param has. The number 42 becomes '42' and 0 becomes
  // '0', since `??` replaces only null and undefined; a missing id becomes '' and not the text
  // 'undefined'.
  const userId = typeof route.params?.userId === 'string' ? route.params.userId : String(route.params?.userId ?? '');
  // Called unconditionally for both kinds of request, since React needs hooks to run in the same
  // order on each render. The inputs are controlled from this object, so choosing another method
  // swaps which ones are drawn while their text stays with the hook and not in the removed inputs.
  const s = useDepositWithdraw(type, userId);
  const isDeposit = type === 'deposit';
  // Empty while there is no QR path, which keeps QrViewer out of the tree. The thumbnail tests
  // `qrPath` itself: with a payee UPI ID but no path yet, the box shows the ID and 'Loading QR…'.
  // Thumbnail and viewer share this address, so they show the same picture.
  const qrUri = s.qrPath ? qrImageUrl(API_BASE_URL, s.qrPath) : '';
  const submitLabel = isDeposit ? 'Deposit' : 'Withdraw';

  return (
    <Screen testID="fund-request-screen" style={styles.screen} header={<CustomHeader title={isDeposit ? 'Deposit' : 'Withdraw'} showBack showWallet showBell={false} />}>
      {!isDeposit ? (
        <View style={styles.banner} testID="withdraw-timing">
          <Text style={styles.bannerText}>Withdraw Timing: {windowBannerText(s.window)}</Text>
        </View>
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextField
            testID="fund-amount"
            label="Amount"
            accessibilityLabel="Amount"
            placeholder="Enter Amount (₹)"
            keyboardType="numeric"
            value={s.amount}
            onChangeText={s.setAmount}
          />

          {!isDeposit ? (
            <>
              <RadioChoice
                testID="withdraw-method"
                label="Withdrawal Method:"
                options={WITHDRAWAL_METHODS}
                value={s.withdrawalMethod}
                onChange={s.setWithdrawalMethod}
              />
              {s.withdrawalMethod === 'mobile' ? (
                <>
                  <TextField
                    testID="withdraw-upi"
                    accessibilityLabel="Your UPI ID"
                    placeholder="Your UPI ID"
                    autoCapitalize="none"
                    autoCorrect={false}
                    value={s.upiId}
                    onChangeText={s.setUpiId}
                  />
                  <TextField
                    testID="withdraw-mobile"
                    accessibilityLabel="Your Mobile Number"
                    placeholder="Your Mobile Number"
                    keyboardType="phone-pad"
                    maxLength={15}
                    value={s.mobileNumber}
                    onChangeText={s.setMobileNumber}
                  />
                </>
              ) : (
                <BankAccountFields
                  testID="withdraw"
                  accountName={s.accountName}
                  accountNumber={s.accountNumber}
                  ifsc={s.ifsc}
                  onAccountNameChange={s.setAccountName}
                  onAccountNumberChange={s.setAccountNumber}
                  onIfscChange={s.setIfsc}
                />
              )}
            </>
          ) : (
            <>
              <RadioChoice testID="deposit-method" label="Deposit Method:" options={DEPOSIT_METHODS} value={s.depositMethod} onChange={s.setDepositMethod} />
              {s.depositMethod === 'upi' && (s.payeeUpiId || s.qrPath) ? (
                <View style={styles.payeeBox} testID="payee-upi">
                  {s.payeeUpiId ? <Text style={styles.payTo}>Pay to: {s.payeeUpiId}</Text> : null}
                  {s.qrPath ? (
                    <>
                      <Pressable
                        testID="payee-qr"
                        accessibilityRole="button"
                        accessibilityLabel="Tap to view full image"
                        onPress={() => s.setQrOpen(true)}
                      >
                        <Image source={{ uri: qrUri }} style={styles.qr} resizeMode="contain" accessibilityIgnoresInvertColors />
                      </Pressable>
                      <Text style={styles.hint}>Tap to view full image</Text>
                    </>
                  ) : (
                    <Text style={styles.hint}>Loading QR…</Text>
                  )}
                </View>
              ) : null}
              {s.depositMethod === 'bank' && s.payeeBank ? (
                <View style={styles.bankBox} testID="payee-bank">
                  <Text style={styles.bankLine}>Account Name: {s.payeeBank.accountName}</Text>
                  <Text style={styles.bankLine}>Account Number: {s.payeeBank.accountNumber}</Text>
                  <Text style={styles.bankLine}>IFSC: {s.payeeBank.ifsc}</Text>
                  <Text style={styles.bankLine}>Bank: {s.payeeBank.bankName}</Text>
                </View>
              ) : null}
              <Button testID="screenshot-upload" title="Upload Payment Screenshot" variant="outline" icon="image-outline" onPress={s.handleFileChange} />
              {s.screenshot ? (
                <View style={styles.preview}>
                  <Image
                    testID="screenshot-preview"
                    source={{ uri: s.screenshot.uri }}
                    style={styles.previewImage}
                    role="img"
                    accessibilityLabel="Chosen payment screenshot"
                    accessibilityIgnoresInvertColors
                  />
                  <Button testID="screenshot-remove" title="Remove Screenshot" variant="danger" onPress={s.removeScreenshot} style={styles.remove} />
                </View>
              ) : null}
            </>
          )}

          <Button
            testID="fund-submit"
            title={submitLabel}
            busy={s.submitting}
            onPress={s.handleAction}
            style={[styles.submit, s.submitting ? styles.grey : null]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {qrUri ? <QrViewer visible={s.qrOpen} uri={qrUri} onClose={() => s.setQrOpen(false)} /> : null}
    </Screen>
  );
}

/**
 * React Native takes no layout size from a `uri` image, so `qr` and `previewImage` must keep
 * explicit widths and heights or their pictures would not show. `fill` gives the
 * KeyboardAvoidingView the space left under the banner; on iOS it pads the bottom of that space
 * when the keyboard opens, and elsewhere its behavior is left undefined.
 */
const useStyles = themedStyles(({ brandText, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  banner: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    backgroundColor: colors.noticeBanner,
  },
  // The brand orange's readable shade: the bright one would not read on the banner's tint.
  bannerText: { color: brandText, fontWeight: '700', textAlign: 'center' },
  payeeBox: { alignItems: 'center', padding: 12, marginBottom: 14, borderRadius: 12, backgroundColor: colors.white },
  payTo: { fontSize: 15, fontWeight: '700', color: colors.textPrimary, marginBottom: 8 },
  qr: { width: 150, height: 150 },
  hint: { marginTop: 6, fontSize: 12, color: colors.textSecondary },
  bankBox: { padding: 12, marginBottom: 14, borderRadius: 12, backgroundColor: colors.lightGray },
  bankLine: { fontSize: 14, color: colors.textPrimary, marginVertical: 2 },
  preview: { alignItems: 'center', marginTop: 12 },
  previewImage: { width: 100, height: 100, borderRadius: 8, marginBottom: 8 },
  remove: { minWidth: 180 },
  submit: { marginTop: 20 },
  grey: { backgroundColor: colors.gray },
}));
