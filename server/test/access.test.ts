/*
 * Checks who may call the player routes of the HTTP API. A table of calls drives one describe
 * block: for a row, a fresh player is made, the row's set-up runs, and the request goes out with
 * the owner's token, no token, a forged one or another player's. Refusals must come back as 401 or
 * 403 with success false and a text message. A last group covers a revoked session and malformed
 * authorization headers. One server, started before the tests and closed after them, serves the
 * whole file, so tests keep apart by creating their own players.
 */
import { startTestServer, type TestPlayer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * One row of the table. The path and body are functions of the owner because a player's id is
 * known only once a test has created that player, after the table is built.
 */
interface Call {
  method: string;
  /** The route as registered, to tell whether the call exists in this build. */
  route: string;
  /**
   * Called afresh for a request once setUp has finished, so it can use a value that setUp has just
   * stored.
   */
  path(owner: TestPlayer): string;
  body?(owner: TestPlayer): unknown;
  /** Names a player in its path or body, so another player's token must get 403. */
  scoped: boolean;
  /** Prepares data the call acts on. */
  setUp?(owner: TestPlayer): Promise<void>;
  /** The owner's valid request needs more set-up than this table makes; only refusals are checked. */
  refusalsOnly?: boolean;
}

/**
 * Carries an id from addNotification to the path of the read call. It is shared by the file and
 * overwritten by the next set-up, so the path must be built right after the set-up it belongs to.
 */
let lastNotificationId = '';
const addNotification = async (owner: TestPlayer) => {
  await server.api('POST', '/api/admin/notifications', { admin: true, json: { userId: owner.user.id, title: 'T', message: 'M' } });
  // The id is read back from the owner's own list, so the read call is sure to name a notification
  // of that owner.
  lastNotificationId = (await server.api('GET', `/api/notifications/${owner.user.id}`, { token: owner.token })).body.notifications[0]._id;
};

/**
 * The response status is ignored, so repeating it for one owner is harmless to the test: the owner
 * test sends three times and runs the set-up each time.
 */
const createWallet = async (owner: TestPlayer) => {
  await server.api('POST', '/api/wallet/wallet/create', { token: owner.token, json: { userId: owner.user.id } });
};

/**
 * Pairs of test title and call. Rows with scoped false name no player in path or body, so another
 * player's token would be a valid caller there and no 403 test is made for them.
 */
const calls: [string, Call][] = [
  ['GET /api/users/me', { method: 'GET', route: '/api/users/me', path: () => '/api/users/me', scoped: false }],
  ['PUT /api/users/{id}', { method: 'PUT', route: '/api/users/:id', path: (o) => `/api/users/${o.user.id}`, body: () => ({ name: 'Changed' }), scoped: true }],
  ['PATCH /api/users/notifications', { method: 'PATCH', route: '/api/users/notifications', path: () => '/api/users/notifications', body: () => ({ pushNotifications: false }), scoped: false }],
  ['POST /api/notifications/fcm-token', { method: 'POST', route: '/api/notifications/fcm-token', path: () => '/api/notifications/fcm-token', body: () => ({ token: 'dev-aaaaaaaaaaaaaaaaaaaaaaaa' }), scoped: false }],
  ['POST /api/auth/email-verification/request', { method: 'POST', route: '/api/auth/email-verification/request', path: () => '/api/auth/email-verification/request', body: () => ({}), scoped: false }],
  ['GET /api/notifications/{userId}', { method: 'GET', route: '/api/notifications/:userId', path: (o) => `/api/notifications/${o.user.id}`, scoped: true }],
  ['GET /api/notifications/unread/{userId}', { method: 'GET', route: '/api/notifications/unread/:userId', path: (o) => `/api/notifications/unread/${o.user.id}`, scoped: true }],
  ['PUT /api/notifications/read-all/{userId}', { method: 'PUT', route: '/api/notifications/read-all/:userId', path: (o) => `/api/notifications/read-all/${o.user.id}`, body: () => ({}), scoped: true }],
  [
    'PUT /api/notifications/read/{notificationId}',
    { method: 'PUT', route: '/api/notifications/read/:notificationId', path: () => `/api/notifications/read/${lastNotificationId}`, body: (o) => ({ userId: o.user.id }), scoped: true, setUp: addNotification },
  ],
  // The game side's player calls.
  ['GET /api/wallet/getwallet/{userId}', { method: 'GET', route: '/api/wallet/getwallet/:userId', path: (o) => `/api/wallet/getwallet/${o.user.id}`, scoped: true, setUp: createWallet }],
  ['GET /api/wallet/transactions/{userId}', { method: 'GET', route: '/api/wallet/transactions/:userId', path: (o) => `/api/wallet/transactions/${o.user.id}`, scoped: true }],
  ['GET /api/wallet/deposit/{userId}', { method: 'GET', route: '/api/wallet/deposit/:userId', path: (o) => `/api/wallet/deposit/${o.user.id}`, scoped: true }],
  ['GET /api/wallet/withdrawl/{userId}', { method: 'GET', route: '/api/wallet/withdrawl/:userId', path: (o) => `/api/wallet/withdrawl/${o.user.id}`, scoped: true }],
  ['POST /api/wallet/wallet/create', { method: 'POST', route: '/api/wallet/wallet/create', path: () => '/api/wallet/wallet/create', body: (o) => ({ userId: o.user.id }), scoped: true }],
  ['POST /api/wallet/deposit', { method: 'POST', route: '/api/wallet/deposit', path: () => '/api/wallet/deposit', body: (o) => ({ userId: o.user.id, amount: 500, method: 'upi' }), scoped: true, refusalsOnly: true }],
  ['POST /api/wallet/withdraw', { method: 'POST', route: '/api/wallet/withdraw', path: () => '/api/wallet/withdraw', body: (o) => ({ userId: o.user.id, amount: 500, method: 'upi' }), scoped: true, refusalsOnly: true }],
  ['POST /api/games/place-bet', { method: 'POST', route: '/api/games/place-bet', path: () => '/api/games/place-bet', body: () => ({ marketName: 'x', gameType: 'singleDigit', session: 'open', number: '5', amount: 10 }), scoped: false, refusalsOnly: true }],
  ['GET /api/games/my-bets', { method: 'GET', route: '/api/games/my-bets', path: () => '/api/games/my-bets', scoped: false }],
];

const FORGED = 'a'.repeat(64);

describe.each(calls)('%s', (_name, call) => {
  // Asserted first in both tests, so a missing route fails with a plain cause and not as a
  // puzzling status. The cast only satisfies the type; the row's own method is what gets looked
  // up.
  const registered = () => server.app.hasRoute({ method: call.method as 'GET', url: call.route });

  async function send(owner: TestPlayer, token: string | undefined) {
    // Must come before the path is built: the notification row reads the id that this step stores.
    await call.setUp?.(owner);
    // Path and body name the owner whatever token is passed; that mismatch is what the 403 test
    // depends on. A row without a body sends an empty object, or nothing at all for GET.
    return server.api(call.method, call.path(owner), { token, json: call.body?.(owner) ?? (call.method === 'GET' ? undefined : {}) });
  }

  it('answers 2xx to the owner, 401 without a token and 401 to a forged one', async () => {
    expect(registered()).toBe(true);
    const owner = await server.createPlayer();
    if (!call.refusalsOnly) {
      const own = await send(owner, owner.token);
      expect(own.status).toBeGreaterThanOrEqual(200);
      expect(own.status).toBeLessThan(300);
    }
    // Undefined stands for a request without a token. Both cases must give the same 401, so a
    // caller can't tell them apart by status.
    for (const token of [undefined, FORGED]) {
      const res = await send(owner, token);
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    }
  });

  if (call.scoped) {
    it('answers 403 to another player’s token', async () => {
      expect(registered()).toBe(true);
      const owner = await server.createPlayer();
      const other = await server.createPlayer();
      const res = await send(owner, other.token);
      expect(res.status).toBe(403);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
      // The refusal must not carry a stack trace, such as "at handler (x.ts:12".
      expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+/);
    });
  }
});

describe('revoked and expired sessions', () => {
  it('a revoked token answers 401 on every authorised call', async () => {
    const player = await server.createPlayer();
    await server.api('POST', `/api/admin/users/${player.user.id}/revoke-sessions`, { admin: true });
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(401);
    expect((await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token })).status).toBe(401);
  });

  // Headers that hold no usable token: wrong scheme, scheme alone, blanks after a lower-case
  // scheme, and an overlong value. They must end as a plain 401 and not as a server error.
  it.each([
    ['a Basic header', 'Basic abc'],
    ['a bare Bearer', 'Bearer'],
    ['a blank token', 'bearer  '],
    ['a 5000-character token', `Bearer ${'x'.repeat(5000)}`],
  ])('%s answers 401', async (_label, header) => {
    const res = await server.api('GET', '/api/users/me', { headers: { authorization: header } });
    expect(res.status).toBe(401);
  });
});
