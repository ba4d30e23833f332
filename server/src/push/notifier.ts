import type { AppContext, NotificationInput, Notifier, PushMessage } from '../context';
import type { NewNotificationPayload } from '../contract/wire';
import { insertNotificationRecord } from './notifications';
import { prepared } from '../db/statements';
import { deviceTokenSql } from './devices';

interface Recipient {
  id: string;
  notifications_enabled: number;
  /** The device of the player's live session, if one registered a device. */
  device_token: string | null;
}

const RECIPIENT_COLUMNS = `id, notifications_enabled, ${deviceTokenSql('users.id')} AS device_token`;

function pushFor(notification: { _id: string; title: string; message: string; type: string; createdAt: string }, marketId?: string | null): PushMessage {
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
  const store = (recipient: Recipient, input: NotificationInput): (() => void) => {
    const notification = insertNotificationRecord(ctx.db, ctx.clock.now(), recipient.id, input);
    return () => {
      ctx.realtime.toNotificationRoom(recipient.id, 'newNotification', { notification } satisfies NewNotificationPayload);
      if (recipient.notifications_enabled === 1 && recipient.device_token) {
        ctx.push.send(recipient.device_token, pushFor(notification, input.marketId)).catch((err: unknown) => {
          console.error('Push delivery failed:', err instanceof Error ? err.message : err);
        });
      }
    };
  };
  const deliver = (recipient: Recipient, input: NotificationInput) => store(recipient, input)();
  const recipientOf = (userId: string) =>
    prepared(ctx.db, `SELECT ${RECIPIENT_COLUMNS} FROM users WHERE id = ?`).get(ctx.clock.now().toISOString(), userId) as Recipient | undefined;

  return {
    notifyUser(userId, input) {
      const recipient = recipientOf(userId);
      if (recipient) deliver(recipient, input);
    },
    storeForUser(userId, input) {
      const recipient = recipientOf(userId);
      return recipient ? store(recipient, input) : null;
    },
    notifyAll(input) {
      const recipients = ctx.db
        .prepare(`SELECT ${RECIPIENT_COLUMNS} FROM users WHERE role = 'player'`)
        .all(ctx.clock.now().toISOString()) as Recipient[];
      ctx.db.transaction(() => {
        for (const r of recipients) deliver(r, input);
      })();
    },
  };
}
