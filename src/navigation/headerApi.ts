/**
 * The header's two reads. Failures are logged and answered with null so the header keeps what it
 * showed; an answer whose `success` is not true counts as "nothing new".
 */
import { fetchUnreadCount } from '@/core/api/notifications';
import { fetchWallet } from '@/core/api/wallet';
import { logError } from '@/platform/logger';

/**
 * Arrays are turned away as well, because `typeof` reports 'object' for them just as it does for
 * null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Status 500 with a null message gives "status 500"; an empty message is kept as it is, because
 * `??` passes over only null and undefined.
 */
function failureText(answer: { status: number; message: string | null }): string {
  return answer.message ?? (answer.status === 0 ? 'network error' : `status ${answer.status}`);
}

export async function readHeaderWallet(userId: string, token: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await fetchWallet(userId, token);
    if (!answer.ok) {
      logError('Error fetching wallet:', failureText(answer));
      return null;
    }
    const body: unknown = answer.data;
    // A body that fails one of these checks gives null without a log line, unlike a failed
    // request.
    return isRecord(body) && body.success === true && isRecord(body.wallet) ? body.wallet : null;
  } catch (error) {
    logError('Error fetching wallet:', error);
    return null;
  }
}

export async function readHeaderUnreadCount(userId: string, token: string): Promise<number | null> {
  try {
    const answer = await fetchUnreadCount(userId, token);
    if (!answer.ok) {
      logError('Error fetching notification count:', failureText(answer));
      return null;
    }
    const body: unknown = answer.data;
    if (!isRecord(body) || body.success !== true) return null;
    // A missing or null `unreadCount` becomes 0 and the text "7" becomes 7; "abc" becomes NaN,
    // which the next line turns into 0.
    const count = Number(body.unreadCount ?? 0);
    return Number.isFinite(count) ? count : 0;
  } catch (error) {
    logError('Error fetching notification count:', error);
    return null;
  }
}
