import { badRequest } from '../http/errors';

/**
 * One rule for a player's bank account, whether saved with the payout details or named in a
 * withdrawal: details the profile accepts must also be accepted when the withdrawal form sends
 * them back. Blanks inside the number are dropped; the IFSC is compared in capitals.
 */
export function cleanBankAccount(accountNumber: string, ifsc: string): { accountNumber: string; ifsc: string } {
  const number = accountNumber.replace(/\s+/g, '');
  const code = ifsc.toUpperCase();
  if (number && !/^\d{6,20}$/.test(number)) throw badRequest('Account number must be 6 to 20 digits');
  if (code && !/^[A-Z]{4}0[A-Z0-9]{6}$/.test(code)) throw badRequest('Please enter a valid IFSC code');
  return { accountNumber: number, ifsc: code };
}
