/*
 * Stores notifications first and tells players second. Each store step writes its rows and hands
 * back functions that, when called, emit the realtime event and start the push, so a caller can
 * write inside a transaction and announce afterwards. The notify methods run those functions
 * themselves, while the store methods leave that to their caller.
 */
import type { AppContext, NotificationInput, Notifier, PushMessage } from '../context';
import type { NewNotificationPayload } from '../contract/wire';
import { insertNotificationRecord, insertNotificationRecords, type NotificationJson } from './notifications';
import { deviceTokenSql } from './devices';

/**
 * The embedded device subquery holds a `?` for the session expiry check, so every query using
 * these columns must bind the current time before its WHERE values.
 */
const RECIPIENT_COLUMNS = `id, notifications_enabled, ${deviceTokenSql('users.id')} AS device_token`;

interface Recipient {
  id: string;
  notifications_enabled: number;
  /** The device of the player's live session, if one registered a device. */
  device_token: string | null;
}

function pushFor(notification: { _id: string; title: string; message: string; type: string; createdAt: string }, marketId?: string | null): PushMessage {
  // The date keeps only the day of the ISO timestamp: 2024-05-01T23:30:00.000Z becomes 2024-05-01,
  // the UTC day.
  const data: Record<string, string> = {
    notificationId: notification._id,
    title: notification.title,
    body: notification.message,
    type: notification.type,
    date: notification.createdAt.slice(0, 10),
  };
  if (marketId) data.marketId = marketId;
  return { notification: { title: notification.title, body: notification.message }, data };
}

/**
 * Stores each notification, tells the player's notification room, and pushes to the player's
 * device unless the player turned push messages off. A failed push never loses the stored record.
 */
export function createNotifier(ctx: AppContext): Notifier {
  // The recipient is captured as read before the store, so a push setting or device changed before
  // the returned function runs is not noticed.
  const deliveryOf = (recipient: Recipient, input: NotificationInput, notification: NotificationJson) => () => {
      ctx.realtime.toNotificationRoom(recipient.id, 'newNotification', { notification } satisfies NewNotificationPayload);
      if (recipient.notifications_enabled === 1 && recipient.device_token) {
        // Not awaited, so a slow push holds up nobody; the catch keeps a rejection from going
        // unhandled.
        ctx.push.send(recipient.device_token, pushFor(notification, input.marketId)).catch((err: unknown) => {
          console.error('Push delivery failed:', err instanceof Error ? err.message : err);
        });
      }
  };
  const store = async (recipient: Recipient, input: NotificationInput): Promise<() => void> =>
    deliveryOf(recipient, input, await insertNotificationRecord(ctx.db, ctx.clock.now(), recipient.id, input));
  const deliver = async (recipient: Recipient, input: NotificationInput) => (await store(recipient, input))();
  const recipientOf = async (userId: string) =>
    (await ctx.db.get(`SELECT ${RECIPIENT_COLUMNS} FROM users WHERE id = ?`, ctx.clock.now().toISOString(), userId)) as Recipient | undefined;

  return {
    async notifyUser(userId, input) {
      const recipient = await recipientOf(userId);
      if (recipient) await deliver(recipient, input);
    },
    // Answers null for an unknown user, with nothing written.
    async storeForUser(userId, input) {
      const recipient = await recipientOf(userId);
      return recipient ? store(recipient, input) : null;
    },
    async storeForUsers(items) {
      if (items.length === 0) return [];
      const ids = [...new Set(items.map((i) => i.userId))];
      const recipients = await ctx.db.all<Recipient>(
        `SELECT ${RECIPIENT_COLUMNS} FROM users WHERE id IN (${ids.map(() => '?').join(', ')})`,
        ctx.clock.now().toISOString(),
        ...ids,
      );
      const byId = new Map(recipients.map((r) => [r.id, r]));
      // Items for unknown users drop out, so the answer can be shorter than the input. Repeated
      // users keep every item: for A, B, A with B unknown, two deliveries for A come back.
      const known = items.filter((i) => byId.has(i.userId));
      const records = await insertNotificationRecords(ctx.db, ctx.clock.now(), known);
      // Records come back in the order of `known`, not `items`, so the index must look up `known`.
      return records.map((notification, i) => deliveryOf(byId.get(known[i].userId)!, known[i].input, notification));
    },
    async notifyAll(input) {
      const recipients = (await ctx.db.all(`SELECT ${RECIPIENT_COLUMNS} FROM users WHERE role = 'player'`, ctx.clock.now().toISOString())) as Recipient[];
      // Stored together, told once all are stored.
      const deliveries = await ctx.db.tx(async () => {
        const list: (() => void)[] = [];
        for (const r of recipients) list.push(await store(r, input));
        return list;
      });
      // Reached only if the transaction succeeded; one failed store means nobody is told.
      for (const send of deliveries) send();
    },
  };
}
