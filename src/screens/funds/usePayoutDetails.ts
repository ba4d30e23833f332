/**
 * The player's payout details as a form holds them (UPI id, mobile number, bank account), filled
 * from the profile saved on the backend when asked to.
 */
import { useCallback, useEffect, useState } from 'react';
import { fetchMe } from '@/core/api/users';
import type { User } from '@/core/api/types';
import { logError, logInfo } from '@/platform/logger';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function usePayoutDetails(token: string | null | undefined, prefill: boolean) {
  const [upiId, setUpiId] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [ifsc, setIfsc] = useState('');

  useEffect(() => {
    if (!prefill) return;
    if (!token) {
      logInfo('No token available');
      return;
    }
    let live = true;
    void (async () => {
      try {
        const answer = await fetchMe(token);
        if (!live) return;
        if (!answer.ok) {
          logError('Failed to fetch user data:', answer.message ?? answer.status);
          return;
        }
        const user: User = isRecord(answer.data) && isRecord(answer.data.user) ? (answer.data.user as User) : {};
        // An empty saved UPI id leaves the field as it is; a saved account fills all three fields.
        if (text(user.upiId)) setUpiId(text(user.upiId));
        setMobileNumber(text(user.phone) || text(user.mobile) || text(user.mobileNumber));
        if (isRecord(user.bankDetails)) {
          setAccountName(text(user.bankDetails.accountName));
          setAccountNumber(text(user.bankDetails.accountNumber));
          setIfsc(text(user.bankDetails.ifsc));
        }
      } catch (error) {
        if (live) logError('Failed to fetch user data:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [token, prefill]);

  const clear = useCallback(() => {
    setUpiId('');
    setMobileNumber('');
    setAccountName('');
    setAccountNumber('');
    setIfsc('');
  }, []);

  return { upiId, setUpiId, mobileNumber, setMobileNumber, accountName, setAccountName, accountNumber, setAccountNumber, ifsc, setIfsc, clear };
}
