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
  const held = new Map<string, { at: number; message: unknown }[]>();
  relay.on('connection', (socket) => {
    const token = (socket.handshake.auth as { deviceToken?: unknown } | undefined)?.deviceToken;
    if (typeof token === 'string' && DEVICE_TOKEN_PATTERN.test(token)) {
      void socket.join(`device:${token}`);
      const waiting = held.get(token);
      held.delete(token);
      for (const { at, message } of waiting ?? []) if (Date.now() - at < HOLD_MS) socket.emit('push', message);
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
      const owner = ownerOfDevice(db, deviceToken);
      db.prepare(
        'INSERT INTO push_outbox (id, message_id, device_token, user_id, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(newId(now), messageId, deviceToken, owner, JSON.stringify(delivered), now.toISOString());
      const room = `device:${deviceToken}`;
      if (relay.adapter.rooms.get(room)?.size) relay.to(room).emit('push', delivered);
      else {
        const waiting = held.get(deviceToken) ?? [];
        waiting.push({ at: Date.now(), message: delivered });
        held.set(deviceToken, waiting.slice(-HELD_PER_DEVICE));
      }
      return messageId;
    },
  };
}
