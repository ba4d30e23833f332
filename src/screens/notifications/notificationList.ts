/**
 * Rules of the notification centre's list: what counts as unread, what each tab shows, how a
 * pushed notification joins the list and how read marks are applied. Plain functions over the
 * records as the backend sends them; every record is read as untrusted input.
 */
import type { AppNotification } from '@/core/api/types';

export type NotificationTab = 'all' | 'unread';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing or false counts as unread; only a true `isRead` is read. */
export function isUnread(notification: AppNotification): boolean {
  return notification.isRead !== true;
}

export function unreadCountOf(list: readonly AppNotification[]): number {
  let count = 0;
  for (const n of list) if (isUnread(n)) count += 1;
  return count;
}

/** The whole list on "all"; only the unread ones, in list order, on "unread". */
export function visibleNotifications(list: readonly AppNotification[], tab: NotificationTab): readonly AppNotification[] {
  return tab === 'unread' ? list.filter(isUnread) : list;
}

/** A record the centre can show and mark: an object with a text `_id`. */
export function isNotification(value: unknown): value is AppNotification {
  return isRecord(value) && typeof value._id === 'string' && value._id !== '';
}

/**
 * The list of a `GET /api/notifications/{userId}` answer: null when `success` is not true (the list
 * stays as it was); else its `notifications`, empty when missing, without entries it cannot show.
 */
export function notificationsOfAnswer(data: unknown): AppNotification[] | null {
  if (!isRecord(data) || data.success !== true) return null;
  return Array.isArray(data.notifications) ? data.notifications.filter(isNotification) : [];
}

function ownerOf(notification: AppNotification): string | null {
  const owner = notification.userId;
  if (typeof owner === 'string' || typeof owner === 'number') return String(owner);
  if (isRecord(owner) && (typeof owner._id === 'string' || typeof owner.id === 'string')) return String(owner._id ?? owner.id);
  return null;
}

/**
 * The list after a `newNotification` event: its `notification` at the head. The same list comes
 * back (nothing redraws) for a payload without a showable record, for a record already listed
 * (a redelivery), and for a record that names another player.
 */
export function mergeNewNotification(
  list: readonly AppNotification[],
  payload: unknown,
  userId: string | null,
): readonly AppNotification[] {
  const notification = isRecord(payload) ? payload.notification : undefined;
  if (!isNotification(notification)) return list;
  const owner = ownerOf(notification);
  if (owner !== null && userId !== null && owner !== userId) return list;
  if (list.some((n) => n._id === notification._id)) return list;
  return [notification, ...list];
}

/** The list with that notification marked read (a copy of it; the others untouched). */
export function markOneRead(list: readonly AppNotification[], id: string): readonly AppNotification[] {
  let changed = false;
  const next = list.map((n) => {
    if (n._id !== id || n.isRead === true) return n;
    changed = true;
    return { ...n, isRead: true };
  });
  return changed ? next : list;
}

export function markEveryRead(list: readonly AppNotification[]): readonly AppNotification[] {
  if (!list.some(isUnread)) return list;
  return list.map((n) => (n.isRead === true ? n : { ...n, isRead: true }));
}

/** The market's name of a notification tied to one, else null. */
export function marketNameOf(notification: AppNotification): string | null {
  const market: unknown = notification.marketId;
  if (!isRecord(market)) return null;
  return typeof market.name === 'string' && market.name.trim() !== '' ? market.name : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A card's date text: the local date in the en-IN numeric form (5/3/2025), a blank, and the local
 * time with two-digit hour and minute in the device's locale. '' when `createdAt` is no date-time.
 */
export function formatNotificationDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  const instant = new Date(createdAt);
  if (Number.isNaN(instant.getTime())) return '';
  let date: string;
  let time: string;
  try {
    date = instant.toLocaleDateString('en-IN');
    time = instant.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  } catch {
    date = `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`;
    time = `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
  }
  return `${date} ${time}`;
}

/** The day filter reads a notification's creation time. */
export function notificationDateText(notification: AppNotification): unknown {
  return notification.createdAt;
}
