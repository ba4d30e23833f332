/** Pure rules of the app header: which balance it shows and how, and the bell's badge. */

type Loose = Record<string, unknown> | null | undefined;

function toFiniteNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The held wallet's `currentBalance` wins (also when it is 0); without one, the user's
 * `walletBalance`; else 0. A value that is not a number is treated as absent so that malformed
 * data never shows "NaN".
 */
export function resolveHeaderBalance(wallet: Loose, user: Loose): number {
  const fromWallet = wallet ? toFiniteNumber(wallet.currentBalance) : null;
  if (fromWallet !== null) return fromWallet;
  const fromUser = user ? toFiniteNumber(user.walletBalance) : null;
  return fromUser ?? 0;
}

/** The shortest plain decimal text of a number, never in exponent form. */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** "₹" and the balance, cut to its first 3 characters followed by "..." when longer. */
export function formatHeaderBalance(balance: number): string {
  const text = plainDecimal(balance);
  return `₹${text.length > 3 ? `${text.slice(0, 3)}...` : text}`;
}

/** The bell's badge text, or null while there is nothing unread. */
export function formatBadgeCount(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
