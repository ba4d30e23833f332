/*
 * Serves a signed-in user's notifications, unread count and read marks, and ties a device's push
 * token to the current session. The routes that carry a user id in the path resolve the bearer
 * first and then compare ids, and their queries run on the bearer's own id. Both routes that mark
 * as read write to the database before they send a fresh count to the user's notification room.
 */
import type { RouteModule } from './index';
import type { NotificationReadPayload, NotificationsResponse, UnreadCountResponse } from '../contract/wire';
import { assertSelf, requireSession, requireUser } from '../http/auth';
import { forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
import { getNotification, listNotifications, unreadCount } from '../push/notifications';
import { newDeviceToken } from '../push/devSender';
import { registerDevice } from '../push/devices';
import { endpoints, refuseInvalid, routeOf, routePath } from '../contract/routes';

const routes: RouteModule = async (app, ctx) => {
  // Counts again from the database on every call, so it has to run after the UPDATE; called
  // earlier it would send the old number.
  const announceUnread = async (userId: string) =>
    ctx.realtime.toNotificationRoom(userId, 'notificationRead', {
      unreadCount: (await unreadCount(ctx.db, userId)),
    } satisfies NotificationReadPayload);

  app.get<{ Params: { userId: string } }>(routePath(endpoints.unreadCount.path), routeOf(endpoints.unreadCount), async (req) => {
    const user = (await requireUser(ctx, req));
    assertSelf(user, req.params.userId);
    return { success: true, unreadCount: (await unreadCount(ctx.db, user.id)) } satisfies UnreadCountResponse;
  });

  app.get<{ Params: { userId: string } }>(routePath(endpoints.notifications.path), routeOf(endpoints.notifications), async (req) => {
    const user = (await requireUser(ctx, req));
    assertSelf(user, req.params.userId);
    const notifications = (await listNotifications(ctx.db, user.id));
    // The count is taken from the rows just listed, so list and count agree within one answer:
    // three rows with one already read give 2.
    return {
      success: true,
      notifications,
      unreadCount: notifications.filter((n) => !n.isRead).length,
    } satisfies NotificationsResponse & UnreadCountResponse;
  });

  app.put<{ Params: { notificationId: string } }>(routePath(endpoints.markRead.path), routeOf(endpoints.markRead), async (req) => {
    const user = (await requireUser(ctx, req));
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The body's `userId` is optional and compared only when sent; ownership is settled by the
    // notification row below.
    if (body.userId !== undefined) assertSelf(user, body.userId);
    const id = req.params.notificationId;
    // A malformed id skips the query and ends in the same 404 as an unknown one.
    const notification = isId(id) ? (await getNotification(ctx.db, id)) : null;
    if (!notification) throw notFound('Notification not found');
    if (notification.userId !== user.id) throw forbidden('Not allowed for this account');
    (await ctx.db.run('UPDATE notifications SET is_read = 1 WHERE id = ?', id));
    await announceUnread(user.id);
    // The row was loaded before the UPDATE, so `isRead` is overridden here instead of reading it
    // again.
    return { success: true, message: 'Notification marked as read', notification: { ...notification, isRead: true } };
  });

  app.put<{ Params: { userId: string } }>(routePath(endpoints.markAllRead.path), routeOf(endpoints.markAllRead), async (req) => {
    const user = (await requireUser(ctx, req));
    assertSelf(user, req.params.userId);
    // Filtering on `is_read = 0` makes `changes` count just the rows that flip: five notifications
    // with two unread give 2, and repeating the call gives 0.
    const changed = (await ctx.db.run('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0', user.id)).changes;
    await announceUnread(user.id);
    return { success: true, message: 'All notifications marked as read', updated: changed };
  });

  // The device's push token for this session; null detaches the device at sign-out.
  app.post(endpoints.fcmToken.path, routeOf(endpoints.fcmToken), async (req) => {
    // The session is needed as well as the user, because the device is registered under the
    // session's token hash.
    const { user, session } = (await requireSession(ctx, req));
    refuseInvalid(req, 'token must be a device token or null');
    const { token } = req.body as { token: string | null };
    (await registerDevice(ctx.db, session.tokenHash, user.id, token));
    return { success: true, message: token ? 'Device registered for push messages' : 'Device detached' };
  });

  /**
   * Development push relay: a web client asks for a device token here, connects to the `/push`
   * namespace with `auth: { deviceToken }` and receives `push` events shaped like push-service
   * messages (`messageId`, optional `notification`, `data` of texts).
   */
  app.post('/api/push/dev-token', async () => ({ success: true, token: newDeviceToken() }));
};
export default routes;
