/**
 * Web push through the contract server's development relay, which stands in for the push service:
 * a device token from `POST /api/push/dev-token`, messages as `push` events on the `/push`
 * namespace of the same origin. There is no tray and no background here: messages arrive only
 * while the page is open, and displayed notifications appear as an in-page banner.
 */
import { io, type Socket } from 'socket.io-client';
import { requestDevPushToken, PUSH_RELAY_NAMESPACE } from '@/core/api/push';
import { API_BASE_URL } from '@/core/config';
import type { LocalNotification, NotificationChannel, NotificationOpen, PushService, RemoteMessage } from './push.types';
import { hideBanner, showBanner, subscribeBannerOpen } from './bannerStore';

export { PushBannerHost } from './PushBannerHost';

export type { LocalNotification, NotificationChannel, NotificationOpen, PushService, RemoteMessage } from './push.types';

const messageListeners = new Set<(message: RemoteMessage) => void>();
const openListeners = new Set<(open: NotificationOpen) => void>();
let deviceToken: string | null = null;
let relay: Socket | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toMessage(raw: unknown): RemoteMessage | null {
  if (!isRecord(raw)) return null;
  const part = isRecord(raw.notification) ? raw.notification : null;
  return {
    ...(typeof raw.messageId === 'string' ? { messageId: raw.messageId } : {}),
    notification: part
      ? { title: typeof part.title === 'string' ? part.title : undefined, body: typeof part.body === 'string' ? part.body : undefined }
      : null,
    data: isRecord(raw.data) ? raw.data : {},
  };
}

function connectRelay(token: string) {
  relay?.disconnect();
  relay = io(`${API_BASE_URL}${PUSH_RELAY_NAMESPACE}`, {
    auth: { deviceToken: token },
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    forceNew: true,
  });
  relay.on('push', (raw: unknown) => {
    const message = toMessage(raw);
    if (!message) return;
    for (const listener of [...messageListeners]) listener(message);
  });
}

/** Test and journey aid: the token the relay knows this page by. */
export function currentDeviceToken(): string | null {
  return deviceToken;
}

subscribeBannerOpen((notification: LocalNotification) => {
  const open: NotificationOpen = { data: notification.data, local: true };
  for (const listener of [...openListeners]) listener(open);
});

export const pushService: PushService = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return true;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    const answer = await Notification.requestPermission();
    return answer === 'granted';
  },
  async registerDevice() {
    // The relay needs no registration beyond the token.
  },
  async getToken() {
    if (deviceToken) return deviceToken;
    const answer = await requestDevPushToken();
    const token = answer.ok && typeof answer.data?.token === 'string' && answer.data.token ? answer.data.token : null;
    if (!token) return null;
    deviceToken = token;
    connectRelay(token);
    return token;
  },
  async deleteToken() {
    deviceToken = null;
    relay?.disconnect();
    relay = null;
  },
  onTokenRefresh() {
    // Relay tokens never rotate.
    return () => undefined;
  },
  onMessage(listener) {
    messageListeners.add(listener);
    return () => {
      messageListeners.delete(listener);
    };
  },
  setBackgroundMessageHandler() {
    // A web page has no background delivery.
  },
  async createChannel(_channel: NotificationChannel) {
    // Channels are an Android notion.
  },
  async displayNotification(notification) {
    hideBanner();
    showBanner(notification);
  },
  onNotificationOpened(listener) {
    openListeners.add(listener);
    return () => {
      openListeners.delete(listener);
    };
  },
  async getInitialNotification() {
    return null;
  },
};
