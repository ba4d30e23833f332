/**
 * The one socket connection to the backend, shared by every screen for the life of the process.
 * Screens subscribe handlers by event name and send room joins; nothing closes the connection.
 *
 * The handshake names the signed-in player with the session token, read afresh at every connect,
 * so the backend admits room joins only for that player. When the token changes (sign-in,
 * sign-out) the same connection reconnects once, which drops the previous player's rooms.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { API_BASE_URL } from '../config';
import type { ClientMessageName, EventName, ServerEvents } from '../api/types';

export type EventHandler<E extends EventName = EventName> = (payload: ServerEvents[E]) => void;

export interface RealtimeChannel {
  subscribe<E extends EventName>(event: E, handler: EventHandler<E>): void;
  unsubscribe<E extends EventName>(event: E, handler: EventHandler<E>): void;
  send(name: ClientMessageName | string, arg: unknown): void;
  connected(): boolean;
  /** Opens the connection if it is not open (also after reconnection gave up). */
  connect(): void;
}

export const CONNECTION_SETTINGS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket', 'polling'],
  // Without this, a failed WebSocket never falls back to polling in this transport order.
  tryAllTransports: true,
  upgrade: true,
  rememberUpgrade: true,
  timeout: 20000,
  forceNew: false,
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 1000,
  autoConnect: true,
};

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface ChannelOptions {
  url?: string;
  /** The current session token; read at every connect. */
  getToken?: () => string | null;
  createSocket?: SocketFactory;
}

export interface ManagedChannel extends RealtimeChannel {
  /** The underlying socket (created on first use). */
  socket(): Socket;
  /** Call when the session token may have changed: a connection up or on its way reconnects once. */
  tokenChanged(): void;
}

export function createRealtimeChannel(options: ChannelOptions = {}): ManagedChannel {
  const url = options.url ?? API_BASE_URL;
  const getToken = options.getToken ?? (() => null);
  const createSocket = options.createSocket ?? ((u, o) => io(u, o));
  let socket: Socket | null = null;
  let lastToken: string | null = null;

  const ensure = (): Socket => {
    if (!socket) {
      lastToken = getToken();
      socket = createSocket(url, {
        ...CONNECTION_SETTINGS,
        auth: (cb: (data: object) => void) => {
          lastToken = getToken();
          cb(lastToken ? { token: lastToken } : {});
        },
      });
    }
    return socket;
  };

  return {
    socket: ensure,
    subscribe(event, handler) {
      ensure().on(event as string, handler as (...args: any[]) => void); // eslint-disable-line @typescript-eslint/no-explicit-any
    },
    unsubscribe(event, handler) {
      ensure().off(event as string, handler as (...args: any[]) => void); // eslint-disable-line @typescript-eslint/no-explicit-any
    },
    send(name, arg) {
      ensure().emit(name, arg);
    },
    connected() {
      return socket?.connected ?? false;
    },
    connect() {
      const s = ensure();
      if (!s.connected) s.connect();
    },
    tokenChanged() {
      if (!socket) return;
      const token = getToken();
      if (token === lastToken) return;
      lastToken = token;
      // A connection that is down for good stays down until a screen asks; it reads the token then.
      if (socket.connected || socket.active) {
        socket.disconnect();
        socket.connect();
      }
    },
  };
}

let tokenSource: () => string | null = () => null;

/** Where the channel reads the session token; set once by start-up. */
export function setRealtimeTokenSource(source: () => string | null): void {
  tokenSource = source;
}

const shared = createRealtimeChannel({ getToken: () => tokenSource() });

/** The shared connection every screen uses. */
export const realtime: ManagedChannel = shared;
