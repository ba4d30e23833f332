/**
 * The home ticker of today's paid withdrawals: which records it shows and how each reads. The list
 * is public, so a message carries the player's name, the amount and nothing else.
 */
import type { Transaction } from '../core/api/types';
import { instantOf, localDayKey } from './noticeRules';

export const DEFAULT_WITHDRAWAL_MESSAGE = 'Today successful withdrawals will appear here';
const PAID_STATUSES = new Set(['approved', 'completed']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function withdrawalsOf(body: unknown): Transaction[] {
  const list = isRecord(body) ? body.transactions : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as Transaction[]) : [];
}

function dateText(record: Transaction): unknown {
  const { transactionDate, createdAt } = record;
  return typeof transactionDate === 'string' && transactionDate !== '' ? transactionDate : createdAt;
}

/** Approved or completed withdrawals dated on this phone's today, in the backend's order. */
export function todaysWithdrawals(records: readonly Transaction[], now: Date): Transaction[] {
  const today = localDayKey(now);
  return records.filter((record) => {
    if (!PAID_STATUSES.has(String(record.status ?? '').toLowerCase())) return false;
    const at = instantOf(dateText(record));
    return at !== null && localDayKey(at) === today;
  });
}

/**
 * A name that is really an e-mail address or a phone number (players type anything into the name
 * field) would publish a contact detail to every player; such a name reads as "User". The server
 * leaves such names out of the public list too.
 */
export function looksLikeContact(name: string): boolean {
  // Eight digits or more, blanks and dashes allowed between them: no name has that, every phone number does.
  return name.includes('@') || /\d(?:[\s-]?\d){7,}/.test(name);
}

export function withdrawalName(record: Transaction): string {
  const player = record.userId;
  const raw = isRecord(player) ? player.name : undefined;
  const name = typeof raw === 'string' ? raw.trim() : '';
  return name && !looksLikeContact(name) ? name : 'User';
}

export function withdrawalAmount(record: Transaction): string {
  const raw: unknown = record.amount;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

export function withdrawalMessage(record: Transaction): string {
  return `${withdrawalName(record)} withdrew Rs ${withdrawalAmount(record)} successfully`;
}

export function tickerMessages(withdrawals: readonly Transaction[]): string[] {
  return withdrawals.length ? withdrawals.map(withdrawalMessage) : [DEFAULT_WITHDRAWAL_MESSAGE];
}

/** The shown position kept across a reload: 0 for an empty list, else no further than the last. */
export function keptIndex(index: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(0, index), count - 1);
}
