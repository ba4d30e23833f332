/**
 * The fund request screen's state: the operator's limits, window and payee details, the player's
 * payout details prefilled from the profile, the chosen screenshot, and the submit with its checks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { fetchSettings } from '@/core/api/settings';
import { submitFundRequest } from '@/core/api/wallet';
import type { DepositMethod, FundRequestType, WithdrawalMethod } from '@/core/api/types';
import {
  readDepositLimits,
  readPayeeBank,
  readPayeeUpiId,
  readQrImage,
  readWithdrawalLimits,
  readWithdrawalWindow,
  settingsOf,
  type LimitPair,
  type WithdrawalWindow,
} from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { pickImage, type PickedImage } from '@/platform/imagePicker';
import { logError, logInfo } from '@/platform/logger';
import { checkFundRequest, depositMetadata, fundRequestParts, withdrawalMetadata } from './fundRules';
import { toFormData } from './fundRequestForm';
import { usePayoutDetails } from './usePayoutDetails';

/**
 * In force for deposits and withdrawals alike until the settings answer, and kept afterwards when
 * the settings carry no limits record for this screen's type. An amount can therefore be checked
 * before the fetch ends.
 */
const DEFAULT_LIMITS: LimitPair = { min: 100, max: 100000 };
/**
 * The window held before the settings arrive. A deposit screen keeps it for good, since the
 * settings effect sets a window for 'withdraw' only.
 */
const NO_WINDOW: WithdrawalWindow = { enabled: false, start: '00:00', end: '23:59' };
/** Screenshots are scaled to fit this square before they are sent. */
export const SCREENSHOT_MAX_SIDE = 2000;

