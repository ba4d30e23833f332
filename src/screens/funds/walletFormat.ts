/**
 * How money records read on every funds screen: the credit and debit classes of a transaction
 * type, status colours, amount and balance texts, card titles, the newest-first order and the
 * merge of a pushed transaction. Plain functions over untrusted wire records, no React Native.
 */
import type { Transaction } from '@/core/api/types';
import { timestampMs, transactionDateText } from '@/ui/lists/historyFilter';
import { newestFirstList, orderNewestFirst, scratchTimes, type NewestFirstList, type NewestFirstRule } from '@/ui/lists/newestFirst';

// The palette's values, repeated here so the server can use these rules without the theme module.
export const FUND_COLORS = {
  success: '#28A745',
  danger: '#DC3545',
  warning: '#FFC107',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#94A3B8',
} as const;

export type TypeClass = 'credit' | 'debit' | 'other';

const CREDIT_TYPES: ReadonlySet<string> = new Set(['deposit', 'credit', 'win', 'refund', 'bonus']);
const DEBIT_TYPES: ReadonlySet<string> = new Set(['withdraw', 'debit', 'bet', 'loss']);

// Read once: lists of thousands of records are checked one by one.
const isArray = Array.isArray;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The class of a transaction type, compared in lower case. */
export function typeClassOf(type: unknown): TypeClass {
  if (typeof type !== 'string') return 'other';
  const lower = type.toLowerCase();
  if (CREDIT_TYPES.has(lower)) return 'credit';
  if (DEBIT_TYPES.has(lower)) return 'debit';
  return 'other';
}

export interface AmountLook {
  sign: '+' | '-' | '';
  color: string;
}

/** The wallet screen shows everything that is not a credit as a debit. */
export function walletAmountLook(type: unknown): AmountLook {
  return typeClassOf(type) === 'credit' ? { sign: '+', color: FUND_COLORS.success } : { sign: '-', color: FUND_COLORS.danger };
}

/** The passbook shows a type outside both classes without a sign, in the primary text colour. */
export function passbookAmountLook(type: unknown): AmountLook {
  const cls = typeClassOf(type);
  if (cls === 'credit') return { sign: '+', color: FUND_COLORS.success };
  if (cls === 'debit') return { sign: '-', color: FUND_COLORS.danger };
  return { sign: '', color: FUND_COLORS.textPrimary };
}

export type StatusColumn = 'wallet' | 'history';

/** The badge colour of a status, compared exactly as sent. */
export function statusColor(status: unknown, column: StatusColumn): string {
  switch (status) {
    case 'completed':
    case 'approved':
      return FUND_COLORS.success;
    case 'pending':
      return FUND_COLORS.warning;
    case 'failed':
    case 'rejected':
      return FUND_COLORS.danger;
    case 'cancelled':
      return FUND_COLORS.textMuted;
    default:
      return column === 'history' ? FUND_COLORS.textSecondary : FUND_COLORS.textMuted;
  }
}

/** The badge text: the status upper-cased, or "-" when there is none. */
export function statusText(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status.toUpperCase() : '-';
}

/** A tinted background: the six-digit colour with the alpha byte 20. */
export function tint(color: string): string {
  return `${color}20`;
}

/** A number the backend sent for money: a number, or a numeric text; anything else is none. */
export function moneyValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Two decimals, rounded half up on the number's own decimal digits. `toFixed` works on the binary
 * value, so 1.005 would show as 1.00: a rupee amount the backend wrote with three decimals must
 * not read as a different sum than its shortest decimal form says.
 */
export function toTwoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  const text = String(Math.abs(value));
  // Exponent forms (below 1e-6 or from 1e21) and sums past whole-cent precision keep toFixed.
  if (/e/i.test(text) || Math.abs(value) >= 1e13) return value.toFixed(2);
  const [whole, fraction = ''] = text.split('.');
  let cents = Number(whole) * 100 + Number((fraction + '00').slice(0, 2));
  if (fraction.length > 2 && Number(fraction[2]) >= 5) cents += 1;
  const digits = String(cents).padStart(3, '0');
  const out = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents !== 0 ? `-${out}` : out;
}

