/**
 * The channel's keeping-alive rules against a socket that behaves as socket.io-client 4.8 does
 * with the app's settings (five reconnection attempts at 1, 2, 4, 5 and 5 s, "reconnect_failed",
 * no attempt after a server disconnect or when reconnection is off), all on fake timers.
 */
import type { Socket } from 'socket.io-client';
import type { Connectivity } from '@/platform/connectivity/connectivity.types';
import { createRealtimeChannel, FOREGROUND_REREAD_AFTER_MS, RETRY_EVERY_MS, RETRY_JITTER } from './channel';
import { createConnectionStatus, OFFLINE_NOTICE_AFTER_MS } from './connectionStatus';

type Listener = (...args: unknown[]) => void;

class Emitter {
  private handlers = new Map<string, Listener[]>();
  on(event: string, listener: Listener) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
    return this;
  }
  off(event: string, listener: Listener) {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const listener of this.handlers.get(event) ?? []) listener(...args);
  }
}

const BACKOFF_MS = [1000, 2000, 4000, 5000, 5000];
const OPEN_MS = 10;

/** The backend the fake socket reaches, and the socket with its manager. */
function scriptedSocket() {
  const backend = { up: true, opens: 0 };
  const manager = new Emitter() as Emitter & { reconnection(v: boolean): unknown };
  let reconnection = true;
  let looping = false;
  let loopTimer: ReturnType<typeof setTimeout> | null = null;
  manager.reconnection = (v: boolean) => {
    reconnection = v;
    return manager;
  };
  const socket = Object.assign(new Emitter(), {
    connected: false,
    active: false,
    io: manager,
    emit: jest.fn(),
    connect() {
      if (socket.connected) return socket;
      socket.active = true;
      if (!looping) open(() => (reconnection ? loop() : undefined));
      return socket;
    },
    disconnect() {
      stopLoop();
      socket.active = false;
      if (socket.connected) {
        socket.connected = false;
        socket.fire('disconnect', 'io client disconnect');
      }
      return socket;
    },
  });

  function open(onFail: () => void, onSuccess?: () => void) {
    backend.opens += 1;
    setTimeout(() => {
      if (!socket.active) return;
      if (backend.up) {
        onSuccess?.();
        socket.connected = true;
        socket.fire('connect');
      } else {
        socket.fire('connect_error', new Error('xhr poll error'));
        onFail();
      }
    }, OPEN_MS);
  }
  function stopLoop() {
    if (loopTimer) clearTimeout(loopTimer);
    loopTimer = null;
    looping = false;
  }
  function loop(attempt = 0) {
    if (attempt >= BACKOFF_MS.length) {
      looping = false;
      manager.fire('reconnect_failed');
      return;
    }
    looping = true;
    loopTimer = setTimeout(() => {
      loopTimer = null;
      open(
        () => loop(attempt + 1),
        () => {
          looping = false;
        },
      );
    }, BACKOFF_MS[attempt]);
  }

  return {
    backend,
    socket,
    /** The server goes away under a live connection. */
    drop() {
      socket.connected = false;
      socket.fire('disconnect', 'transport close');
      if (reconnection) loop();
    },
    /** The server closes the connection itself (the client never retries that). */
    kick() {
      socket.connected = false;
      socket.active = false;
      socket.fire('disconnect', 'io server disconnect');
    },
  };
}

function fakeConnectivity() {
  const network = new Set<(online: boolean) => void>();
  const foreground = new Set<(fg: boolean) => void>();
  const watchers = new Set<() => void>();
  let online = true;
  const connectivity: Connectivity = {
    subscribeNetwork: (l) => (network.add(l), () => network.delete(l)),
    subscribeForeground: (l) => (foreground.add(l), () => foreground.delete(l)),
    isOnline: () => online,
    watchForReturn: (_url, onBack) => {
      watchers.add(onBack);
      return () => watchers.delete(onBack);
    },
  };
  return {
    connectivity,
    setOnline(next: boolean) {
      online = next;
      network.forEach((l) => l(next));
    },
    setForeground(next: boolean) {
      foreground.forEach((l) => l(next));
    },
    probeFindsBackend() {
      [...watchers].forEach((l) => l());
    },
    watching: () => watchers.size,
  };
}

function setUp({ token = 'session' as string | null, random = 0.5 } = {}) {
  const wire = scriptedSocket();
  const net = fakeConnectivity();
  const status = createConnectionStatus();
  const session = { token };
  const channel = createRealtimeChannel({
    url: 'http://backend.test',
    getToken: () => session.token,
    // Created with autoConnect, as the app's settings ask: the client starts connecting at once.
    createSocket: (_url, options) => {
      if (options.autoConnect) wire.socket.connect();
      return wire.socket as unknown as Socket;
    },
    connectivity: net.connectivity,
    status,
    random: () => random,
  });
  const reconnected = jest.fn();
  channel.onReconnected(reconnected);
  return { ...wire, ...net, status, session, channel, reconnected };
}

