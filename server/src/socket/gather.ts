import { AsyncLocalStorage } from 'node:async_hooks';
import type { Server as SocketServer, Socket } from 'socket.io';

/** One held event: to a room's sockets, or to every socket when `room` is null. */
export type HeldEvent = [room: string | null, event: string, payload: unknown];

/** The event name processes on one database pass held events to each other under. */
export const HELD_EVENTS = 'dravonel:held';

/**
 * Gathers the live events a long piece of work emits and sends them once it is done, each socket's
 * share in one write. A declaration tells every player of every bet: sent as they come, a socket
 * gets its twenty messages in twenty writes spread over the whole settlement; held and sent
 * together, the same messages take one write and a few turns of the event loop.
 *
 * Events emitted outside `gather` go out at once, as before; inside it they are held (in order)
 * until the work resolves or fails, or until `HOLD_MAX` of them wait, and then sent in turns of at
 * most `TURN_MS`, so a large batch never holds up the requests that come in meanwhile. Events to
 * every socket go after the rest of their batch. With other processes on the same database
 * (`others`), the whole batch is passed to them in one message and each sends its own sockets'
 * share.
 */
export function createGatherer(io: SocketServer, { others = false } = {}) {
  const holding = new AsyncLocalStorage<HeldEvent[]>();
  const HOLD_MAX = 50_000;
  const TURN_MS = 10;

  const sendLocally = async (events: HeldEvent[]): Promise<void> => {
    const sockets = io.of('/').sockets;
    const rooms = io.of('/').adapter.rooms;
    const bySocket = new Map<Socket, [string, unknown][]>();
    const toAll: [string, unknown][] = [];
    for (const [room, event, payload] of events) {
      if (room === null) {
        toAll.push([event, payload]);
        continue;
      }
      for (const id of rooms.get(room) ?? []) {
        const socket = sockets.get(id);
        if (!socket) continue;
        const list = bySocket.get(socket);
        if (list) list.push([event, payload]);
        else bySocket.set(socket, [[event, payload]]);
      }
    }
    // Events to everyone close each socket's share; sockets with nothing else get them alone.
    if (toAll.length) {
      for (const socket of sockets.values()) {
        const list = bySocket.get(socket);
        if (list) list.push(...toAll);
        else bySocket.set(socket, [...toAll]);
      }
    }
    let turnStarted = performance.now();
    for (const [socket, list] of bySocket) {
      if (performance.now() - turnStarted > TURN_MS) {
        await nextTurn();
        turnStarted = performance.now();
      }
      if (socket.connected) sendTogether(socket, list);
    }
  };

  // One release at a time, in order: a socket's events from a later one never overtake an earlier one's.
  let sending: Promise<void> = Promise.resolve();
  const sendInOrder = (events: HeldEvent[]): Promise<void> => (sending = sending.then(() => sendLocally(events)).catch(() => {}));

  const release = async (events: HeldEvent[]): Promise<void> => {
    if (events.length === 0) return;
    if (others) {
      try {
        io.serverSideEmit(HELD_EVENTS, events);
      } catch (err) {
        console.error('Passing live events on failed:', err instanceof Error ? err.message : err);
      }
    }
    await sendInOrder(events);
  };

  if (others) io.on(HELD_EVENTS, (events: unknown) => void (Array.isArray(events) && sendInOrder(events as HeldEvent[])));

  return {
    /** Holds the event when inside `gather`; answers false when it must go out now. */
    hold(room: string | null, event: string, payload: unknown): boolean {
      const held = holding.getStore();
      if (!held) return false;
      held.push([room, event, payload]);
      if (held.length >= HOLD_MAX) {
        const full = held.splice(0, held.length);
        void release(full);
      }
      return true;
    },
    async gather<T>(fn: () => Promise<T>): Promise<T> {
      if (holding.getStore()) return fn();
      const held: HeldEvent[] = [];
      try {
        return await holding.run(held, fn);
      } finally {
        await release(held.splice(0, held.length));
      }
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface EngineTransport {
  name?: string;
  writable?: boolean;
  socket?: { _socket?: { cork?: () => void; uncork?: () => void } };
}

/**
 * Sends one socket its events in a single write. The connection is told it cannot write while the
 * events are queued, so they gather in its write buffer, and the buffer then goes out with the
 * network socket corked: one system call instead of one per message. Anything but an idle
 * WebSocket connection takes the plain way, one emit after another.
 */
function sendTogether(socket: Socket, events: [string, unknown][]): void {
  const conn = socket.conn as unknown as { transport?: EngineTransport; flush?: () => void };
  const transport = conn.transport;
  const tcp = transport?.name === 'websocket' ? transport.socket?._socket : undefined;
  if (events.length < 2 || !transport?.writable || typeof conn.flush !== 'function' || typeof tcp?.cork !== 'function' || typeof tcp.uncork !== 'function') {
    for (const [event, payload] of events) socket.emit(event, payload);
    return;
  }
  transport.writable = false;
  try {
    for (const [event, payload] of events) socket.emit(event, payload);
  } finally {
    transport.writable = true;
    tcp.cork();
    try {
      conn.flush();
    } finally {
      tcp.uncork();
    }
  }
}
