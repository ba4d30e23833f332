/** The notification centre, the unread count and the device's push registration. */
import { Type } from '@sinclair/typebox';
import { answer, Id, nullable, record } from './common';
import { MarketRef } from './markets';

/**
 * `marketId` may be missing, null or a market record; a bare id text fails.
 */
export const AppNotification = record({
  _id: Id,
  title: Type.String(),
  message: Type.String(),
  isRead: Type.Boolean(),
  createdAt: Type.String({ description: 'Date-time text' }),
  marketId: Type.Optional(nullable(MarketRef)),
  type: Type.Optional(Type.String()),
});

/**
 * Zero passes and a negative count is refused.
 */
export const UnreadCount = Type.Number({ minimum: 0 });
/**
 * The count is optional beside the list, but required in `UnreadCountAnswer`, where it is the
 * whole payload.
 */
export const NotificationsAnswer = answer(
  { notifications: Type.Array(AppNotification), unreadCount: Type.Optional(UnreadCount) },
  'Notifications, newest first',
);
export const UnreadCountAnswer = answer({ unreadCount: UnreadCount }, 'Unread notifications');
/**
 * `{}` is valid, since the notification is named in the path.
 */
export const MarkReadBody = Type.Object({ userId: Type.Optional(Type.String()) }, { additionalProperties: true });
export const NotificationIdParams = Type.Object({ notificationId: Type.String() });
export const MarkReadAnswer = answer({ notification: Type.Optional(AppNotification) }, 'Marked read');
export const MarkAllReadAnswer = answer({ updated: Type.Optional(Type.Number()) }, 'All marked read');

/**
 * `token` must be present: `{ token: null }` detaches the device, while `{}` is refused, as is a
 * token made up of blanks.
 */
export const FcmTokenBody = Type.Object(
  { token: nullable(Type.String({ pattern: '\\S', maxLength: 4096, description: 'Device push token; null detaches the device' })) },
  { additionalProperties: true },
);
export const DevTokenAnswer = answer({ token: Type.String() }, 'A development push token');
