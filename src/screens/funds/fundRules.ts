/**
 * Rules of a deposit or withdrawal request: the withdrawal window in Indian time, the checks a
 * request passes before it is sent (in their order, each with its alert), and the parts of the
 * multipart form. Plain functions, no React Native, so the server can share them.
 */
import type { FundRequestType, PayeeBank, WithdrawalMethod, DepositMethod } from '@/core/api/types';

const HH_MM = /^(\d{1,2}):(\d{2})$/;

/** A configured time of day ("9:30", "18:00") as minutes after midnight; null when malformed. */
export function parseHHMMToMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = HH_MM.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

let kolkataFormat: Intl.DateTimeFormat | null | undefined;

function kolkataFormatter(): Intl.DateTimeFormat | null {
  if (kolkataFormat === undefined) {
    try {
      kolkataFormat = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    } catch {
      kolkataFormat = null;
    }
  }
  return kolkataFormat;
}

/** The minute of the day in India at an instant; null when the zone cannot be converted here. */
export function getNowMinutesInKolkata(now: Date = new Date()): number | null {
  const format = kolkataFormatter();
  if (!format || Number.isNaN(now.getTime())) return null;
  try {
    const parts = format.formatToParts(now);
    const hour = Number(parts.find((p) => p.type === 'hour')?.value);
    const minute = Number(parts.find((p) => p.type === 'minute')?.value);
    if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
    // Some engines write midnight as 24 even with a 0-23 cycle.
    return (hour % 24) * 60 + minute;
  } catch {
    return null;
  }
}

/**
 * Whether the window from start to end (Indian time, both ends inclusive at minute precision)
 * is open at `now`. A start after the end runs past midnight. An unreadable end leaves it open.
 */
export function isNowWithinTimeWindow(start: unknown, end: unknown, now: Date = new Date()): boolean {
  const from = parseHHMMToMinutes(start);
  const to = parseHHMMToMinutes(end);
  if (from === null || to === null) return true;
  const minute = getNowMinutesInKolkata(now) ?? now.getHours() * 60 + now.getMinutes();
  return from <= to ? minute >= from && minute <= to : minute >= from || minute <= to;
}

export interface FundLimits {
  min: number;
  max: number;
}

export interface WindowSetting {
  enabled: boolean;
  start: string;
  end: string;
}

/** The banner text after "Withdraw Timing: ". */
export function windowBannerText(window: WindowSetting): string {
  return window.enabled ? `${window.start} - ${window.end}` : '24 Hours';
}

