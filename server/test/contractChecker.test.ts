/*
 * Runs the contract checker against backends that are each wrong in at most one point, and checks
 * that it reports that point and nothing else. A proxy on a free port forwards REST calls to a
 * real seeded test server and alters the answers on the way back, while its own socket server
 * accepts or refuses the token. The first suite shares one server and one player, and starts a new
 * proxy for each check. The second suite needs no server: it passes schemas and values straight to
 * differences and compares the exact wording.
 */
import http from 'node:http';
import { Server as SocketServer } from 'socket.io';
import { Type } from '@sinclair/typebox';
import { checkBackend, type CheckReport } from '../src/contract/checker';
import { runContractCli } from '../src/cli/contract';
import { differences } from '../src/contract/explain';
import { User } from '../../src/contract/accounts';
import { JodiChart, MarketsAnswer } from '../../src/contract/markets';
import { seedAll } from '../src/seed';
import { startTestServer, WEDNESDAY_10_IST, type TestPlayer, type TestServer } from './helpers';

type Json = Record<string, unknown>;

/** One contract point broken: an answer rewritten, the Date header left off, or the socket refusing tokens. */
interface Breakage {
  /**
   * Gets the path without its query and the parsed body. Returning undefined leaves the upstream
   * answer as it was, so a case can target one path and let the rest through.
   */
  answer?: (path: string, body: Json) => unknown;
  noDate?: boolean;
  refuseToken?: boolean;
}

/**
 * A backend in front of our server that forwards every REST call and breaks one point. Its socket
 * server is its own, accepting the joins (or refusing the token).
 */
async function brokenBackend(target: string, breakage: Breakage): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    // Only the token and the content type go upstream. The content type has to be kept because it
    // carries the boundary of a multipart body.
    for (const name of ['authorization', 'content-type']) if (typeof req.headers[name] === 'string') headers[name] = req.headers[name] as string;
    // An empty body is sent as undefined, since fetch throws when a GET or HEAD request has a
    // body, even an empty one.
    const upstream = await fetch(target + req.url, { method: req.method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined });
    let text = await upstream.text();
    const path = (req.url ?? '/').split('?')[0];
    if (breakage.answer && text) {
      const changed = breakage.answer(path, JSON.parse(text) as Json);
      // JSON.stringify drops keys whose value is undefined, which is how a case removes a field:
      // currentBalance: undefined leaves no such key in the answer sent.
      if (changed !== undefined) text = JSON.stringify(changed);
    }
    // Node adds a Date header by itself unless this is off before the headers are written. The
    // upstream Date is not copied either, so the header is then really absent.
    if (breakage.noDate) res.sendDate = false;
    res.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'application/json' });
    res.end(text);
  });
  const io = new SocketServer(server);
  // An error passed to next rejects the connection, and its message reaches the client as the
  // connect error; the refused-token case expects that text in the report.
  io.use((_socket, next) => (breakage.refuseToken ? next(new Error('Invalid or expired token')) : next()));
  io.on('connection', (socket) => {
    // The join is acknowledged whatever the id, so with an accepted token the socket part of the
    // contract holds without the real server.
    for (const join of ['joinRoom', 'joinNotificationRoom']) socket.on(join, (_id: unknown, ack?: unknown) => typeof ack === 'function' && ack({ ok: true }));
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      io.close();
      // io.close() closes the HTTP server too, so this callback may receive an error saying it is
      // not running. Passing resolve directly takes that error as a value instead of rejecting.
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Adds a field no app reads to every object in a value. */
function withExtraFields(value: unknown): unknown {
  // Arrays are walked but get no field of their own, so a list stays a list and just the objects
  // inside it grow.
  if (Array.isArray(value)) return value.map(withExtraFields);
  if (value && typeof value === 'object') {
    return { ...Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withExtraFields(v)])), operatorNote: { free: 'text' } };
  }
  return value;
}

/**
 * Reduces a report to one string per failed call, with the problems joined by "; ", so that a test
 * can compare the whole set of failures at once.
 */
const failures = (report: CheckReport) => report.lines.filter((l) => l.status === 'FAIL').map((l) => `${l.call}: ${l.problems.join('; ')}`);

