import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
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
 * (`others`), the batch is passed to them too (in parts, put together again on arrival) and each
 * sends its own sockets' share.
 */
export function createGatherer(io: SocketServer, { others = false } = {}) {
  const holding = new AsyncLocalStorage<HeldEvent[]>();
  const HOLD_MAX = 50_000;
  const TURN_MS = 5;

  /**
   * Sends a batch to this process's sockets in steps of about `ms` each: first grouping the
   * events by socket, then sending whole sockets' shares. Answers false once all is sent.
   */
  const localSender = (events: HeldEvent[]) => {
    const sockets = io.of('/').sockets;
    const rooms = io.of('/').adapter.rooms;
    const bySocket = new Map<Socket, [string, unknown][]>();
    const toAll: [string, unknown][] = [];
    let grouped = 0;
    let queue: IterableIterator<[Socket, [string, unknown][]]> | null = null;
    return (ms: number): boolean => {
      const until = performance.now() + ms;
      while (!queue) {
        for (const end = Math.min(events.length, grouped + 500); grouped < end; grouped++) {
          const [room, event, payload] = events[grouped];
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
        if (grouped === events.length) {
          // Events to everyone close each socket's share; sockets with nothing else get them alone.
          if (toAll.length) {
            for (const socket of sockets.values()) {
              const list = bySocket.get(socket);
              if (list) list.push(...toAll);
              else bySocket.set(socket, [...toAll]);
            }
          }
          queue = bySocket.entries();
        }
        if (performance.now() >= until) return true;
      }
      for (;;) {
        const next = queue.next();
        if (next.done) return false;
        const [socket, list] = next.value;
        if (socket.connected) sendTogether(socket, list);
        if (performance.now() >= until) return true;
      }
    };
  };

  // Passed on in parts small enough to encode without holding the process up; the receiver puts a
  // batch together again before sending any of it. Each step sends one part.
  const PART = 500;
  const passer = (events: HeldEvent[]) => {
    const id = randomUUID();
    const parts = Math.ceil(events.length / PART);
    let part = 0;
    return (): boolean => {
      if (part >= parts) return false;
      try {
        io.serverSideEmit(HELD_EVENTS, { id, part, parts, events: JSON.stringify(events.slice(part * PART, (part + 1) * PART)) });
      } catch (err) {
        console.error('Passing live events on failed:', err instanceof Error ? err.message : err);
        part = parts;
        return false;
      }
      part += 1;
      return part < parts;
    };
  };

  /**
   * Sends a batch to this process's sockets and, with `passOn`, to the other processes, a part to
   * them and a slice of sockets here in each turn of the event loop, the two together within
   * `TURN_MS`.
   */
  const sendAll = async (events: HeldEvent[], passOn: boolean): Promise<void> => {
    const local = localSender(events);
    const pass = passOn ? passer(events) : null;
    for (;;) {
      const started = performance.now();
      const morePass = pass ? pass() : false;
      const moreLocal = local(Math.max(1, TURN_MS - (performance.now() - started)));
      if (!morePass && !moreLocal) return;
      await nextTurn();
    }
  };

  // One batch at a time, in order: a socket's events from a later one never overtake an earlier one's.
  let sending: Promise<void> = Promise.resolve();
  const inOrder = (work: () => Promise<void>): Promise<void> => (sending = sending.then(work).catch((err: unknown) => {
    console.error('Sending live events failed:', err instanceof Error ? err.message : err);
  }));

  const release = (events: HeldEvent[]): Promise<void> => (events.length === 0 ? sending : inOrder(() => sendAll(events, others)));

  if (others) {
    const arriving = new Map<string, { parts: string[]; got: number; timer: NodeJS.Timeout }>();
    io.on(HELD_EVENTS, (message: unknown) => {
      const m = message as { id?: unknown; part?: unknown; parts?: unknown; events?: unknown } | null;
      if (!m || typeof m.id !== 'string' || !Number.isInteger(m.part) || !Number.isInteger(m.parts) || typeof m.events !== 'string') return;
      const part = m.part as number;
      const parts = m.parts as number;
      if (part < 0 || part >= parts || parts > 100_000) return;
      let batch = arriving.get(m.id);
      if (!batch) {
        const id = m.id;
        // A batch whose last part never comes is dropped rather than kept for ever.
        const timer = setTimeout(() => arriving.delete(id), 60_000);
        timer.unref();
        arriving.set(id, (batch = { parts: new Array<string>(parts), got: 0, timer }));
      }
      if (batch.parts[part] === undefined) {
        batch.parts[part] = m.events;
        batch.got += 1;
      }
      if (batch.got < batch.parts.length) return;
      clearTimeout(batch.timer);
      arriving.delete(m.id);
      const whole = batch.parts;
      void inOrder(async () => {
        const events: HeldEvent[] = [];
        for (const text of whole) {
          const list: unknown = JSON.parse(text);
          if (Array.isArray(list)) for (const e of list) if (Array.isArray(e) && e.length === 3) events.push(e as HeldEvent);
        }
        await sendAll(events, false);
      });
    });
  }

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