const SUCCESS: Record<FundRequestType, [string, string]> = {
  deposit: [
    'Deposit Request Submitted!',
    'Your deposit request has been sent successfully. Please wait for admin approval. The amount will be added to your game wallet shortly.',
  ],
  withdraw: [
    'Withdrawal Request Submitted!',
    'Your withdrawal request has been sent successfully. Please wait for admin approval. The amount will be transferred to your account once approved.',
  ],
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Loads the settings and, for a withdrawal, the saved payout details, then hands the screen its
 * values with their setters. Nothing is sent until handleAction runs: it checks the fields, builds
 * the form from them and submits it. The type decides which limits, metadata and success text are
 * used.
 */
export function useDepositWithdraw(type: FundRequestType, userId: string) {
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.auth.token) as string | null | undefined;

  const [payeeUpiId, setPayeeUpiId] = useState('');
  const [qrPath, setQrPath] = useState('');
  const [payeeBank, setPayeeBank] = useState<ReturnType<typeof readPayeeBank>>(null);
  // The bank record exactly as the settings sent it, for the request's metadata.
  const payeeBankAsSent = useRef<unknown>(null);
  const [depositMethod, setDepositMethod] = useState<DepositMethod>('upi');
  const [amount, setAmount] = useState('');
  const [withdrawalMethod, setWithdrawalMethod] = useState<WithdrawalMethod>('mobile');
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [withdrawalLimits, setWithdrawalLimits] = useState<LimitPair>(DEFAULT_LIMITS);
  const [window, setWindow] = useState<WithdrawalWindow>(NO_WINDOW);
  const [depositLimits, setDepositLimits] = useState<LimitPair>(DEFAULT_LIMITS);

  // Guards state writes that follow an await in the handlers below, which can outlive the screen
  // when the player leaves during a pick or a submit.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React can clean up an effect and run it anew on the same instance, as
    // Strict Mode does in development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect: a change of type or token turns the old run's flag off, so
    // a late answer for the former token writes nothing.
    let live = true;
    if (!token) {
      logInfo('No token available');
      return;
    }
    void (async () => {
      try {
        const answer = await fetchSettings(token);
        if (!live) return;
        if (!answer.ok) {
          logError('Failed to fetch settings:', answer.message ?? answer.status);
          return;
        }
        const settings = settingsOf(answer.data);
        // Tested for a record first, so that settings without limits leave the defaults standing
        // instead of whatever the reader returns for them.
        if (type === 'withdraw' && isRecord(settings?.withdrawalLimits)) setWithdrawalLimits(readWithdrawalLimits(settings));
        if (type === 'withdraw') setWindow(readWithdrawalWindow(settings));
        if (type === 'deposit' && isRecord(settings?.depositLimits)) setDepositLimits(readDepositLimits(settings));
        const upi = readPayeeUpiId(settings);
        // An empty UPI id, QR path or bank leaves the held value as it is, so a second load after
        // a token change does not blank these three.
        if (upi) setPayeeUpiId(upi);
        const qr = readQrImage(settings);
        if (qr) setQrPath(qr);
        const bank = readPayeeBank(settings);
        if (bank) {
          setPayeeBank(bank);
          // handleAction puts this raw record into the deposit metadata, while the screen shows
          // the parsed one. A ref is enough because nothing drawn depends on it.
          payeeBankAsSent.current = settings?.bank ?? null;
        }
      } catch (error) {
        if (live) logError('Failed to fetch settings:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [type, token]);

  const payout = usePayoutDetails(token, type === 'withdraw');
  const { upiId, mobileNumber, accountName, accountNumber, ifsc, clear: clearPayout } = payout;

  const handleFileChange = useCallback(async () => {
    const picked = await pickImage({ maxWidth: SCREENSHOT_MAX_SIDE, maxHeight: SCREENSHOT_MAX_SIDE });
    if (!mounted.current) return;
    if (picked.status === 'cancelled') {
      logInfo('User cancelled image picker');
      return;
    }
    if (picked.status === 'denied') {
      showAlert('Error', 'Failed to select image');
      return;
    }
    if (picked.status === 'error') {
      logError('ImagePicker Error: ', picked.message);
      showAlert('Error', 'Failed to select image');
      return;
    }
    setScreenshot(picked.image);
  }, []);

  const removeScreenshot = useCallback(() => setScreenshot(null), []);

  // The button locks itself too; this catches a second submit that reaches the handler anyway.
  const inFlight = useRef(false);

  const handleAction = useCallback(async () => {
    if (inFlight.current) return;
    const check = checkFundRequest({
      type,
      amountText: amount,
      withdrawalMethod,
      upiId,
      mobileNumber,
      accountName,
      accountNumber,
      ifsc,
      hasScreenshot: screenshot !== null,
      depositLimits,
      withdrawalLimits,
      window,
    });
    // A failed check returns before the lock is taken, so the player can correct a field and
    // submit again at once.
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    // The ref changes at once, while the submitting state shows only on the next render; a second
    // tap between the two is stopped by the ref. The finally block releases the lock, also after
    // the early returns inside the try.
    inFlight.current = true;
    setSubmitting(true);
    try {
      if (!token) {
        showAlert('Error', 'Authentication required');
        return;
      }
      const metadata =
        type === 'deposit'
          ? depositMetadata(depositMethod, qrPath, payeeBankAsSent.current)
          : withdrawalMetadata(withdrawalMethod, { upiId, mobileNumber, accountName, accountNumber, ifsc });
      const parts = fundRequestParts({ type, userId, amountText: amount, metadata, screenshot: type === 'deposit' ? screenshot : null });
      let form: FormData;
      // Has its own try so that a screenshot that cannot be read gives the image message and stops
      // before anything is sent, instead of ending in the general error below.
      try {
        form = toFormData(parts);
      } catch (error) {
        logError('Failed to read the screenshot:', error);
        showAlert('Error', 'Failed to select image');
        return;
      }
      const answer = await submitFundRequest(type, form, token);
      if (!answer.ok) {
        showAlert('Error', answer.message || 'Something went wrong');
        return;
      }
      // Fields are emptied only after an accepted request; after a refusal or a thrown error the
      // player's input stays for another attempt.
      if (mounted.current) {
        setAmount('');
        clearPayout();
        setScreenshot(null);
      }
      const [title, message] = SUCCESS[type];
      // Not tied to the mounted check, so the player hears of an accepted request even after
      // leaving the screen. Going back waits for the OK button.
      showAlert(title, message, [{ text: 'OK', onPress: () => navigation.goBack() }], { cancelable: false });
    } catch (error) {
      logError('Fund request failed:', error);
      showAlert('Error', 'Something went wrong');
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [
    type,
    userId,
    token,
    amount,
    withdrawalMethod,
    upiId,
    mobileNumber,
    accountName,
    accountNumber,
    ifsc,
    screenshot,
    depositLimits,
    withdrawalLimits,
    window,
    depositMethod,
    qrPath,
    navigation,
    clearPayout,
  ]);

  return {
    payeeUpiId,
    qrPath,
    payeeBank,
    depositMethod,
    setDepositMethod,
    amount,
    setAmount,
    withdrawalMethod,
    setWithdrawalMethod,
    upiId,
    setUpiId: payout.setUpiId,
    mobileNumber,
    setMobileNumber: payout.setMobileNumber,
    accountName,
    setAccountName: payout.setAccountName,
    accountNumber,
    setAccountNumber: payout.setAccountNumber,
    ifsc,
    setIfsc: payout.setIfsc,
    screenshot,
    handleFileChange,
    removeScreenshot,
    submitting,
    handleAction,
    qrOpen,
    setQrOpen,
    window,
  };
}
