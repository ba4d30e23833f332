/*
 * Checks the way of a push message from the operator's calls to a device connected to the /push
 * namespace. A device gets a token, a player's session registers it, and messages then show up
 * both on the device's socket and in the outbox the admin API lists. The second group checks that
 * a registration lasts no longer than the session that made it. The tests share one server but use
 * new players and devices, and the last one moves the shared clock and has to put it back.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import { eventually, nextEvent, startTestServer, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const relays: Socket[] = [];
// splice(0) hands back the sockets and empties the array in one step, so the next cleanup does not
// meet them again.
afterEach(() => relays.splice(0).forEach((s) => s.disconnect()));

/**
 * Returns once the socket is connected, so a test can set its listener and send at once. The token
 * is new, so no earlier message can be waiting for it.
 */
async function device(): Promise<{ token: string; socket: Socket }> {
  const res = await server.api('POST', '/api/push/dev-token');
  expect(res.status).toBe(200);
  const socket = connectClient(`${server.baseUrl}/push`, { transports: ['websocket'], auth: { deviceToken: res.body.token }, forceNew: true, reconnection: false });
  // Recorded before the connection is awaited, so a socket that fails to connect is cleaned up as
  // well.
  relays.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { token: res.body.token, socket };
}

/**
 * Lists what the server recorded as pushed for one player, which also catches messages that no
 * connected device received.
 */
const outbox = async (userId: string) =>
  (await server.api('GET', `/api/admin/push-outbox?userId=${userId}`, { admin: true })).body.messages as Loose[];
/** The outbox once it holds `count` messages (or what it holds after a while). */
const outboxOf = (userId: string, count: number) => eventually(() => outbox(userId), (messages) => messages.length >= count);

