import { io as connectClient, type Socket } from 'socket.io-client';
import { nextEvent, startTestServer, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const relays: Socket[] = [];
afterEach(() => relays.splice(0).forEach((s) => s.disconnect()));

async function device(): Promise<{ token: string; socket: Socket }> {
  const res = await server.api('POST', '/api/push/dev-token');
  expect(res.status).toBe(200);
  const socket = connectClient(`${server.baseUrl}/push`, { transports: ['websocket'], auth: { deviceToken: res.body.token }, forceNew: true, reconnection: false });
  relays.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { token: res.body.token, socket };
}

const outbox = async (userId: string) =>
  (await server.api('GET', `/api/admin/push-outbox?userId=${userId}`, { admin: true })).body.messages as Loose[];

describe('push messages', () => {
  it('a registered device receives a push-service-shaped message for each new notification', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    const reg = await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    expect(reg.status).toBe(200);
    const pushed = nextEvent(socket, 'push');
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: player.user.id, title: 'Result', message: '123-68-458', type: 'result' } });
    const message = await pushed;
    expect(message).toMatchObject({
      messageId: expect.any(String),
      notification: { title: 'Result', body: '123-68-458' },
      data: { title: 'Result', body: '123-68-458', type: 'result', notificationId: expect.stringMatching(/^[0-9a-f]{24}$/) },
    });
    expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);
    expect(await outbox(player.user.id)).toHaveLength(1);
  });

  it('a player who turned push off gets no push, but still the in-app notification', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    await server.api('PATCH', '/api/users/notifications', { token: player.token, json: { pushNotifications: false } });
    const pushed = nextEvent(socket, 'push', 500);
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: player.user.id, title: 'Quiet', message: 'x' } });
    expect(await pushed).toBeUndefined();
    expect(await outbox(player.user.id)).toHaveLength(0);
    const list = await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token });
    expect(list.body.notifications.map((n: Loose) => n.title)).toEqual(['Quiet']);
    const raw = await server.api('POST', '/api/admin/push', { admin: true, json: { userId: player.user.id, data: { type: 'x' } } });
    expect(raw.status).toBe(409);
  });

  it('a detached device (token null) gets nothing more', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    expect((await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token: null } })).status).toBe(200);
    const pushed = nextEvent(socket, 'push', 500);
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: player.user.id, title: 'Gone', message: 'x' } });
    expect(await pushed).toBeUndefined();
  });

  it('a device registered by a second account no longer receives the first account’s pushes', async () => {
    const first = await server.createPlayer();
    const second = await server.createPlayer();
    const { token } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: first.token, json: { token } });
    await server.api('POST', '/api/notifications/fcm-token', { token: second.token, json: { token } });
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: first.user.id, title: 'For first', message: 'x' } });
    expect(await outbox(first.user.id)).toHaveLength(0);
  });

  it('an operator’s raw push sent twice is delivered twice with the same message id', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    const body = { userId: player.user.id, notification: { title: 'Kalyan result', body: '123-68-458' }, data: { type: 'result', n: 5 } };
    const received: Loose[] = [];
    socket.on('push', (m) => received.push(m));
    const a = await server.api('POST', '/api/admin/push', { admin: true, json: body });
    const b = await server.api('POST', '/api/admin/push', { admin: true, json: body });
    const c = await server.api('POST', '/api/admin/push', { admin: true, json: { deviceToken: token, data: { type: 'other' } } });
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    await new Promise((r) => setTimeout(r, 200));
    expect(received).toHaveLength(3);
    expect(received[0]).toEqual(received[1]);
    expect(received[0].data).toEqual({ type: 'result', n: '5' });
    expect(received[2].messageId).not.toBe(received[0].messageId);
    expect(received[2]).not.toHaveProperty('notification');
  });

  it('a message to a device that is not connected yet is held and delivered when it connects', async () => {
    const player = await server.createPlayer();
    const issued = await server.api('POST', '/api/push/dev-token');
    const token = issued.body.token as string;
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    await server.api('POST', '/api/admin/push', { admin: true, json: { deviceToken: token, data: { type: 'early' } } });

    const socket = connectClient(`${server.baseUrl}/push`, { transports: ['websocket'], auth: { deviceToken: token }, forceNew: true, reconnection: false });
    relays.push(socket);
    const message = await nextEvent(socket, 'push');
    expect(message.data).toEqual({ type: 'early' });
  });

  it.each([
    [{ token: 5 }, 400],
    [{ token: '' }, 400],
    [{}, 400],
  ])('the device registration refuses %j', async (body, status) => {
    const player = await server.createPlayer();
    expect((await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: body })).status).toBe(status);
  });
});
