/*
 * Holds the server to the contract it shares with the app, from two sides. The first suite runs
 * the contract command against a server started the way the journeys start it, and reads its
 * printed lines and exit code. The second starts a test server with hooks that compare each object
 * answer before and after serialization, then checks the published OpenAPI document, the
 * registered routes and the refusal messages. That server and its seeded data are shared by the
 * whole second suite, and its serialization test also sets the clock.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual, promisify } from 'node:util';
import { endpoints, routePath } from '../../src/contract/endpoints';
import { EVENT_NAMES } from '../../src/core/api/types';
import { checkBackend } from '../src/contract/checker';
import { runContractCli } from '../src/cli/contract';
import { seedAll } from '../src/seed';
import { startServer, type TestServer as JourneyServer } from '../../e2e/server';
import { DEMO } from '../../e2e/fixtures';
import { startTestServer, WEDNESDAY_10_IST, type TestServer } from './helpers';

/** Where two JSON values first differ, as `markets[0].yellowBg: false → "false"`; null when equal. */
function firstDifference(a: unknown, b: unknown, at = 'answer'): string | null {
  // Strict comparison, so 1 and "1" differ, while the order of keys in an object does not matter.
  if (isDeepStrictEqual(a, b)) return null;
  // Goes deeper only when both sides are objects or both are arrays. The truthiness checks are
  // needed because `typeof null` is also "object".
  if (a && b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)) {
    // Keys are taken from both sides, so a field missing on either one is found. Comparing {n: 1}
    // with {n: 1, x: 2} skips the equal `n` and returns `answer.x: undefined → 2`.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) {
      const found = firstDifference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], Array.isArray(a) ? `${at}[${k}]` : `${at}.${k}`);
      if (found) return found;
    }
  }
  return `${at}: ${JSON.stringify(a)} → ${JSON.stringify(b)}`;
}

/** Every read the app makes; the checker names each by method and path (the clock is `GET /`). */
const readCalls = Object.values(endpoints).filter((e) => !e.writes);

describe('our server, started as the journeys start it, against the contract checker', () => {
  let server: JourneyServer;
  beforeAll(async () => {
    server = await startServer();
    // Set before anything is declared, so the result and the checker's own bets fall on a known
    // day and hour.
    await server.setClock(new Date(WEDNESDAY_10_IST));
    const { markets } = await (await fetch(`${server.url}/api/markets/all`)).json();
    // A declared day in the charts and a notification to mark read.
    await server.admin('POST', '/api/admin/results/declare', { marketId: markets[0]._id, session: 'open', pana: '140' });
    // Signs in as the demo player to learn the user id that the notification has to be addressed
    // to.
    const me = await (
      await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: DEMO.phone, password: DEMO.password }),
      })
    ).json();
    await server.admin('POST', '/api/admin/notifications', { userId: me.user._id, title: 'Hello', message: 'A notification to read' });
  }, 90_000);
  afterAll(() => server?.stop());

  it.each([
    ['read-only', []],
    ['with --write', ['--write']],
  ])('passes every check %s, one line a call and the count last', async (_mode, extra) => {
    const out: string[] = [];
    const code = await runContractCli(['--url', server.url, '--phone', DEMO.phone, '--password', DEMO.password, ...extra], (l) => out.push(l));
    // Leaves nothing but the closing count once passes and the write-mode notice are removed. A
    // failed check stays in the list, so its text appears in the test's output.
    expect(out.filter((l) => !l.startsWith('PASS ') && !l.startsWith('Write mode:'))).toEqual([out[out.length - 1]]);
    expect(out[out.length - 1]).toMatch(/^\d+ passed, 0 failed$/);
    expect(code).toBe(0);
    // Ties the checker to the endpoint list: a read added there without a check in the command
    // fails here, even if everything that did run passed.
    for (const e of readCalls) expect(out).toContain(`PASS ${e.method} ${e.path}`);
    expect(out).toEqual(expect.arrayContaining(['PASS GET /', 'PASS socket connect', 'PASS socket joinRoom', 'PASS socket joinNotificationRoom']));
    if (extra.length) {
      expect(out[0]).toMatch(/^Write mode: /);
      expect(out).toEqual(expect.arrayContaining(['PASS POST /api/games/place-bet', 'PASS socket walletUpdated', 'PASS POST /api/wallet/deposit', 'PASS socket notificationRead']));
    }
  }, 60_000);
});

