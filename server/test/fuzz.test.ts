/*
 * Throws generated JSON bodies, multipart forms, path and query text and socket messages at one
 * running server. Generators build the input, a table of routes says where it goes, and one shared
 * check judges each HTTP answer; the socket test looks at the server's own room lists instead.
 * Server, player and market are made once in beforeAll, so what one run stores or changes is still
 * there for the next. Generators that use the ids are functions, called only when a test runs.
 */
import fc from 'fast-check';
import { emitWithAck, imageForm, startTestServer, TINY_PNG, type TestPlayer, type TestServer } from './helpers';

/**
 * Whatever a client sends, the server answers with a status it chose and a JSON message: a 5xx
 * here means some input reached code that did not check it.
 */
let server: TestServer;
let player: TestPlayer;
let marketId = '';
beforeAll(async () => {
  server = await startTestServer();
  player = await server.createPlayer();
  const made = await server.api('POST', '/api/admin/markets', { admin: true, json: { name: 'Fuzz Market', openingTime: '09:00', closingTime: '20:00' } });
  marketId = made.body.market._id;
  await server.api('POST', '/api/wallet/wallet/create', { token: player.token, json: { userId: player.user.id } });
});
afterAll(() => server.close());

// The operator's clock is left as the tests found it, whatever a fuzzed body set it to.
afterEach(() => server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } }));

/**
 * Field names are drawn for any route, so a body often mixes names that its route reads with names
 * meant for another.
 */
const FIELDS = [
  'identifier', 'password', 'name', 'phone', 'email', 'address', 'otp', 'resetToken', 'newPassword', 'pushNotifications',
  'token', 'userId', 'marketId', 'gameType', 'betSelection', 'betAmount', 'date', 'session', 'amount', 'method', 'metadata',
  'upiId', 'bankDetails', 'title', 'message', 'notice', 'noticeDate', 'hasPermanent', 'pana', 'note', 'now', 'type',
  'openingTime', 'closingTime', 'marketClose', 'holiday', 'sortOrder', 'betLimits', 'depositLimits', 'withdrawalLimits',
  'withdrawalTimeWindow', 'marqueeText', 'socialMedia', 'singleDigit', 'status', 'data',
];

/** Values near the valid ones, so a fuzzed body gets past the first checks and into the deeper ones. */
const nearValid = () =>
  fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(marketId, player.user.id, 'open', 'close', 'singleDigit', 'halfSangam', '123', '123-4', '2025-03-08', '09:00', 'bank', 'upi', 'manual', 'Secret#Pass1'),
    fc.integer({ min: -1e9, max: 1e15 }),
    fc.double(),
    fc.string(),
  );

/**
 * About one body in five is any JSON value, such as null, a number or an array; the rest are
 * objects of up to eight known fields. This has to stay a function: nearValid reads player and
 * marketId, which are not set when the module loads.
 */
const bodies = () =>
  fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), nearValid(), { maxKeys: 8 }) },
  );

/** Paths name `{player}` and `{market}`, filled in once they exist. */
type Call = [method: string, path: string, admin: boolean];
/**
 * Each placeholder is replaced once, which is enough because no path in the tables names the same
 * one twice.
 */
const fill = (path: string) => path.replace('{player}', player.user.id).replace('{market}', marketId);

const playerCalls: Call[] = [
  ['POST', '/api/auth/login', false],
  ['POST', '/api/auth/register', false],
  ['POST', '/api/auth/password-reset/request', false],
  ['POST', '/api/auth/password-reset/verify', false],
  ['POST', '/api/auth/password-reset/complete', false],
  ['POST', '/api/auth/email-verification/verify', false],
  ['PUT', '/api/users/{player}', false],
  ['PATCH', '/api/users/notifications', false],
  ['POST', '/api/notifications/fcm-token', false],
  ['PUT', '/api/notifications/read-all/{player}', false],
  ['POST', '/api/games/place-bet', false],
  ['POST', '/api/wallet/wallet/create', false],
  ['POST', '/api/wallet/deposit', false],
  ['POST', '/api/wallet/withdraw', false],
];

/**
 * Some of these calls change settings, the clock or the player's balance for the runs that follow,
 * so a failure may depend on the requests before it.
 */
const adminCalls: Call[] = [
  ['POST', '/api/admin/markets', true],
  ['PATCH', '/api/admin/markets/{market}', true],
  ['POST', '/api/admin/results/declare', true],
  ['POST', '/api/admin/notices', true],
  ['POST', '/api/admin/notifications', true],
  ['POST', '/api/admin/push', true],
  ['PATCH', '/api/admin/settings', true],
  ['POST', '/api/admin/clock', true],
  ['POST', '/api/admin/wallets/{player}/adjust', true],
];

/**
 * The body is checked only from 400 up. A null or plain-text body has no message there, so it
 * fails the assertion instead of throwing a TypeError.
 */
function expectChosenRefusalOrSuccess(status: number, body: unknown) {
  expect(status).toBeLessThan(500);
  if (status >= 400) expect(typeof (body as { message?: unknown } | null)?.message).toBe('string');
}

describe('any JSON body', () => {
  it.each([...playerCalls, ...adminCalls])('%s %s gets a 2xx or a 4xx with a message', async (method, path, admin) => {
    // A failed expect inside the property makes fast-check shrink the body and report the smallest
    // one that still fails. Shrinking sends more requests to the same server. With 23 routes, 60
    // runs each make 1380 requests when all pass.
    await fc.assert(
      fc.asyncProperty(bodies(), async (json) => {
        const res = await server.api(method, fill(path), admin ? { admin: true, json } : { token: player.token, json });
        expectChosenRefusalOrSuccess(res.status, res.body);
      }),
      { numRuns: 60 },
    );
  });
});

