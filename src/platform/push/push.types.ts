import type { RemoteMessage } from '@/core/api/types';

export type { RemoteMessage };

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
  /** Omitted: the channel keeps the system's sound setting. */
  sound?: string;
}

export interface LocalNotification {
  /** A notification shown with the id of one still in the tray replaces it. */
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
  /** "default": a tap opens the app. */
  pressAction: 'default';
}

/** What a tap on a notification (remote or local) hands to the app. */
export interface NotificationOpen {
  data: Record<string, unknown>;
  /** The notification was the app's own local one, not the push service's. */
  local: boolean;
}

/**
 * The push-messaging service and the local notification display, as the app core uses them.
 * Native: expo-notifications with FCM device tokens. Web: the contract server's development relay.
 */
export interface PushService {
  /** Asks the service for permission to show notifications (non-Android platforms). */
  requestPermission(): Promise<boolean>;
  /** Registers the device for remote messages. */
  registerDevice(): Promise<void>;
  /** The current device token, obtaining one when there is none; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's token at the service. */
  deleteToken(): Promise<void>;
  /** New tokens announced by the service; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Messages received while the app is in the background or not running. Install once, at load. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Taps on notifications while the app runs (opened from the tray or the in-page banner). */
  onNotificationOpened(listener: (open: NotificationOpen) => void): () => void;
  /** The notification whose tap launched the app, or null. */
  getInitialNotification(): Promise<NotificationOpen | null>;
}
