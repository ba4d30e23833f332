/**
 * The root's push set-up for the signed-in player, run after the root first shows and again when
 * the session token or the user's `_id` changes: the Android channel, a push renewal when the
 * account differs from the one last registered on this device, and the token-refresh and
 * foreground-message listeners. A run overtaken by a newer one (or by the root going away)
 * subscribes nothing, so a sign-out right after a sign-in never leaves listeners behind.
 */
import type { RemoteMessage, User } from '../api/types';
import type { NotificationChannel } from '@/platform/push/push.types';
import { FOREGROUND_CHANNEL } from './pushIntake';

export interface InitializerDeps {
  isAndroid: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  readLastFcmUser(): Promise<string | null>;
  writeLastFcmUser(userKey: string): Promise<void>;
  generateNewFcmToken(sessionToken: string): Promise<void>;
  registerTokenRefresh(sessionToken: string): () => void;
  subscribeForegroundMessages(handler: (message: RemoteMessage) => void): () => void;
  onForegroundMessage(message: RemoteMessage): void;
  setInitialised(): void;
  logError(prefix: string, error?: unknown): void;
}

export interface AppInitializer {
  initializeApp(token: string | null, user: User | null): Promise<void>;
  /** Unsubscribes the listeners and makes any run still waiting stale. */
  dispose(): void;
}

/** The `_id` the device's push registration is kept for; "" without one. */
export function pushUserKey(user: User | null | undefined): string {
  const value = user?._id;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function createAppInitializer(deps: InitializerDeps): AppInitializer {
  let generation = 0;
  let unsubscribeRefresh: (() => void) | null = null;
  let unsubscribeMessages: (() => void) | null = null;

  const teardown = () => {
    unsubscribeRefresh?.();
    unsubscribeRefresh = null;
    unsubscribeMessages?.();
    unsubscribeMessages = null;
  };

  return {
    async initializeApp(token, user) {
      const run = ++generation;
      const stale = () => run !== generation;
      teardown();
      try {
        if (!token) return;
        if (deps.isAndroid) await deps.createChannel(FOREGROUND_CHANNEL);
        if (stale()) return;
        const userKey = pushUserKey(user);
        const last = await deps.readLastFcmUser();
        if (stale()) return;
        // Without a user record there is no account to match the device's registration to, so
        // the registration is renewed whatever was stored last.
        if (!userKey || last !== userKey) {
          await deps.generateNewFcmToken(token);
          await deps.writeLastFcmUser(userKey);
          if (stale()) return;
        }
        unsubscribeRefresh?.();
        unsubscribeRefresh = deps.registerTokenRefresh(token);
        unsubscribeMessages?.();
        unsubscribeMessages = deps.subscribeForegroundMessages(deps.onForegroundMessage);
      } catch (error) {
        deps.logError('Error initializing app:', error instanceof Error ? error.message : error);
      } finally {
        deps.setInitialised();
      }
    },
    dispose() {
      generation++;
      teardown();
    },
  };
}
