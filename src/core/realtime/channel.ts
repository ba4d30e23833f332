/**
 * The one socket connection to the backend, shared by every screen for the life of the process.
 * Screens subscribe handlers by event name and send room joins; nothing closes the connection.
 *
 * The handshake names the signed-in player with the session token, read afresh at every connect,
 * so the backend admits room joins only for that player. When the token changes (sign-in,
 * sign-out) the same connection reconnects once, which drops the previous player's rooms.
 *
 * While a player is signed in the connection is wanted, and this module keeps trying for it: a
 * lost connection first gets the socket client's own five attempts; once those have failed (or
 * the backend refused or dropped the connection, which the client never retries) it waits and
 * makes one attempt at a time, when the network comes back, when the app returns to the
 * foreground, when the backend answers a request, and otherwise every half minute or so. After
 * sign-out nothing more is tried. Every connect that follows a loss is announced once as
 * "reconnected", so screens read again what they may have missed; so is a return to the
 * foreground after a while away.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { API_BASE_URL } from '../config';
import type { ClientMessageName, EventName, ServerEvents } from '../api/types';
import { connectionStatus, type ConnectionStatus } from './connectionStatus';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/connectivity.types';

export type EventHandler<E extends EventName = EventName> = (payload: ServerEvents[E]) => void;

export interface RealtimeChannel {
  subscribe<E extends EventName>(event: E, handler: EventHandler<E>): void;
  unsubscribe<E extends EventName>(event: E, handler: EventHandler<E>): void;
  send(name: ClientMessageName | string, arg: unknown): void;
  connected(): boolean;
  /** Opens the connection if it is not open (also after reconnection gave up). */
  connect(): void;
  /** Calls `listener` once after each reconnect (and each return to the foreground after a while away). */
  onReconnected(listener: () => void): () => void;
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

/** Between the attempts made after the socket client's own have failed, ± the jitter. */
export const RETRY_EVERY_MS = 30_000;
export const RETRY_JITTER = 0.2;
/** A return to the foreground after at least this long away reads the screens again. */
export const FOREGROUND_REREAD_AFTER_MS = 15_000;

/**
 * - `connecting`: the socket client is connecting or making its own reconnection attempts;
 * - `waiting`: those failed and the connection is wanted: the next attempt waits for a trigger;
 * - `attempting`: one attempt of this module's is under way;
 * - `idle`: down and not wanted (no player signed in).
 */
export type ChannelPhase = 'connected' | 'connecting' | 'waiting' | 'attempting' | 'idle';

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface ChannelOptions {
  url?: string;
  /** The current session token; read at every connect. A token means the connection is wanted. */
  getToken?: () => string | null;
  createSocket?: SocketFactory;
  connectivity?: Connectivity;
  status?: ConnectionStatus;
  /** In [0, 1); spreads the waiting attempts of many phones over time. */
  random?: () => number;
}

export interface ManagedChannel extends RealtimeChannel {
  /** The underlying socket (created on first use). */
  socket(): Socket;
  /** Call when the session token may have changed: a connection up or on its way reconnects once. */
  tokenChanged(): void;
  phase(): ChannelPhase;
}

export function createRealtimeChannel(options: ChannelOptions = {}): ManagedChannel {
  const url = options.url ?? API_BASE_URL;
  const getToken = options.getToken ?? (() => null);
  const createSocket = options.createSocket ?? ((u, o) => io(u, o));
  const connectivity = options.connectivity ?? platformConnectivity;
  const status = options.status ?? connectionStatus;
  const random = options.random ?? Math.random;
  let socket: Socket | null = null;
  let lastToken: string | null = null;

  let phase: ChannelPhase = 'idle';
  // Set by a loss the app did not ask for; the next connect announces the reconnect and clears it.
  let lost = false;
  let backgroundSince: number | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: (() => void) | null = null;
  const reconnectedListeners = new Set<() => void>();

  const wanted = () => Boolean(getToken());

  const setPhase = (next: ChannelPhase) => {
    phase = next;
    status.setChannelDown(next !== 'connected' && wanted());
  };

  const announceReconnected = () => {
    for (const listener of [...reconnectedListeners]) {
      try {
        listener();
      } catch {
        // One screen's failing re-read must not keep the others from theirs.
      }
    }
  };

  const stopWaiting = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    stopWatching?.();
    stopWatching = null;
  };

  /** The socket client will not try again by itself: wait for a trigger, if anyone wants the connection. */
  const wait = () => {
    stopWaiting();
    if (!wanted()) {
      setPhase('idle');
      return;
    }
    setPhase('waiting');
    const delay = RETRY_EVERY_MS * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random());
    retryTimer = setTimeout(() => {
      retryTimer = null;
      attempt();
    }, delay);
    stopWatching = connectivity.watchForReturn(url, () => retryNow());
  };

  /** One connection attempt, without the client's own loop: a failure comes back to `wait`. */
  const attempt = () => {
    stopWaiting();
    const s = ensure();
    setPhase('attempting');
    s.io.reconnection(false);
    s.connect();
  };

  const retryNow = () => {
    if (phase === 'waiting') attempt();
  };

  const watch = (s: Socket) => {
    s.on('connect', () => {
      stopWaiting();
      // A later loss gets the client's own attempts again.
      s.io.reconnection(true);
      setPhase('connected');
      status.backendAnswered();
      if (lost) {
        lost = false;
        announceReconnected();
      }
    });
    s.on('disconnect', (reason: string) => {
      // The app's own disconnect (a token change) is followed by its own connect.
      if (reason === 'io client disconnect') return;
      lost = true;
      // The client never reconnects by itself after the server dropped the connection.
      if (reason === 'io server disconnect') wait();
      else setPhase('connecting');
    });
    s.on('connect_error', () => {
      lost = true;
      // A refusal by the server's middleware leaves the socket inactive: no attempt follows.
      if (phase === 'attempting' || !s.active) wait();
      else setPhase('connecting');
    });
    s.io.on('reconnect_failed', () => wait());
    s.io.on('ping', () => status.backendAnswered());

    status.setDeviceOffline(!connectivity.isOnline());
    connectivity.subscribeNetwork((online) => {
      status.setDeviceOffline(!online);
      if (online) retryNow();
    });
    connectivity.subscribeForeground((foreground) => {
      if (!foreground) {
        backgroundSince = Date.now();
        return;
      }
      const away = backgroundSince === null ? 0 : Date.now() - backgroundSince;
      backgroundSince = null;
      if (phase === 'connected') {
        if (away >= FOREGROUND_REREAD_AFTER_MS) announceReconnected();
      } else {
        retryNow();
      }
    });
    status.onAnswered(() => retryNow());
  };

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
      watch(socket);
      setPhase(socket.connected ? 'connected' : socket.active ? 'connecting' : 'idle');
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
      if (s.connected || phase === 'attempting') return;
      if (phase === 'waiting' || phase === 'idle' || !s.active) attempt();
    },
    onReconnected(listener) {
      reconnectedListeners.add(listener);
      return () => {
        reconnectedListeners.delete(listener);
      };
    },
    phase: () => phase,
    tokenChanged() {
      if (!socket) return;
      const token = getToken();
      if (token === lastToken) return;
      lastToken = token;
      // The new session's screens read everything for themselves.
      lost = false;
      if (socket.connected || phase === 'connecting' || phase === 'attempting') {
        socket.disconnect();
        socket.connect();
        setPhase(phase === 'attempting' ? 'attempting' : 'connecting');
      } else if (token) {
        attempt();
      } else {
        stopWaiting();
        setPhase('idle');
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