/** Indian digit grouping of a whole-number text: the last three digits, then groups of two. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}`;
}

/** The wallet balance: ₹12,34,567.80. A missing balance reads as 0. */
export function formatBalance(value: unknown): string {
  const fixed = toTwoDecimals(moneyValue(value) ?? 0);
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}₹${groupIndian(whole)}.${fraction}`;
}

/** A card's amount: "+ ₹500.00"; no sign gives "₹500.00". A missing amount shows 0.00. */
export function formatCardAmount(sign: AmountLook['sign'], amount: unknown): string {
  const text = `₹${toTwoDecimals(moneyValue(amount) ?? 0)}`;
  return sign ? `${sign} ${text}` : text;
}

/** Whether the record carries a balance line (any value, 0 and null included). */
export function hasBalanceField(record: unknown): boolean {
  return isRecord(record) && 'balanceAfterTransaction' in record && record.balanceAfterTransaction !== undefined;
}

/** "Balance: ₹1500.00"; null or an unreadable value shows 0.00. */
export function formatBalanceLine(value: unknown): string {
  return `Balance: ₹${toTwoDecimals(moneyValue(value) ?? 0)}`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function capitalised(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** Wallet card title: the label, else the type capitalised, else the method, else "Transaction". */
export function walletCardTitle(record: unknown): string {
  const r = isRecord(record) ? record : {};
  const label = nonEmptyText(r.displayLabel);
  if (label) return label;
  const type = nonEmptyText(r.type);
  if (type) return capitalised(type);
  return nonEmptyText(r.method) ?? 'Transaction';
}

/** Passbook card title: as the wallet's, but the method is never a title. */
export function passbookCardTitle(record: unknown): string {
  const r = isRecord(record) ? record : {};
  const label = nonEmptyText(r.displayLabel);
  if (label) return label;
  const type = nonEmptyText(r.type);
  return type ? capitalised(type) : 'Transaction';
}

/** History card title: the method as sent, else the screen's fallback. */
export function historyCardTitle(record: unknown, fallback: string): string {
  return nonEmptyText(isRecord(record) ? record.method : undefined) ?? fallback;
}

/** The method badge of a passbook card, when the record names one. */
export function methodBadgeText(record: unknown): string | null {
  return nonEmptyText(isRecord(record) ? record.method : undefined);
}

/** The device's local date and time of a record's date, or the text itself when it is not a date. */
export function formatRecordDateTime(record: unknown): string {
  const text = transactionDateText(record);
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${date.toLocaleDateString()} ${date.toLocaleTimeString()}`;
}

/**
 * Newest first by the record's date; records without a readable date go last, in their order.
 * Each date is read once into a number, and a list already in order (as the backend sends it, or
 * after a merge that moved nothing) is only copied.
 */
export function sortNewestFirst<T>(records: readonly T[]): T[] {
  const count = records.length;
  const times = scratchTimes(count);
  for (let i = 0; i < count; i++) times[i] = timestampMs(transactionDateText(records[i]));
  return orderNewestFirst(records, times);
}

const BY_RECORD_DATE: NewestFirstRule<unknown> = {
  timeOf: (record) => timestampMs(transactionDateText(record)),
  stampOf: transactionDateText,
};

/**
 * The same order as `sortNewestFirst`, made only as far as a screen reads it: the first page when
 * the list draws it with no day chosen; with a day chosen, the day's records alone.
 */
export function transactionsNewestFirst<T>(records: readonly T[]): NewestFirstList<T> {
  return newestFirstList(records, BY_RECORD_DATE as NewestFirstRule<T>);
}

/** The records of a wire list field: only objects are kept; anything that is not a list is empty. */
export function transactionsFrom(value: unknown): Transaction[] {
  if (!isArray(value)) return [];
  const records: Transaction[] = [];
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (isRecord(item)) records.push(item as Transaction);
  }
  return records;
}

function idText(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const id = record._id;
  if (id === undefined || id === null || id === '') return null;
  return String(id);
}

/**
 * Merges one pushed transaction into a list: a known `_id` is overwritten field by field (fields
 * the push leaves out keep their values), a new one is added, and the list is put back in date
 * order. A push without `_id` changes nothing. Records the push did not touch keep their identity,
 * so their cards do not redraw.
 */
export function upsertTransaction<T extends Record<string, unknown>>(list: readonly T[] | null | undefined, transaction: unknown): T[] {
  const current = isArray(list) ? list : [];
  const id = idText(transaction);
  if (id === null) return [...current];
  const next = [...current];
  let index = -1;
  for (let i = 0; i < next.length; i++) {
    const record = next[i];
    // The common case (an object whose _id is this very text) is decided without building a text.
    const own = typeof record === 'object' && record !== null ? (record as { _id?: unknown })._id : undefined;
    if (own === id ? !isArray(record) : typeof own !== 'string' && own != null && idText(record) === id) {
      index = i;
      break;
    }
  }
  if (index >= 0) next[index] = { ...next[index], ...(transaction as T) };
  else next.unshift(transaction as T);
  return sortNewestFirst(next);
}

/** The wallet's balance from a wallet record (0 when missing). */
export function walletBalanceOf(wallet: unknown): number {
  return moneyValue(isRecord(wallet) ? wallet.currentBalance : undefined) ?? 0;
}
