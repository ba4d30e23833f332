/**
 * The header's two reads. Failures are logged and answered with null so the header keeps what it
 * showed; an answer whose `success` is not true counts as "nothing new".
 */
import { request } from '@/core/api/request';
import { logError } from '@/platform/logger';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function fetchHeaderWallet(userId: string, token: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await request<unknown>(`/api/wallet/getwallet/${encodeURIComponent(userId)}`, { token });
    if (!answer.ok) {
      logError('Error fetching wallet:', answer.message ?? `status ${answer.status}`);
      return null;
    }
    const body = answer.data;
    if (isRecord(body) && body.success === true && isRecord(body.wallet)) return body.wallet;
    return null;
  } catch (error) {
    logError('Error fetching wallet:', error);
    return null;
  }
}

export async function fetchUnreadCount(userId: string, token: string): Promise<number | null> {
  try {
    const answer = await request<unknown>(`/api/notifications/unread/${encodeURIComponent(userId)}`, { token });
    if (!answer.ok) {
      logError('Error fetching notification count:', answer.message ?? `status ${answer.status}`);
      return null;
    }
    const body = answer.data;
    if (!isRecord(body) || body.success !== true) return null;
    const count = Number(body.unreadCount ?? 0);
    return Number.isFinite(count) ? count : 0;
  } catch (error) {
    logError('Error fetching notification count:', error);
    return null;
  }
}
