/**
 * Push messages turned into local notifications: in the background (no screen needed) and in the
 * foreground while a player is signed in. Each message is shown at most once within 15000 ms;
 * the background and the foreground keep separate registers.
 */
import type { RemoteMessage } from '../api/types';
import type { LocalNotification, NotificationChannel } from '@/platform/push/push.types';

export const DUPLICATE_WINDOW_MS = 15000;
export const CHANNEL_ID = 'default';

export const BACKGROUND_CHANNEL: NotificationChannel = { id: CHANNEL_ID, name: 'Default Channel', importance: 'high' };
export const FOREGROUND_CHANNEL: NotificationChannel = { ...BACKGROUND_CHANNEL, sound: 'default' };

/** Notification keys mapped to the instant each was last accepted. Entries are never removed. */
export interface DuplicateRegister {
  /** True (and the instant recorded) unless the key was accepted less than 15000 ms before `now`. */
  accept(key: string, now: number): boolean;
}

export function createDuplicateRegister(windowMs = DUPLICATE_WINDOW_MS): DuplicateRegister {
  const seen = new Map<string, number>();
  return {
    accept(key, now) {
      const last = seen.get(key);
      if (last !== undefined && now - last < windowMs) return false;
      seen.set(key, now);
      return true;
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data entry as text: texts as they are, numbers and flags in their text form, records as JSON. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** A message as a record; anything else the service hands over reads as an empty message. */
function fieldsOf(message: RemoteMessage): Partial<Record<keyof RemoteMessage, unknown>> {
  return isRecord(message) ? message : {};
}

function dataOf(message: RemoteMessage): Record<string, unknown> {
  const { data } = fieldsOf(message);
  return isRecord(data) ? data : {};
}

function entry(message: RemoteMessage, key: string): string {
  return asText(dataOf(message)[key]);
}

export function dataAsText(message: RemoteMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataOf(message))) out[key] = asText(value);
  return out;
}

export function hasNotificationPart(message: RemoteMessage): boolean {
  return isRecord(fieldsOf(message).notification);
}

export function resolveTitleBody(message: RemoteMessage): { title: string; body: string } {
  const { notification } = fieldsOf(message);
  const part = isRecord(notification) ? notification : {};
  return {
    title: asText(part.title) || entry(message, 'title'),
    body: asText(part.body) || entry(message, 'body'),
  };
}

export function getNotificationKey(message: RemoteMessage): string {
  const messageId = asText(fieldsOf(message).messageId);
  if (messageId) return messageId;
  const notificationId = entry(message, 'notificationId');
  if (notificationId) return notificationId;
  const { title, body } = resolveTitleBody(message);
  return [title, body, entry(message, 'type'), entry(message, 'marketId'), entry(message, 'date')].join('|');
}

/** Foreground display id: the backend's notification id wins over the service's message id. */
export function getDisplayId(message: RemoteMessage): string {
  const notificationId = entry(message, 'notificationId');
  if (notificationId) return notificationId;
  const messageId = asText(fieldsOf(message).messageId);
  if (messageId) return messageId;
  const { title, body } = resolveTitleBody(message);
  return `${title}|${body}`;
}

export interface NotificationDisplay {
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
}

function localNotification(id: string, message: RemoteMessage): LocalNotification | null {
  const { title, body } = resolveTitleBody(message);
  if (!title && !body) return null;
  return { id, title, body, data: dataAsText(message), channelId: CHANNEL_ID, pressAction: 'default' };
}

export interface BackgroundDeps {
  register: DuplicateRegister;
  display: NotificationDisplay;
  now: () => number;
  log: (prefix: string, detail?: unknown) => void;
}

/** A message received while the app is in the background or not running. */
export async function handleBackgroundMessage(message: RemoteMessage, deps: BackgroundDeps): Promise<void> {
  deps.log('Background message:', message);
  // The system shows messages with a notification part itself.
  if (hasNotificationPart(message)) return;
  const key = getNotificationKey(message);
  if (!deps.register.accept(key, deps.now())) return;
  await deps.display.createChannel(BACKGROUND_CHANNEL);
  const notification = localNotification(key, message);
  if (notification) await deps.display.displayNotification(notification);
}

export interface ForegroundDeps {
  register: DuplicateRegister;
  display: NotificationDisplay;
  now: () => number;
  /** The signed-in user's `_id`, read when the message arrives. */
  currentUserKey: () => string | null;
}

/** A message received while the app is in the foreground and a player is signed in. */
export async function handleForegroundMessage(message: RemoteMessage, deps: ForegroundDeps): Promise<void> {
  const senderId = entry(message, 'senderId');
  const own = deps.currentUserKey();
  if (senderId && own && senderId === own) return;
  if (!deps.register.accept(getNotificationKey(message), deps.now())) return;
  const notification = localNotification(getDisplayId(message), message);
  if (notification) await deps.display.displayNotification(notification);
}