/** A limit in its shortest plain decimal form (100, 100000, 99.5). */
export function formatLimit(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The amount as typed, read as a number; null unless the whole text (blanks aside) is one. */
export function readAmount(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface FundRequestDraft {
  type: FundRequestType;
  amountText: string;
  withdrawalMethod: WithdrawalMethod;
  upiId: string;
  mobileNumber: string;
  accountName: string;
  accountNumber: string;
  ifsc: string;
  hasScreenshot: boolean;
  depositLimits: FundLimits;
  withdrawalLimits: FundLimits;
  window: WindowSetting;
}

/**
 * The session player's `id` as text; null without one. Fund requests, their histories and the
 * payout details name the player by `id` alone (no `_id` fallback).
 */
export function fundsPlayerId(user: unknown): string | null {
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

/** A bank account a payout can go to is given whole: name, number and IFSC code. */
export function isWholeBankAccount(account: { accountName: string; accountNumber: string; ifsc: string }): boolean {
  return account.accountName !== '' && account.accountNumber !== '' && account.ifsc !== '';
}

export type FundCheck = { ok: true; amount: number } | { ok: false; title: string; message: string };

const refuse = (title: string, message: string): FundCheck => ({ ok: false, title, message });

/** The checks of a request in their order; the first that fails is the player's alert. */
export function checkFundRequest(draft: FundRequestDraft, now: Date = new Date()): FundCheck {
  const amount = readAmount(draft.amountText);
  if (amount === null || !(amount > 0)) return refuse('Invalid Amount', 'Please enter a valid amount');

  if (draft.type === 'withdraw') {
    const start = draft.window.start || '00:00';
    const end = draft.window.end || '23:59';
    if (draft.window.enabled && !isNowWithinTimeWindow(start, end, now)) {
      return refuse('Withdraw Closed', `Withdrawal time is ${start} to ${end}`);
    }
    if (draft.withdrawalMethod === 'mobile') {
      if (!draft.upiId.trim() && !draft.mobileNumber.trim()) return refuse('Missing Details', 'Please enter UPI ID or mobile number');
    } else if (!isWholeBankAccount(draft)) {
      return refuse('Missing Bank Info', 'Please fill in all bank details');
    }
    const { min, max } = draft.withdrawalLimits;
    if (amount < min || amount > max) {
      return refuse('Invalid Amount', `Withdrawal must be between ₹${formatLimit(min)} and ₹${formatLimit(max)}`);
    }
    return { ok: true, amount };
  }

  const { min, max } = draft.depositLimits;
  if (amount < min || amount > max) {
    return refuse('Invalid Amount', `Deposit must be between ₹${formatLimit(min)} and ₹${formatLimit(max)}`);
  }
  if (!draft.hasScreenshot) return refuse('Missing Screenshot', 'Please upload the payment screenshot');
  return { ok: true, amount };
}

export interface DepositMetadata {
  paymentMethod: DepositMethod;
  qrImage: string;
  bank: unknown;
}

export type WithdrawalMetadata =
  | { userPaymentId: string | null; userMobileNumber: string | null }
  | { payoutPreference: 'bank'; accountName: string; accountNumber: string; ifsc: string };

export function depositMetadata(paymentMethod: DepositMethod, qrImage: string, bank: PayeeBank | unknown): DepositMetadata {
  // The payee bank goes back exactly as the settings sent it: it is the operator's evidence of
  // what the player was shown.
  return { paymentMethod, qrImage: qrImage || '', bank: bank ?? null };
}

export function withdrawalMetadata(
  method: WithdrawalMethod,
  fields: { upiId: string; mobileNumber: string; accountName: string; accountNumber: string; ifsc: string },
): WithdrawalMetadata {
  if (method === 'bank') {
    return { payoutPreference: 'bank', accountName: fields.accountName, accountNumber: fields.accountNumber, ifsc: fields.ifsc };
  }
  return { userPaymentId: fields.upiId.trim() || null, userMobileNumber: fields.mobileNumber.trim() || null };
}

/** A picked picture as the form needs it (the platform adapter turns it into bytes). */
export interface ScreenshotFile {
  uri: string;
  type: string;
  name: string;
}

export type FormPart<S extends ScreenshotFile = ScreenshotFile> = { name: string; value: string } | { name: 'screenshot'; file: S };

/** The parts of the request form, in their order. */
export function fundRequestParts<S extends ScreenshotFile>(input: {
  type: FundRequestType;
  userId: string;
  amountText: string;
  metadata: DepositMetadata | WithdrawalMetadata;
  screenshot: S | null;
}): FormPart<S>[] {
  const parts: FormPart<S>[] = [
    { name: 'userId', value: input.userId },
    { name: 'amount', value: input.amountText },
    { name: 'method', value: 'manual' },
  ];
  if (input.type === 'deposit' && input.screenshot) {
    parts.push({ name: 'screenshot', file: { ...input.screenshot, name: input.screenshot.name || 'screenshot.jpg' } });
  }
  parts.push({ name: 'metadata', value: JSON.stringify(input.metadata) });
  return parts;
}

/** The payee QR picture's address: the base URL followed directly by the configured path. */
export function qrImageUrl(baseUrl: string, path: string): string {
  return `${baseUrl}${path}`;
}