describe('push messages', () => {
  it('a registered device receives a push-service-shaped message for each new notification', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    const reg = await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    expect(reg.status).toBe(200);
    // Listening starts before the notification is sent, as the push may arrive before the admin
    // call returns.
    const pushed = nextEvent(socket, 'push');
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: player.user.id, title: 'Result', message: '123-68-458', type: 'result' } });
    const message = await pushed;
    expect(message).toMatchObject({
      messageId: expect.any(String),
      notification: { title: 'Result', body: '123-68-458' },
      data: { title: 'Result', body: '123-68-458', type: 'result', notificationId: expect.stringMatching(/^[0-9a-f]{24}$/) },
    });
    // Push services carry data values as strings, so an id or type of another kind would not have
    // the expected shape.
    expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);
    expect(await outboxOf(player.user.id, 1)).toHaveLength(1);
  });

  it('a player who turned push off gets no push, but still the in-app notification', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    await server.api('PATCH', '/api/users/notifications', { token: player.token, json: { pushNotifications: false } });
    // Silence is the expected result, so this waits out its 500 ms. The outbox is read afterwards,
    // which gives a late entry time to appear.
    const pushed = nextEvent(socket, 'push', 500);
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: player.user.id, title: 'Quiet', message: 'x' } });
    expect(await pushed).toBeUndefined();
    expect(await outbox(player.user.id)).toHaveLength(0);
    const list = await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token });
    expect(list.body.notifications.map((n: Loose) => n.title)).toEqual(['Quiet']);
    const raw = await server.api('POST', '/api/admin/push', { admin: true, json: { userId: player.user.id, data: { type: 'x' } } });
    // A raw operator push does not get round the player's setting either; it is refused with 409.
    expect(raw.status).toBe(409);
  });

  it('a detached device (token null) gets nothing more', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    // An explicit null detaches the device and is answered with 200. Leaving the token out is
    // refused, as the registration table further down shows.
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
    // The same token is registered again under another account, which takes it away from the
    // first. A phone that changes hands would otherwise keep showing the earlier player's
    // messages.
    await server.api('POST', '/api/notifications/fcm-token', { token: second.token, json: { token } });
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: first.user.id, title: 'For first', message: 'x' } });
    expect(await outbox(first.user.id)).toHaveLength(0);
  });

  it('an operator’s raw push sent twice is delivered twice with the same message id', async () => {
    const player = await server.createPlayer();
    const { token, socket } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    // `n` is sent as a number on purpose; it must arrive as the string '5'.
    const body = { userId: player.user.id, notification: { title: 'Kalyan result', body: '123-68-458' }, data: { type: 'result', n: 5 } };
    const received: Loose[] = [];
    socket.on('push', (m) => received.push(m));
    const a = await server.api('POST', '/api/admin/push', { admin: true, json: body });
    const b = await server.api('POST', '/api/admin/push', { admin: true, json: body });
    // Addressed to the device token instead of the player, and without a notification part, so it
    // has to arrive without one.
    const c = await server.api('POST', '/api/admin/push', { admin: true, json: { deviceToken: token, data: { type: 'other' } } });
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    // Wait for the three, then a little longer for any copy too many.
    await eventually(async () => received.length, (n) => n >= 3);
    await new Promise((r) => setTimeout(r, 200));
    expect(received).toHaveLength(3);
    // Like the push service, the relay keeps no order between messages: across processes each one
    // goes out through the database's notifications, so two in a row may arrive either way round.
    const results = received.filter((m) => m.data?.type === 'result');
    const other = received.find((m) => m.data?.type === 'other');
    expect(results).toHaveLength(2);
    // Whole messages are compared, messageId included: the same body sent twice keeps one id,
    // while the different body below gets another.
    expect(results[0]).toEqual(results[1]);
    expect(results[0].data).toEqual({ type: 'result', n: '5' });
    expect(other?.messageId).not.toBe(results[0].messageId);
    expect(other).not.toHaveProperty('notification');
  });

  it('a message to a device that is not connected yet is held and delivered when it connects', async () => {
    const player = await server.createPlayer();
    // `device()` would connect at once, so the token is requested alone here and the push goes out
    // while no socket exists for it.
    const issued = await server.api('POST', '/api/push/dev-token');
    const token = issued.body.token as string;
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token } });
    await server.api('POST', '/api/admin/push', { admin: true, json: { deviceToken: token, data: { type: 'early' } } });

    const socket = connectClient(`${server.baseUrl}/push`, { transports: ['websocket'], auth: { deviceToken: token }, forceNew: true, reconnection: false });
    relays.push(socket);
    // The listener is attached before the connection is up. Waiting for 'connect' first could miss
    // the held message, which may follow straight after it.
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

