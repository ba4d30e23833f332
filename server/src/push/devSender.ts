import { randomBytes } from 'node:crypto';
import type { Namespace, Server as SocketServer } from 'socket.io';
import type { Db } from '../db';
import type { Clock } from '../clock';
import type { PushMessage, PushSender } from '../context';
import { newId } from '../ids';
import { ownerOfDevice } from './devices';

/** Namespace of the development push relay that stands in for the push service. */
export const PUSH_NAMESPACE = '/push';
export const DEVICE_TOKEN_PATTERN = /^[A-Za-z0-9_:.-]{16,256}$/;

export function newDeviceToken(): string {
  return 'dev-' + randomBytes(24).toString('hex');
}

/**
 * Delivers push messages the way the push service would, to web clients connected to the
 * `/push` namespace with `auth: { deviceToken }`, and records every message in the push outbox.
 * Like the push service, a message to a device that is not connected is held and delivered when
 * it next connects (a few per device, for a limited time), so a page that is still opening its
 * relay connection does not miss what was sent meanwhile.
 */
const HELD_PER_DEVICE = 20;
const HOLD_MS = 10 * 60 * 1000;

export function createDevPushSender(io: SocketServer, db: Db, clock: Clock): PushSender {
  const relay: Namespace = io.of(PUSH_NAMESPACE);
  // Several server processes may share the outbox: a device connected to any of them takes what
  // waits for it, and the conditional update hands each message to one of them only.
  const deliverHeld = async (socket: { emit(event: string, payload: unknown): unknown }, token: string) => {
    const since = new Date(clock.now().getTime() - HOLD_MS).toISOString();
    const waiting = await db.all<{ id: string; payload: string }>(
      'SELECT id, payload FROM push_outbox WHERE device_token = ? AND delivered_at IS NULL AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?',
      token,
      since,
      HELD_PER_DEVICE,
    );
    const at = clock.now().toISOString();
    for (const row of waiting.reverse()) {
      const taken = await db.run('UPDATE push_outbox SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL', at, row.id);
      if (taken.changes === 1) socket.emit('push', JSON.parse(row.payload));
    }
  };
  relay.on('connection', (socket) => {
    const token = (socket.handshake.auth as { deviceToken?: unknown } | undefined)?.deviceToken;
    if (typeof token === 'string' && DEVICE_TOKEN_PATTERN.test(token)) {
      void socket.join(`device:${token}`);
      deliverHeld(socket, token).catch((err: unknown) => console.error('Held push delivery failed:', err instanceof Error ? err.message : err));
    } else socket.emit('pushError', { message: 'deviceToken required' });
  });

  return {
    async send(deviceToken: string, message: PushMessage) {
      const now = clock.now();
      const messageId = message.messageId || `dev-msg-${newId(now)}`;
      const delivered = {
        messageId,
        ...(message.notification ? { notification: message.notification } : {}),
        data: Object.fromEntries(Object.entries(message.data ?? {}).map(([k, v]) => [k, String(v)])),
      };
      const owner = await ownerOfDevice(db, deviceToken);
      const room = `device:${deviceToken}`;
      // Connected to this process or another: sent now; else it waits in the outbox.
      const connected = relay.adapter.rooms.get(room)?.size || (db.engine === 'postgres' && (await relay.in(room).fetchSockets()).length);
      const at = now.toISOString();
      await db.run(
        'INSERT INTO push_outbox (id, message_id, device_token, user_id, payload, created_at, delivered_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        newId(now),
        messageId,
        deviceToken,
        owner,
        JSON.stringify(delivered),
        at,
        connected ? at : null,
      );
      if (connected) relay.to(room).emit('push', delivered);
      return messageId;
    },
  };
}
