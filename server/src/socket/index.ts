import type { Socket } from 'socket.io';
import type { AppContext } from '../context';
import { sessionForToken } from '../http/auth';

type Ack = (answer: { ok: boolean; message?: string }) => void;

const ackOf = (ack: unknown): Ack => (typeof ack === 'function' ? (ack as Ack) : () => {});

/** How often sockets whose session ran out are looked for, besides just before each room event. */
const EXPIRY_SWEEP_MS = 60_000;

/** What a socket knows about its player; all null for a socket that names none. */
interface SocketSession {
  userId: string | null;
  tokenHash: string | null;
  expiresAt: number | null;
}

export const userRoom = (userId: string) => `user:${userId}`;
export const notificationRoom = (userId: string) => `notify:${userId}`;

function leavePlayerRooms(socket: Socket): void {
  for (const room of socket.rooms) {
    if (room.startsWith('user:') || room.startsWith('notify:')) void socket.leave(room);
  }
}

/**
 * The earliest session end among the sockets bound to a player, per server: until then no socket
 * can have expired, so the check before each room event costs one clock reading.
 */
const earliestExpiry = new WeakMap<AppContext['io'], number>();

function bind(ctx: AppContext, socket: Socket, session: SocketSession): void {
  if (socket.data.userId !== session.userId) leavePlayerRooms(socket);
  socket.data.userId = session.userId;
  socket.data.tokenHash = session.tokenHash;
  socket.data.expiresAt = session.expiresAt;
  if (session.expiresAt !== null && session.expiresAt < (earliestExpiry.get(ctx.io) ?? Infinity)) {
    earliestExpiry.set(ctx.io, session.expiresAt);
  }
  // The server puts a signed-in socket into its player's rooms itself, so a socket that reconnected
  // (new network, server restart) hears the player's events again before any screen re-joins.
  if (session.userId) {
    void socket.join(userRoom(session.userId));
    void socket.join(notificationRoom(session.userId));
  }
}

const NO_SESSION: SocketSession = { userId: null, tokenHash: null, expiresAt: null };

async function sessionOf(ctx: AppContext, token: unknown): Promise<SocketSession> {
  const found = typeof token === 'string' ? (await sessionForToken(ctx, token)) : null;
  return found ? { userId: found.user.id, tokenHash: found.session.tokenHash, expiresAt: found.session.expiresAt } : NO_SESSION;
}

function hasExpired(ctx: AppContext, socket: Socket): boolean {
  const expiresAt = socket.data.expiresAt as number | null | undefined;
  return typeof expiresAt === 'number' && expiresAt <= ctx.clock.now().getTime();
}

/**
 * Sockets whose session has run out leave their player's rooms (they keep hearing broadcasts, as a
 * signed-out socket does). Runs before every room event, so an expired token never hears one
 * more; until the earliest session of a connected socket ends it returns at once.
 */
export function dropExpiredSockets(ctx: AppContext): void {
  const now = ctx.clock.now().getTime();
  if (now < (earliestExpiry.get(ctx.io) ?? Infinity)) return;
  let next = Infinity;
  for (const socket of ctx.io.of('/').sockets.values()) {
    const expiresAt = socket.data.expiresAt as number | null | undefined;
    if (typeof expiresAt !== 'number') continue;
    if (expiresAt <= now) bind(ctx, socket, NO_SESSION);
    else next = Math.min(next, expiresAt);
  }
  earliestExpiry.set(ctx.io, next);
}

/**
 * The player channel. The handshake's `auth.token` names the socket's player, and a socket with a
 * live token is put into its player's two rooms at once; a socket without one may stay connected
 * (it still hears broadcasts) but is in no room and can join none. Joins from the app stay
 * accepted, for the socket's own player only, so a socket's rooms are exactly its own player's.
 *
 * A connection opened before sign-in may name its player later, without reconnecting, by emitting
 * `authenticate` with the session token (or null at sign-out, which also leaves the rooms).
 *
 * Answers a function that stops the expiry sweep.
 */
export function setupSockets(ctx: AppContext): () => void {
  // The handshake's session is looked up before the connection is accepted, so the first event
  // the socket sends already finds its player.
  ctx.io.use((socket, next) => {
    sessionOf(ctx, (socket.handshake.auth as { token?: unknown } | undefined)?.token).then(
      (session) => {
        socket.data.handshakeSession = session;
        next();
      },
      (err: unknown) => next(err instanceof Error ? err : new Error(String(err))),
    );
  });
  ctx.io.on('connection', (socket: Socket) => {
    bind(ctx, socket, socket.data.handshakeSession as SocketSession);
    // Events of one socket are handled in the order sent: a join right after an `authenticate`
    // waits for that sign-in to be looked up.
    let queue: Promise<unknown> = Promise.resolve();
    const inOrder =
      <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A) => {
        queue = queue.then(() => handler(...args)).catch((err: unknown) => console.error('Socket event failed:', err instanceof Error ? err.message : err));
      };

    const admit = (room: 'user' | 'notify', event: string) => (requested: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      if (hasExpired(ctx, socket)) bind(ctx, socket, NO_SESSION);
      const userId = socket.data.userId as string | null;
      const asked = typeof requested === 'string' || typeof requested === 'number' ? String(requested) : '';
      if (!userId || asked !== userId) {
        const message = userId ? 'Not allowed to join this room' : 'Sign in to join rooms';
        socket.emit('joinError', { event, message });
        reply({ ok: false, message });
        return;
      }
      void socket.join(room === 'user' ? userRoom(userId) : notificationRoom(userId));
      reply({ ok: true });
    };

    socket.on('joinRoom', inOrder(admit('user', 'joinRoom')));
    socket.on('joinNotificationRoom', inOrder(admit('notify', 'joinNotificationRoom')));

    socket.on('authenticate', inOrder(async (given: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      const session = (await sessionOf(ctx, given));
      bind(ctx, socket, session);
      if (given !== null && given !== undefined && !session.userId) reply({ ok: false, message: 'Invalid or expired token' });
      else reply({ ok: true });
    }));
  });

  const sweep = setInterval(() => dropExpiredSockets(ctx), EXPIRY_SWEEP_MS);
  sweep.unref();
  return () => clearInterval(sweep);
}

/** Drops every live socket of a player, e.g. after the operator revoked the sessions. */
export function disconnectUser(ctx: AppContext, userId: string): void {
  ctx.io.in(userRoom(userId)).disconnectSockets(true);
}

/** Drops the sockets opened with one session's token, at that session's sign-out. */
export async function disconnectSession(ctx: AppContext, userId: string, tokenHash: string): Promise<void> {
  // Across every process: the player's sockets on all of them are listed with their session.
  for (const socket of await ctx.io.in(userRoom(userId)).fetchSockets()) {
    if (socket.data.tokenHash === tokenHash) socket.disconnect(true);
  }
}
