import type { Server as SocketServer } from 'socket.io';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';

/** Events pushed to connected clients. Rooms are keyed by the player's id. */
export interface Realtime {
  /** The player room (joined with `joinRoom`): wallet and win-or-lose events. */
  toUser(userId: string, event: string, payload: unknown): void;
  /** The notification room (joined with `joinNotificationRoom`). */
  toNotificationRoom(userId: string, event: string, payload: unknown): void;
  /** Every connection: result and market events. */
  toAll(event: string, payload: unknown): void;
  /**
   * Runs a long piece of work holding the events it emits, then sends them each socket's share in
   * one write (events to everyone after the rest). Once it resolves, every event has gone out.
   */
  gather<T>(fn: () => Promise<T>): Promise<T>;
}

/** An FCM-shaped push message: `data` values are always texts. */
export interface PushMessage {
  /** The push service's id of the message; the sender makes one when it is absent. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushSender {
  /** Delivers to one device token; resolves with the message id. */
  send(deviceToken: string, message: PushMessage): Promise<string>;
}

export interface NotificationInput {
  title: string;
  message: string;
  type?: string;
  marketId?: string | null;
}

/** Stores an in-app notification, emits `newNotification` and sends a push (when the player allows it). */
export interface Notifier {
  notifyUser(userId: string, input: NotificationInput): Promise<void>;
  /**
   * Stores the notification now (inside the caller's transaction, so it commits with the change it
   * tells of) and answers the delivery (room event and push) to run once that has committed; null
   * for an unknown player.
   */
  storeForUser(userId: string, input: NotificationInput): Promise<(() => void) | null>;
  /** `storeForUser` for several players at once (unknown ones are left out), in a few statements. */
  storeForUsers(items: readonly { userId: string; input: NotificationInput }[]): Promise<(() => void)[]>;
  notifyAll(input: NotificationInput): Promise<void>;
}

export interface AppContext {
  config: ServerConfig;
  db: Db;
  clock: Clock;
  io: SocketServer;
  realtime: Realtime;
  push: PushSender;
  notifier: Notifier;
}