describe('a device belongs to the session that registered it', () => {
  // Sets the flag directly in the table, which spares the tests a round of verification mail.
  const verifiedOwner = async () => {
    const owner = await server.createPlayer();
    (await server.ctx.db.run('UPDATE users SET email_verified = 1 WHERE id = ?', owner.user.id));
    return owner;
  };
  // Goes through the whole reset: request a code, read it from the mail outbox, trade it for a
  // reset token and set the new password. The address is encoded because a plus sign in a query
  // would be read as a blank. The last status is the one asserted, since a failed earlier step
  // leaves it without a valid token.
  const resetPassword = async (email: string) => {
    await server.api('POST', '/api/auth/password-reset/request', { json: { email } });
    const mail = await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(email)}`, { admin: true });
    const verify = await server.api('POST', '/api/auth/password-reset/verify', { json: { email, otp: mail.body.emails[0].code } });
    const done = await server.api('POST', '/api/auth/password-reset/complete', { json: { resetToken: verify.body.resetToken, newPassword: 'Owner#Again12' } });
    expect(done.status).toBe(200);
  };
  // A wallet credit is one of the three account events tried after the session has ended.
  const credit = (userId: string) =>
    server.api('POST', `/api/admin/wallets/${userId}/adjust`, { admin: true, json: { type: 'credit', amount: 500 } });

  // Each row ends the second login in a different way. `end` receives the owner and that login's
  // token, and the first two rows have no use for the token.
  it.each<[string, (owner: Loose, thiefToken: string) => Promise<unknown>]>([
    ["the owner's password reset", (owner) => resetPassword(owner.user.email)],
    ["the operator's revoke of every session", (owner) => server.api('POST', `/api/admin/users/${owner.user.id}/revoke-sessions`, { admin: true })],
    ["the thief's own sign-out", (_owner, thiefToken) => server.api('POST', '/api/auth/logout', { token: thiefToken, json: {} })],
  ])("after %s, a thief's device hears nothing more of the account", async (_label, end) => {
    const owner = await verifiedOwner();
    // A second login to the same account, so the device is tied to this session and not to the one
    // the owner got at creation.
    const thief = await server.api('POST', '/api/auth/login', { json: { identifier: owner.user.phone, password: owner.password } });
    const { token: stolenDevice, socket } = await device();
    expect((await server.api('POST', '/api/notifications/fcm-token', { token: thief.body.token, json: { token: stolenDevice } })).status).toBe(200);
    // Confirms that the registration took hold. Without this, the silence checked later would
    // prove nothing.
    expect((await server.api('GET', `/api/admin/users/${owner.user.id}`, { admin: true })).body.user.hasPushToken).toBe(true);

    await end(owner, thief.body.token);
    const heard: Loose[] = [];
    socket.on('push', (m) => heard.push(m));
    await credit(owner.user.id);
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: owner.user.id, title: 'Result', message: '123-68-458' } });
    const raw = await server.api('POST', '/api/admin/push', { admin: true, json: { userId: owner.user.id, data: { type: 'x' } } });
    // Gives stray messages 300 ms to arrive before the empty list is taken as final.
    await new Promise((r) => setTimeout(r, 300));

    expect(heard).toEqual([]);
    // With its one device gone, the account counts as having none, so the raw push is refused
    // instead of being accepted and dropped.
    expect(raw).toMatchObject({ status: 409, body: { message: 'The player has no registered device' } });
    // Looked up by device token, so a message to this device would be found whichever account it
    // was meant for.
    const sent = (await server.api('GET', `/api/admin/push-outbox?deviceToken=${stolenDevice}`, { admin: true })).body.messages;
    expect(sent).toEqual([]);
    expect((await server.api('GET', `/api/admin/users/${owner.user.id}`, { admin: true })).body.user.hasPushToken).toBe(false);
  });

  it("a device whose session ran out hears nothing, and one session's sign-out leaves another session's device registered", async () => {
    const owner = await server.createPlayer();
    // Now the account has two sessions, and just the first one registers a device.
    const other = await server.api('POST', '/api/auth/login', { json: { identifier: owner.user.phone, password: owner.password } });
    const { token: phone } = await device();
    await server.api('POST', '/api/notifications/fcm-token', { token: owner.token, json: { token: phone } });
    // Signing out elsewhere (which sends a null registration first) does not detach this device.
    await server.api('POST', '/api/notifications/fcm-token', { token: other.body.token, json: { token: null } });
    await server.api('POST', '/api/auth/logout', { token: other.body.token, json: {} });
    await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: owner.user.id, title: 'Still here', message: 'x' } });
    // The one entry is addressed to the first session's phone, so neither the null registration
    // nor the sign-out of the other session touched it.
    expect((await outboxOf(owner.user.id, 1)).map((m) => m.deviceToken)).toEqual([phone]);

    // Moves the server's clock 31 days ahead, 31 times 86,400,000 ms, by which time the session
    // must have run out. The admin calls go on working because they do not use a player's session.
    await server.api('POST', '/api/admin/clock', { admin: true, json: { now: new Date(Date.now() + 31 * 86_400_000).toISOString() } });
    try {
      await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: owner.user.id, title: 'Too late', message: 'x' } });
      // Still one message, 'Still here'; the notification sent after the session ran out added
      // nothing.
      expect(await outbox(owner.user.id)).toHaveLength(1);
    } finally {
      // A null `now` releases the pinned clock. It stands in `finally` because the server is
      // shared, and a clock left in the future would outlast a failed check.
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    }
  });
});
