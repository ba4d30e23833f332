/*
 * Follows a notification from the operator's call to the player's list, the unread count and the
 * socket events. The tests share one server, but those that read a list create their own players,
 * so counts start from zero. `notify` sends through the admin API, while `addMarket` writes a row
 * straight into the database. Socket tests join the player's room and set their listeners before
 * they trigger anything.
 */
import { newId } from '../src/ids';
import { emitWithAck, nextEvent, startTestServer, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `extra` is spread last, so it can replace the default title or add fields such as type and
 * marketId.
 */
const notify = (userId: string, extra: Record<string, unknown> = {}) =>
  server.api('POST', '/api/admin/notifications', { admin: true, json: { userId, title: 'Hello', message: 'Results are out', ...extra } });

/**
 * Inserts the row without the admin call, giving just id, name and the two timestamps; other
 * columns are left to the table's defaults.
 */
async function addMarket(name: string): Promise<string> {
  const id = newId();
  const now = new Date().toISOString();
  (await server.ctx.db.run('INSERT INTO markets (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)', id, name, now, now));
  return id;
}

describe('notification centre calls', () => {
  it('lists a player’s notifications newest first with the fields the centre reads', async () => {
    const player = await server.createPlayer();
    const marketId = (await addMarket(`Kalyan ${Date.now()}`));
    expect((await notify(player.user.id, { title: 'First' })).status).toBe(200);
    expect((await notify(player.user.id, { title: 'Second', type: 'result', marketId })).status).toBe(200);

    const res = await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // The notification sent second is expected at the front of the list.
    const [second, first] = res.body.notifications;
    // marketId was sent as a plain id and comes back as an object with the market's name. Without
    // a market it is null, as the first notification shows.
    expect(second).toMatchObject({ title: 'Second', message: 'Results are out', isRead: false, type: 'result', marketId: { _id: marketId, name: expect.stringMatching(/^Kalyan/) } });
    expect(second._id).toMatch(/^[0-9a-f]{24}$/);
    // Date.parse gives NaN for text it cannot read, so this checks that createdAt is a usable
    // date.
    expect(Number.isNaN(Date.parse(second.createdAt))).toBe(false);
    expect(first).toMatchObject({ title: 'First', marketId: null });
  });

  it('counts unread, marks one and then all read, and tells the notification room each time', async () => {
    const player = await server.createPlayer();
    await notify(player.user.id);
    await notify(player.user.id);
    await notify(player.user.id);
    const socket = await server.connectSocket(player.token);
    // The join is acknowledged before anything is marked as read. Otherwise the event could go out
    // while the socket is still outside the room.
    expect(await emitWithAck(socket, 'joinNotificationRoom', player.user.id)).toEqual({ ok: true });

    const unread = await server.api('GET', `/api/notifications/unread/${player.user.id}`, { token: player.token });
    expect(unread.body).toEqual({ success: true, unreadCount: 3 });

    const list = (await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token })).body.notifications;
    const event = nextEvent(socket, 'notificationRead');
    const one = await server.api('PUT', `/api/notifications/read/${list[0]._id}`, { token: player.token, json: { userId: player.user.id } });
    expect(one.status).toBe(200);
    // The event carries the new count, not the notification: three unread less one gives 2, and
    // reading all then gives 0.
    expect(await event).toEqual({ unreadCount: 2 });

    // Set up after the first event has been awaited, so it cannot pick up the earlier count of 2.
    const allEvent = nextEvent(socket, 'notificationRead');
    const all = await server.api('PUT', `/api/notifications/read-all/${player.user.id}`, { token: player.token, json: {} });
    expect(all.status).toBe(200);
    expect(await allEvent).toEqual({ unreadCount: 0 });
    const after = await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token });
    expect(after.body.notifications.every((n: Loose) => n.isRead === true)).toBe(true);
  });

  it('answers 404 for an unknown notification and 403 for another player’s', async () => {
    const player = await server.createPlayer();
    const other = await server.createPlayer();
    await notify(other.user.id);
    const theirs = (await server.api('GET', `/api/notifications/${other.user.id}`, { token: other.token })).body.notifications[0];
    // A fresh id matches no record, so this is the 404 case. The next request uses a real
    // notification of another player and gets 403.
    const unknown = await server.api('PUT', `/api/notifications/read/${newId()}`, { token: player.token, json: { userId: player.user.id } });
    expect(unknown.status).toBe(404);
    const forbidden = await server.api('PUT', `/api/notifications/read/${theirs._id}`, { token: player.token, json: { userId: player.user.id } });
    expect(forbidden.status).toBe(403);
    // Read back with the owner's token, to show that the refused call left the record unread.
    const still = (await server.api('GET', `/api/notifications/${other.user.id}`, { token: other.token })).body.notifications[0];
    expect(still.isRead).toBe(false);
  });

  it('a new notification reaches the player’s notification room, and only that one', async () => {
    const player = await server.createPlayer();
    const other = await server.createPlayer();
    const mine = await server.connectSocket(player.token);
    const theirs = await server.connectSocket(other.token);
    await emitWithAck(mine, 'joinNotificationRoom', player.user.id);
    await emitWithAck(theirs, 'joinNotificationRoom', other.user.id);
    const heard = nextEvent(mine, 'newNotification');
    // Waits up to 500 ms and gives undefined if nothing arrives. The other socket has joined its
    // own room, so its silence shows that rooms are kept apart and not merely that it was not
    // listening.
    const overheard = nextEvent(theirs, 'newNotification', 500);
    await notify(player.user.id, { title: 'Just for you' });
    // The owner travels with the record: the centre drops an event that names another player.
    expect(await heard).toMatchObject({ notification: { title: 'Just for you', isRead: false, _id: expect.any(String), userId: player.user.id } });
    expect(await overheard).toBeUndefined();
  });

  it('a notification to all players is stored once for each of them', async () => {
    const a = await server.createPlayer();
    const b = await server.createPlayer();
    const res = await server.api('POST', '/api/admin/notifications', { admin: true, json: { all: true, title: 'Holiday', message: 'Closed today' } });
    expect(res.status).toBe(200);
    for (const p of [a, b]) {
      const list = await server.api('GET', `/api/notifications/${p.user.id}`, { token: p.token });
      // Exactly one copy is expected for each player, so a missing record and a doubled one both
      // fail.
      expect(list.body.notifications.filter((n: Loose) => n.title === 'Holiday')).toHaveLength(1);
    }
  });

  // The first and last bodies name no recipient, neither userId nor `all`, and get 400. The middle
  // one is complete but its player does not exist, hence 404.
  it.each([
    [{ title: 'x' }, 400],
    [{ userId: 'nope', title: 'x', message: 'y' }, 404],
    [{ title: 'x', message: 'y' }, 400],
  ])('the operator call refuses %j', async (body, status) => {
    const res = await server.api('POST', '/api/admin/notifications', { admin: true, json: body });
    expect(res.status).toBe(status);
  });
});