describe('the contract checker against a backend that breaks one point', () => {
  let server: TestServer;
  let player: TestPlayer;
  beforeAll(async () => {
    server = await startTestServer();
    await seedAll(server.ctx);
    server.ctx.clock.set(new Date(WEDNESDAY_10_IST));
    player = await server.createPlayer();
    // The wallet is created before the first check, so the getwallet answer has a balance that one
    // case below can take away.
    await server.api('POST', '/api/wallet/wallet/create', { token: player.token, json: { userId: player.user._id } });
  });
  // The optional call covers a beforeAll that failed before server was assigned; otherwise a
  // second error would hide the first.
  afterAll(() => server?.close());

  // Runs one check through a fresh proxy as the shared player. The proxy is closed even when the
  // checker throws, so no port stays open after a failed case.
  const check = async (breakage: Breakage) => {
    const backend = await brokenBackend(server.baseUrl, breakage);
    try {
      return await checkBackend({ url: backend.url, identifier: player.user.phone, password: player.password, socketTimeoutMs: 3000 });
    } finally {
      await backend.close();
    }
  };

  it('passes the backend unchanged, and one that adds fields the app does not read', async () => {
    expect(failures(await check({}))).toEqual([]);
    const report = await check({ answer: (_path, body) => withExtraFields(body) });
    expect(failures(report)).toEqual([]);
    expect(report.failed).toBe(0);
    // A report without lines would also have no failures, so at least one passed check is
    // required.
    expect(report.passed).toBeGreaterThan(0);
  });

  it('exits 1 from the command line on a failure, the count last', async () => {
    const backend = await brokenBackend(server.baseUrl, { noDate: true });
    const out: string[] = [];
    try {
      const code = await runContractCli(['--url', backend.url, '--phone', player.user.phone, '--password', player.password], (l) => out.push(l));
      expect(code).toBe(1);
    } finally {
      await backend.close();
    }
    expect(out).toContain('FAIL GET /: Date header: missing');
    // The count must be the last line printed. The number passed is left open, so adding checks to
    // the contract does not break this test.
    expect(out[out.length - 1]).toMatch(/^\d+ passed, 1 failed$/);
  });

  // it.each spreads a row into arguments, hence the extra brackets: [[]] passes one empty argv.
  // The other rows lack a phone or email, or give a URL that does not parse. The exit code is 2
  // here, against 1 for a check that failed.
  it.each([[[]], [['--url', 'http://x', '--password', 'p']], [['--url', 'not a url', '--email', 'a@b.c', '--password', 'p']]])(
    'refuses to start without a backend, a player and a password: %j',
    async (argv) => {
      const out: string[] = [];
      expect(await runContractCli(argv, (l) => out.push(l))).toBe(2);
      expect(out.join('\n')).toMatch(/Usage: npm run contract|--url must be/);
    },
  );

  it.each<[string, Breakage, string]>([
    [
      'a list returned as an object',
      { answer: (p, b) => (p === '/api/markets/all' ? { ...b, markets: Object.fromEntries((b.markets as Json[]).map((m) => [m._id, m])) } : undefined) },
      'GET /api/markets/all: markets: should be a list, got an object',
    ],
    [
      'a missing field the app reads',
      { answer: (p, b) => (p.startsWith('/api/wallet/getwallet/') ? { ...b, wallet: { ...(b.wallet as Json), currentBalance: undefined } } : undefined) },
      'GET /api/wallet/getwallet/{userId}: wallet.currentBalance: missing',
    ],
    [
      'a wrong type',
      { answer: (p, b) => (p.startsWith('/api/notifications/unread/') ? { ...b, unreadCount: String(b.unreadCount) } : undefined) },
      'GET /api/notifications/unread/{userId}: unreadCount: should be a number, got text "0"',
    ],
    [
      'a day key in another form',
      { answer: (p, b) => (p.startsWith('/api/results/jodiresults/') ? { ...b, '05-03-2025': ['40'] } : undefined) },
      'GET /api/results/jodiresults/{marketId}: answer: key "05-03-2025" should be a day written YYYY-MM-DD',
    ],
    ['a missing Date header', { noDate: true }, 'GET /: Date header: missing'],
    ['a refused socket token', { refuseToken: true }, "socket connect: the backend refused the player's token (Invalid or expired token)"],
  ])('names %s, and nothing else', async (_case, breakage, expected) => {
    const report = await check(breakage);
    // Comparing the whole list also proves that one broken point does not make other calls fail.
    expect(failures(report)).toEqual([expected]);
  });
});

describe('what the checker says differs', () => {
  // A valid market that the cases spread and then spoil in one field, so the expected message can
  // come from that field alone.
  const market = { _id: 'm1', name: 'Milan Day', openingTime: '09:00', closingTime: '17:00' };
  // Faults inside a value are named by path, such as markets[0].name, and a fault of the whole
  // value by "answer". When three markets lack a name, the first is named and the other two are
  // counted: "(and 2 more like it)". These values do not pass through JSON, so a key holding
  // undefined must count as missing too.
  it.each<[string, Parameters<typeof differences>[0], unknown, string[]]>([
    ['a record without either identity', User, { name: 'A', phone: '1' }, ['answer: needs id or _id']],
    [
      'a market with neither form of deadlines',
      MarketsAnswer,
      { success: true, markets: [{ _id: 'm1', name: 'Milan Day', openingTime: '09:00' }] },
      ['markets[0]: needs (openingTime and closingTime) or (openBettingCloseTime and closeBettingCloseTime)'],
    ],
    ['a nullable field of another type', MarketsAnswer, { success: true, markets: [{ ...market, todayResult: 'none' }] }, ['markets[0].todayResult: should be an object or null, got text "none"']],
    [
      'the same fault in many records, once',
      MarketsAnswer,
      { success: true, markets: [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }].map((m) => ({ ...market, ...m, name: undefined })) },
      ['markets[0].name: missing (and 2 more like it)'],
    ],
    ['an empty required text', MarketsAnswer, { success: true, markets: [{ ...market, name: '' }] }, ['markets[0].name: is empty']],
    ['a chart day that is not a list', JodiChart, { marketName: 'X', '2025-03-05': '40' }, ['2025-03-05: should be a list, got text "40"']],
    ['an answer that is not an object', Type.Object({ a: Type.String() }), [], ['answer: should be an object, got a list']],
  ])('%s', (_case, schema, data, expected) => {
    expect(differences(schema, data)).toEqual(expected);
  });
});