describe('the route schemas', () => {
  let server: TestServer;
  /** Answers whose serialized form differs from what the handler returned. */
  const altered: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({}, (app) => {
      // Keyed by request, so answers in flight at the same time don't mix, and an entry can be
      // collected along with its request.
      const sent = new WeakMap<object, string>();
      app.addHook('preSerialization', async (req, _reply, payload) => {
        // Stored as text right away, so a later change to the object can't alter what is compared.
        // Fastify runs this hook before the response schema is applied.
        if (payload && typeof payload === 'object') sent.set(req, JSON.stringify(payload));
        return payload;
      });
      app.addHook('onSend', async (req, reply, payload) => {
        const before = sent.get(req);
        // By now the payload is the serialized text. Fastify's schema serializer leaves out fields
        // that a schema doesn't list and converts values to the declared type, and neither raises
        // an error, so a comparison is needed to notice it.
        if (before !== undefined && typeof payload === 'string') {
          // Both sides are parsed so that key order and formatting don't count as differences,
          // only fields and values.
          const a = JSON.parse(before);
          const b = JSON.parse(payload);
          const where = firstDifference(a, b);
          if (where !== null) altered.push(`${req.method} ${req.url} ${reply.statusCode}: ${where}`);
        }
        return payload;
      });
    });
    await seedAll(server.ctx);
  });
  afterAll(() => server?.close());

  it('serialize every answer as the handler wrote it, extra fields included', async () => {
    server.ctx.clock.set(new Date(WEDNESDAY_10_IST));
    const player = await server.createPlayer();
    // The write checks place a bet, so the player needs money first.
    await server.api('POST', `/api/admin/wallets/${player.user._id}/adjust`, { admin: true, json: { type: 'credit', amount: 500 } });
    // Used here mainly as a source of traffic: its reads and writes send many kinds of answers
    // through the two hooks.
    const report = await checkBackend({ url: server.baseUrl, identifier: player.user.phone, password: player.password, write: true });
    expect(report.lines.filter((l) => l.status === 'FAIL')).toEqual([]);
    // Covers the answers sent from server start up to this point; those of later tests are
    // recorded as well but not looked at.
    expect(altered).toEqual([]);
  });

  it('are the OpenAPI 3.1 document at /api/openapi.json, valid and naming every call', async () => {
    const res = await server.api('GET', '/api/openapi.json');
    expect(res.status).toBe(200);
    const file = path.join(server.dir, 'openapi.json');
    fs.writeFileSync(file, JSON.stringify(res.body));
    // The validator is an ES module, which this test runner cannot load in-process.
    const { stdout } = await promisify(execFile)(process.execPath, [path.join(__dirname, '../../scripts/validate-openapi.mjs'), file]);
    expect(stdout.trim()).toBe('valid OpenAPI 3.1');
    for (const e of Object.values(endpoints)) {
      expect(res.body.paths[e.path]?.[e.method.toLowerCase()]).toBeDefined();
    }
    // The realtime channel: every event the app listens to, with its payload's schema.
    expect(Object.keys(res.body['x-realtime'].received).sort()).toEqual([...EVENT_NAMES].sort());
    for (const event of EVENT_NAMES) expect(res.body.components.schemas[`${event}Payload`]).toBeDefined();
    // Not sorted, so the order of these two names in the document counts as well.
    expect(Object.keys(res.body['x-realtime'].sent)).toEqual(['joinRoom', 'joinNotificationRoom']);
    // The operator API and the development relay are the server's own, not the contract.
    expect(Object.keys(res.body.paths).filter((p) => !p.startsWith('/api/') && p !== '/')).toEqual([]);
    expect(Object.keys(res.body.paths).some((p) => p.startsWith('/api/admin') || p.startsWith('/api/push'))).toBe(false);
  });

  it('are the ones every call is registered with', () => {
    // `routePath` turns a contract path into the form used for the route lookup. Collecting the
    // misses, instead of stopping at the first, lets one run name every call without a route.
    const unregistered = Object.entries(endpoints).filter(
      ([name, e]) => name !== 'serverClock' && !server.app.hasRoute({ method: e.method, url: routePath(e.path) }),
    );
    expect(unregistered.map(([name]) => name)).toEqual([]);
  });

  describe('refuse what they refuse with the messages the app shows', () => {
    let token: string;
    beforeAll(async () => {
      token = (await server.createPlayer()).token;
    });
    const DEVICE_TOKEN = 'token must be a device token or null';
    const DAY = (field: string) => `${field} must be a date written YYYY-MM-DD`;
    // Two rows pair a bad body with no sign-in and expect 401, which fixes the order: the session
    // is checked before the body. 2025-02-30 has the right form but is no real day, so matching
    // the pattern alone is not enough. A repeated `marketId` has to end as an unknown market with
    // 404 rather than as a server error.
    it.each<[string, string, string, { json?: unknown; signedIn?: boolean }, number, string]>([
      ['no sign-in fields', 'POST', '/api/auth/login', { json: {} }, 400, 'Identifier and password are required'],
      ['a blank identifier', 'POST', '/api/auth/login', { json: { identifier: '  ', password: 'x' } }, 400, 'Identifier and password are required'],
      ['an identifier that is not text', 'POST', '/api/auth/login', { json: { identifier: 5, password: 'x' } }, 400, 'Identifier and password are required'],
      ['a preference sent signed out', 'PATCH', '/api/users/notifications', { json: { pushNotifications: 'yes' } }, 401, 'Please sign in again'],
      ['a preference that is not true or false', 'PATCH', '/api/users/notifications', { json: { pushNotifications: 'yes' }, signedIn: true }, 400, 'pushNotifications must be true or false'],
      ['a blank device token', 'POST', '/api/notifications/fcm-token', { json: { token: '  ' }, signedIn: true }, 400, DEVICE_TOKEN],
      ['an over-long device token', 'POST', '/api/notifications/fcm-token', { json: { token: 'x'.repeat(4097) }, signedIn: true }, 400, DEVICE_TOKEN],
      ['no device token at all', 'POST', '/api/notifications/fcm-token', { json: {}, signedIn: true }, 400, DEVICE_TOKEN],
      ['a device token sent signed out', 'POST', '/api/notifications/fcm-token', { json: { token: 5 } }, 401, 'Please sign in again'],
      ['a wallet for no one', 'POST', '/api/wallet/wallet/create', { json: {} }, 400, 'userId is required'],
      ['paid withdrawals of another status', 'GET', '/api/wallet/manual-withdrawals?status=pending', {}, 400, 'status must be "approved" or "completed"'],
      ['results from a day in another form', 'GET', '/api/results/all?from=05-03-2025', {}, 400, DAY('from')],
      ['results to a day in another form', 'GET', '/api/results/all?to=2025-3-5', {}, 400, DAY('to')],
      ['results from a day that does not exist', 'GET', '/api/results/all?from=2025-02-30', {}, 400, DAY('from')],
      ['results of two markets at once', 'GET', '/api/results/all?marketId=a&marketId=b', {}, 404, 'Market not found'],
    ])('%s', async (_case, method, path, { json, signedIn }, status, message) => {
      const res = await server.api(method, path, { json, token: signedIn ? token : undefined });
      // Status and message are compared together, so a failure shows both at once.
      expect([res.status, res.body.message]).toEqual([status, message]);
    });

    it('a stake sent as text reaches the bet rules as text, not turned into a number', async () => {
      const { markets } = (await server.api('GET', '/api/markets/all')).body;
      // Fastify's default validator settings convert types, which would turn "10" into 10 before
      // the handler saw it. The wording of the refusal is left open; what counts is a 400 with
      // some message.
      const res = await server.api('POST', '/api/games/place-bet', {
        token,
        json: { marketId: markets[0]._id, gameType: 'singleDigit', betSelection: '5', betAmount: '10', date: '2025-03-05', session: 'open' },
      });
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    });
  });
});