describe('any multipart form', () => {
  // Form fields can only be text: 'open' stays as it is, 12 becomes "12", and an object becomes
  // its JSON, which gives fields such as metadata something that parses.
  const textOf = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');
  // The file's bytes and declared type are drawn independently, so a real picture can arrive as
  // text/plain and junk as image/png. Twelve bytes keep the 8-byte PNG signature but no complete
  // chunk. When file is undefined, imageForm adds no file part.
  const form = () =>
    fc.record({
      fields: fc.dictionary(fc.constantFrom(...FIELDS), nearValid().map(textOf), { maxKeys: 6 }),
      file: fc.option(
        fc.record({
          field: fc.constantFrom('image', 'screenshot', 'other'),
          // A real picture, its first bytes only, or anything at all.
          data: fc.oneof(fc.constant(TINY_PNG), fc.constant(TINY_PNG.subarray(0, 12)), fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a))),
          type: fc.constantFrom('image/png', 'text/plain', 'application/octet-stream'),
        }),
        { nil: undefined },
      ),
    });
  it.each([
    ['PUT', '/api/users/{player}', false],
    ['POST', '/api/wallet/deposit', false],
    ['POST', '/api/wallet/withdraw', false],
    ['POST', '/api/admin/settings/qr-image', true],
  ])('%s %s gets a 2xx or a 4xx with a message', async (method, path, admin) => {
    await fc.assert(
      fc.asyncProperty(form(), async ({ fields, file }) => {
        const body = imageForm(fields, file);
        // No content type is set for a form, because fetch has to write the header itself with the
        // boundary it chose.
        const res = await server.api(method, fill(path), admin ? { admin: true, form: body } : { token: player.token, form: body });
        expectChosenRefusalOrSuccess(res.status, res.body);
      }),
      { numRuns: 40 },
    );
  });
});

describe('any text in a path or query', () => {
  // The text is never empty, so a path always has its last segment. The player's real id is mixed
  // in so that some reads find data.
  const segment = () => fc.oneof(fc.string({ minLength: 1 }), fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 24, maxLength: 24 }), fc.constant(player.user.id));
  const reads: [string, (s: string) => string, boolean][] = [
    ['/api/results/jodiresults/{s}', (s) => `/api/results/jodiresults/${s}`, false],
    ['/api/results/panelresults/{s}', (s) => `/api/results/panelresults/${s}`, false],
    ['/api/results/all?from={s}&marketId={s}', (s) => `/api/results/all?from=${s}&marketId=${s}`, false],
    ['/api/wallet/manual-withdrawals?status={s}', (s) => `/api/wallet/manual-withdrawals?status=${s}`, false],
    ['/api/wallet/getwallet/{s}', (s) => `/api/wallet/getwallet/${s}`, false],
    ['/api/wallet/transactions/{s}', (s) => `/api/wallet/transactions/${s}`, false],
    ['/api/notifications/{s}', (s) => `/api/notifications/${s}`, false],
    ['/api/admin/bets?date={s}&status={s}', (s) => `/api/admin/bets?date=${s}&status=${s}`, true],
    ['/api/admin/users/{s}', (s) => `/api/admin/users/${s}`, true],
  ];
  it.each(reads)('GET %s', async (_name, url, admin) => {
    await fc.assert(
      fc.asyncProperty(segment(), async (s) => {
        // Encoding keeps the text within its own segment or parameter: "a/b" is sent as "a%2Fb",
        // and an & cannot start another parameter.
        const res = await server.api('GET', url(encodeURIComponent(s)), admin ? { admin: true } : { token: player.token });
        expectChosenRefusalOrSuccess(res.status, res.body);
      }),
      { numRuns: 40 },
    );
  });
});

describe('any sequence of socket messages', () => {
  it("leaves a socket in no room but its own player's", async () => {
    const victim = await server.createPlayer();
    // Another player's id is the value that matters most here: joining with it must not put the
    // socket in that player's rooms.
    const arg = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(victim.user.id, player.user.id, player.token, 'f'.repeat(64), null),
    );
    const step = fc.tuple(fc.constantFrom('joinRoom', 'joinNotificationRoom', 'authenticate'), arg);
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(step, { maxLength: 6 }), async (signedIn, steps) => {
        const client = await server.connectSocket(signedIn ? player.token : undefined);
        try {
          // emitWithAck resolves with undefined after its timeout, so a message the server never
          // acknowledges fails here too.
          for (const [event, value] of steps) expect(await emitWithAck(client, event, value)).toMatchObject({ ok: expect.any(Boolean) });
          // The client's id is also the server's key for the socket, so the test can read its
          // rooms directly rather than trust the acks.
          const socket = server.ctx.io.of('/').sockets.get(client.id!)!;
          const own = socket.data.userId as string | null;
          // Socket.IO puts each socket in a room named by its own id, so that one is allowed even
          // when nobody is signed in.
          const allowed = new Set([socket.id, ...(own ? [`user:${own}`, `notify:${own}`] : [])]);
          expect([...socket.rooms].filter((room) => !allowed.has(room))).toEqual([]);
          // A socket opened without a token may still end up as this player, since the steps can
          // include authenticate with the player's token. The other player's token is never sent,
          // so that identity must not appear.
          expect(own === null || own === player.user.id).toBe(true);
        } finally {
          // Each run opens its own socket and closes it even after a failure, so connections do
          // not pile up while fast-check shrinks.
          client.disconnect();
        }
      }),
      { numRuns: 40 },
    );
  });
});