/** Connected, then the server goes away and every attempt of the socket client's fails. */
function downForGood(world: ReturnType<typeof setUp>) {
  world.channel.connect();
  jest.advanceTimersByTime(OPEN_MS);
  expect(world.channel.phase()).toBe('connected');
  world.backend.up = false;
  world.backend.opens = 0;
  world.drop();
  jest.advanceTimersByTime(BACKOFF_MS.reduce((a, b) => a + b + OPEN_MS, 0));
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('after the socket client gives up', () => {
  it('five failed attempts leave it waiting, and nothing more is tried before the next trigger', () => {
    const world = setUp();
    downForGood(world);
    expect(world.backend.opens).toBe(5);
    expect(world.channel.phase()).toBe('waiting');
    expect(world.watching()).toBe(1);
    jest.advanceTimersByTime(RETRY_EVERY_MS * (1 - RETRY_JITTER) - 1);
    expect(world.backend.opens).toBe(5);
  });

  const triggers: [string, (w: ReturnType<typeof setUp>) => void][] = [
    ['the network comes back', (w) => w.setOnline(true)],
    ['the app returns to the foreground', (w) => {
      w.setForeground(false);
      w.setForeground(true);
    }],
    ['the waiting timer runs out', () => jest.advanceTimersByTime(RETRY_EVERY_MS * (1 + RETRY_JITTER))],
    ['a request gets an answer', (w) => w.status.backendAnswered()],
    ['the reachability probe finds the backend', (w) => w.probeFindsBackend()],
    ['a screen asks for the connection', (w) => w.channel.connect()],
  ];

  it.each(triggers)('%s: one attempt, which connects and announces one reconnect', (_name, trigger) => {
    const world = setUp();
    downForGood(world);
    world.backend.up = true;
    world.backend.opens = 0;
    trigger(world);
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.backend.opens).toBe(1);
    expect(world.channel.phase()).toBe('connected');
    expect(world.reconnected).toHaveBeenCalledTimes(1);
    expect(world.watching()).toBe(0);
    // Nothing further once connected.
    jest.advanceTimersByTime(RETRY_EVERY_MS * 3);
    expect(world.backend.opens).toBe(1);
    expect(world.reconnected).toHaveBeenCalledTimes(1);
  });

  it.each(triggers)('%s while the backend is still away: one attempt, then waiting again', (_name, trigger) => {
    const world = setUp();
    downForGood(world);
    world.backend.opens = 0;
    trigger(world);
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.backend.opens).toBe(1);
    expect(world.channel.phase()).toBe('waiting');
    // Not the client's five again: the next try waits for the next trigger.
    jest.advanceTimersByTime(RETRY_EVERY_MS * (1 - RETRY_JITTER) - 1);
    expect(world.backend.opens).toBe(1);
    expect(world.reconnected).not.toHaveBeenCalled();
  });

  it.each([
    ['earliest', 0, RETRY_EVERY_MS * (1 - RETRY_JITTER)],
    ['latest', 0.999999, RETRY_EVERY_MS * (1 + RETRY_JITTER)],
  ])('the timer spreads its attempt within the jitter (%s draw)', (_name, random, due) => {
    const world = setUp({ random });
    downForGood(world);
    world.backend.opens = 0;
    jest.advanceTimersByTime(due - 2);
    expect(world.backend.opens).toBe(0);
    jest.advanceTimersByTime(2);
    expect(world.backend.opens).toBe(1);
  });

  it('keeps trying on the timer for as long as the backend stays away', () => {
    const world = setUp({ random: 0 });
    downForGood(world);
    world.backend.opens = 0;
    jest.advanceTimersByTime((RETRY_EVERY_MS * (1 - RETRY_JITTER) + OPEN_MS) * 4);
    expect(world.backend.opens).toBe(4);
    expect(world.channel.phase()).toBe('waiting');
  });

  it('a server that closed the connection itself is waited for too, not left down', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.backend.opens = 0;
    world.kick();
    expect(world.channel.phase()).toBe('waiting');
    world.setOnline(true);
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.backend.opens).toBe(1);
    expect(world.channel.phase()).toBe('connected');
    expect(world.reconnected).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out and sign-in', () => {
  it('after sign-out no trigger makes an attempt', () => {
    const world = setUp();
    downForGood(world);
    world.session.token = null;
    world.channel.tokenChanged();
    expect(world.channel.phase()).toBe('idle');
    expect(world.watching()).toBe(0);
    world.backend.up = true;
    world.backend.opens = 0;
    world.setOnline(true);
    world.setForeground(false);
    world.setForeground(true);
    world.status.backendAnswered();
    jest.advanceTimersByTime(RETRY_EVERY_MS * 10);
    expect(world.backend.opens).toBe(0);
  });

  it('a connection lost while signed out gets the client\'s five attempts and then rests', () => {
    const world = setUp({ token: null });
    downForGood(world);
    expect(world.backend.opens).toBe(5);
    expect(world.channel.phase()).toBe('idle');
    jest.advanceTimersByTime(RETRY_EVERY_MS * 10);
    expect(world.backend.opens).toBe(5);
  });

  it('signing in while the connection is down tries at once, and the new session announces no reconnect', () => {
    const world = setUp({ token: null });
    downForGood(world);
    world.backend.up = true;
    world.backend.opens = 0;
    world.session.token = 'fresh';
    world.channel.tokenChanged();
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.backend.opens).toBe(1);
    expect(world.channel.phase()).toBe('connected');
    // The screens of the new session read everything for themselves.
    expect(world.reconnected).not.toHaveBeenCalled();
  });

  it('a token change on a live connection reconnects once and announces nothing', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.backend.opens = 0;
    world.session.token = 'renewed';
    world.channel.tokenChanged();
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.backend.opens).toBe(1);
    expect(world.channel.phase()).toBe('connected');
    expect(world.reconnected).not.toHaveBeenCalled();
  });
});

