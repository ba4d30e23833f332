/**
 * The navigator's view of the notification services. The push adapter reports every tap (on a
 * push service notification or on one of the app's own) through one listener, and the launching
 * notification through one query that says which service it came from.
 */
import { pushService, type PushService } from '@/platform/push';
import type { NotificationOpenSources } from './notificationRouting';

export function notificationSourcesFrom(service: Pick<PushService, 'onNotificationOpened' | 'getInitialNotification'>): NotificationOpenSources {
  return {
    subscribeRemoteOpen: (handler) => service.onNotificationOpened(() => handler()),
    // The same listener already reports taps on the app's own notifications.
    subscribeLocalPress: () => () => undefined,
    getLocalLaunchNotification: async () => {
      const open = await service.getInitialNotification();
      return open && open.local ? open : null;
    },
    getRemoteLaunchNotification: async () => {
      const open = await service.getInitialNotification();
      return open && !open.local ? open : null;
    },
  };
}

export const defaultNotificationSources: NotificationOpenSources = notificationSourcesFrom(pushService);
