/**
 * Native push: expo-notifications with FCM device tokens. On Android, data-only messages reach JS
 * only through a registered background task, even in the foreground, so the task hands a message
 * to the foreground listeners while the app is active and to the background handler otherwise.
 */
import { AppState, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { LocalNotification, NotificationChannel, NotificationOpen, PushService, RemoteMessage } from './push.types';

export type { LocalNotification, NotificationChannel, NotificationOpen, PushService, RemoteMessage } from './push.types';

export { PushBannerHost } from './PushBannerHost';

/**
 * `defineTask` and `registerTaskAsync` must be given this same name, or the registered task has no
 * code to run.
 */
export const BACKGROUND_PUSH_TASK = 'dravonel-background-push';

const foregroundListeners = new Set<(message: RemoteMessage) => void>();
/**
 * One slot, not a set: a later handler replaces the earlier one, and while it is null a message
 * that arrives outside the active state is dropped.
 */
let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The remote message behind a notification the service delivered; null for the app's own. */
function remoteMessageOf(notification: Notifications.Notification): RemoteMessage | null {
  const trigger = notification.request.trigger as unknown;
  // The trigger type decides whose notification it is. Null here means "the app's own" to
  // `handleNotification` and `openOf`, so a change to this test changes what is displayed and what
  // counts as local.
  if (!isRecord(trigger) || trigger.type !== 'push') return null;
  const remote = isRecord(trigger.remoteMessage) ? trigger.remoteMessage : null;
  const content = notification.request.content;
  // The remote message's own data wins, then the content's data, then an empty object, so
  // listeners can read `data` without a null check.
  const data = remote && isRecord(remote.data) ? remote.data : isRecord(content.data) ? content.data : {};
  const part = remote && isRecord(remote.notification) ? remote.notification : null;
  return {
    messageId: textOrUndefined(remote?.messageId) ?? notification.request.identifier,
    notification: part
      ? { title: textOrUndefined(part.title), body: textOrUndefined(part.body) }
      : content.title || content.body
        ? { title: content.title ?? undefined, body: content.body ?? undefined }
        : null,
    data,
  };
}

/** A message as the background task receives it. */
function taskMessageOf(payload: unknown): RemoteMessage | null {
  if (!isRecord(payload)) return null;
  const raw = isRecord(payload.data) ? payload.data : {};
  // Starts from a copy of the flat entries. When `dataString` holds a JSON object, that object
  // replaces them whole: { dataString: '{"a":"1"}', x: "2" } gives { a: "1" }, without x. Broken
  // JSON, or JSON that is an array or a bare value, leaves the flat entries in place.
  let data: Record<string, unknown> = { ...raw };
  if (typeof raw.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw.dataString);
      if (isRecord(parsed)) data = parsed;
    } catch {
      // Keep the flat entries.
    }
  }
  // The first of the three that is a string is taken. Without one, or with an empty one, the key
  // is left out of the message altogether.
  const messageId = textOrUndefined(raw.messageId) ?? textOrUndefined(raw['google.message_id']) ?? textOrUndefined(payload.messageId);
  const part = isRecord(payload.notification) ? payload.notification : null;
  return {
    ...(messageId ? { messageId } : {}),
    notification: part ? { title: textOrUndefined(part.title), body: textOrUndefined(part.body) } : null,
    data,
  };
}

function dispatchForeground(message: RemoteMessage) {
  // Iterates over a copy, so a listener that unsubscribes or adds another during the call does not
  // alter this round.
  for (const listener of [...foregroundListeners]) listener(message);
}

// Runs as the module loads, because the system may start the JS for a background message without
// mounting any screen, and the task must be defined by then.
if (typeof TaskManager.defineTask === 'function') {
  TaskManager.defineTask(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
    if (error) return;
    const message = taskMessageOf(data);
    if (!message) return;
    // Anything but 'active' takes the background route, including the 'inactive' state iOS reports
    // during transitions. The handler is awaited so the task does not finish before its work does.
    if (AppState.currentState === 'active') dispatchForeground(message);
    else if (backgroundHandler) await backgroundHandler(message);
  });
}

// The app shows remote messages itself (as local notifications), so the system shows only those.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    // A remote notification gets false for banner, list and sound, while one raised through
    // `displayNotification` gets true for all three.
    const own = remoteMessageOf(notification) === null;
    return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
  },
});

/**
 * Gives taps received while running and the tap read at start the same shape.
 */
function openOf(response: Notifications.NotificationResponse): NotificationOpen {
  const notification = response.notification;
  const data = notification.request.content.data;
  return { data: isRecord(data) ? data : {}, local: remoteMessageOf(notification) === null };
}

export const pushService: PushService = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return true;
    // Provisional permission on iOS delivers quietly without having asked the user, and counts as
    // a yes here.
    return answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  },
  async registerDevice() {
    // Getting a device token registers the installation with FCM.
    await Notifications.getDevicePushTokenAsync();
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // An empty or non-text token becomes null, so callers have one "no token" case to handle.
    return typeof token.data === 'string' && token.data ? token.data : null;
  },
  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => subscription.remove();
  },
  // Joins the listener to both routes: the task's foreground dispatch and the
  // received-notification event, where the app's own notifications are filtered out. The returned
  // function has to release both.
  onMessage(listener) {
    foregroundListeners.add(listener);
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = remoteMessageOf(notification);
      if (message) listener(message);
    });
    return () => {
      foregroundListeners.delete(listener);
      subscription.remove();
    };
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    // A failed registration is swallowed; the handler stays set either way.
    Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK).catch(() => undefined);
  },
  async createChannel(channel: NotificationChannel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: channel.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      ...(channel.sound !== undefined ? { sound: channel.sound } : {}),
    });
  },
  async displayNotification(notification: LocalNotification) {
    // Neither trigger carries a time, so the notification appears at once; on Android the trigger
    // names the channel it is posted to.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(openOf(response)));
    return () => subscription.remove();
  },
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? openOf(response) : null;
  },
};