describe('the reconnected signal', () => {
  it('one loss healed by the client\'s own attempts announces exactly one reconnect', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.backend.up = false;
    world.drop();
    jest.advanceTimersByTime(BACKOFF_MS[0] + OPEN_MS + BACKOFF_MS[1] + OPEN_MS);
    world.backend.up = true;
    jest.advanceTimersByTime(BACKOFF_MS[2] + OPEN_MS);
    expect(world.channel.phase()).toBe('connected');
    expect(world.reconnected).toHaveBeenCalledTimes(1);
    world.drop();
    jest.advanceTimersByTime(BACKOFF_MS[0] + OPEN_MS);
    expect(world.reconnected).toHaveBeenCalledTimes(2);
  });

  it('a start-up without the backend announces the first connect, whose screens loaded nothing', () => {
    const world = setUp();
    world.backend.up = false;
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS + BACKOFF_MS[0]);
    world.backend.up = true;
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.channel.phase()).toBe('connected');
    expect(world.reconnected).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['back after a long absence', FOREGROUND_REREAD_AFTER_MS, 1],
    ['back after a glance away', FOREGROUND_REREAD_AFTER_MS - 1000, 0],
  ])('a return to the foreground %s on a live connection: %i re-read', (_name, away, times) => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.setForeground(false);
    jest.advanceTimersByTime(away);
    world.setForeground(true);
    expect(world.reconnected).toHaveBeenCalledTimes(times);
  });

  it('a return to the foreground while down announces once, when the connection is back', () => {
    const world = setUp();
    downForGood(world);
    world.setForeground(false);
    jest.advanceTimersByTime(FOREGROUND_REREAD_AFTER_MS * 2);
    world.backend.up = true;
    world.setForeground(true);
    expect(world.reconnected).not.toHaveBeenCalled();
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.reconnected).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws keeps the others from missing the signal', () => {
    const world = setUp();
    const after = jest.fn();
    world.channel.onReconnected(() => {
      throw new Error('broken screen');
    });
    world.channel.onReconnected(after);
    downForGood(world);
    world.backend.up = true;
    world.setOnline(true);
    jest.advanceTimersByTime(OPEN_MS);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('the offline notice', () => {
  it('shows once the signed-in channel has been down past the grace period and goes when it is back', () => {
    const world = setUp();
    downForGood(world);
    expect(world.status.isNoticeShown()).toBe(true);
    world.backend.up = true;
    world.setOnline(true);
    jest.advanceTimersByTime(OPEN_MS);
    expect(world.status.isNoticeShown()).toBe(false);
  });

  it('a reconnect at sign-in, shorter than the grace period, never shows it', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.session.token = 'renewed';
    world.channel.tokenChanged();
    jest.advanceTimersByTime(OPEN_MS);
    jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS * 2);
    expect(world.status.isNoticeShown()).toBe(false);
  });

  it('the device reporting no network counts as unreachable while the socket still looks connected', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.setOnline(false);
    jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS);
    expect(world.status.isNoticeShown()).toBe(true);
    world.setOnline(true);
    expect(world.status.isNoticeShown()).toBe(false);
  });

  it('a heartbeat from the backend clears a request that went unanswered', () => {
    const world = setUp();
    world.channel.connect();
    jest.advanceTimersByTime(OPEN_MS);
    world.status.requestUnreachable();
    jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS);
    expect(world.status.isNoticeShown()).toBe(true);
    world.socket.io.fire('ping');
    expect(world.status.isNoticeShown()).toBe(false);
  });
});
