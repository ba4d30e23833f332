/**
 * Notification taps and the launch notification, as the navigator routes them. Native taps on
 * remote and local notifications arrive through one service; `local` tells them apart.
 */
import { pushService } from '@/platform/push';
import type { NotificationOpen } from '@/platform/push/push.types';

export type { NotificationOpen };

/** Every tap on a notification while the app runs; returns the unsubscribe. */
export function onNotificationOpened(listener: (open: NotificationOpen) => void): () => void {
  return pushService.onNotificationOpened(listener);
}

/** The notification whose tap launched the app, or null. */
export function getInitialNotification(): Promise<NotificationOpen | null> {
  return pushService.getInitialNotification().catch(() => null);
}

/** The same, in the shape the navigator's router takes. */
export const notificationOpenSources = {
  subscribeRemoteOpen(handler: () => void): () => void {
    return onNotificationOpened((open) => {
      if (!open.local) handler();
    });
  },
  subscribeLocalPress(handler: () => void): () => void {
    return onNotificationOpened((open) => {
      if (open.local) handler();
    });
  },
  async getLocalLaunchNotification(): Promise<unknown> {
    const open = await getInitialNotification();
    return open && open.local ? open : null;
  },
  async getRemoteLaunchNotification(): Promise<unknown> {
    const open = await getInitialNotification();
    return open && !open.local ? open : null;
  },
};
