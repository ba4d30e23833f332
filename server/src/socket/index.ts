import type { Socket } from 'socket.io';
import type { AppContext } from '../context';
import { userForToken } from '../http/auth';

type Ack = (answer: { ok: boolean; message?: string }) => void;

const ackOf = (ack: unknown): Ack => (typeof ack === 'function' ? (ack as Ack) : () => {});

function leavePlayerRooms(socket: Socket): void {
  for (const room of socket.rooms) {
    if (room.startsWith('user:') || room.startsWith('notify:')) void socket.leave(room);
  }
}

/**
 * The player channel. The handshake's `auth.token` names the socket's player; a socket without a
 * valid token may stay connected (it still hears broadcasts) but can join no room. A join is admitted
 * only for the socket's own player, so a socket's rooms are exactly its own player's.
 *
 * A connection opened before sign-in may name its player later, without reconnecting, by emitting
 * `authenticate` with the session token (or null at sign-out, which also leaves the rooms).
 */
export function setupSockets(ctx: AppContext): void {
  ctx.io.on('connection', (socket: Socket) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    socket.data.userId = (typeof token === 'string' ? userForToken(ctx, token)?.id : null) ?? null;

    const admit = (room: 'user' | 'notify', event: string) => (requested: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      const userId = socket.data.userId as string | null;
      const asked = typeof requested === 'string' || typeof requested === 'number' ? String(requested) : '';
      if (!userId || asked !== userId) {
        const message = userId ? 'Not allowed to join this room' : 'Sign in to join rooms';
        socket.emit('joinError', { event, message });
        reply({ ok: false, message });
        return;
      }
      void socket.join(`${room}:${userId}`);
      reply({ ok: true });
    };

    socket.on('joinRoom', admit('user', 'joinRoom'));
    socket.on('joinNotificationRoom', admit('notify', 'joinNotificationRoom'));

    socket.on('authenticate', (given: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      const user = typeof given === 'string' ? userForToken(ctx, given) : null;
      if (socket.data.userId !== (user?.id ?? null)) leavePlayerRooms(socket);
      socket.data.userId = user?.id ?? null;
      if (given !== null && given !== undefined && !user) reply({ ok: false, message: 'Invalid or expired token' });
      else reply({ ok: true });
    });
  });
}

/** Drops every live socket of a player, e.g. after the operator revoked the sessions. */
export function disconnectUser(ctx: AppContext, userId: string): void {
  for (const socket of ctx.io.of('/').sockets.values()) {
    if (socket.data.userId === userId) socket.disconnect(true);
  }
}
