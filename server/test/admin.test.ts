/*
 * Starts a server and checks its operator side from outside: over HTTP with and without the admin
 * key, and through the command line entry point. One server is shared by the suites, so a test
 * that moves its clock has to give the time back; tests that need other settings start their own
 * server with environment overrides and close it in a finally block. The CLI tests call runCli
 * inside this process, collect its output line by line, and pass the key through ADMIN_API_KEY,
 * which they restore afterwards.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './helpers';
import { runCli } from '../src/cli/admin';
import { ensureAdminKeyFile } from '../src/http/adminKey';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Every row has three entries: jest would take a missing third argument for a done callback.
const adminCalls: [string, string, unknown][] = [
  ['GET', '/api/admin/users', undefined],
  ['GET', '/api/admin/email-outbox', undefined],
  ['GET', '/api/admin/push-outbox', undefined],
  ['POST', '/api/admin/notifications', { all: true, title: 'x', message: 'y' }],
  ['POST', '/api/admin/push', { deviceToken: 'dev-xxxxxxxxxxxxxxxxxxxx', data: {} }],
  ['POST', '/api/admin/users/000000000000000000000000/revoke-sessions', undefined],
  ['POST', '/api/admin/clock', { now: '2030-01-01T00:00:00Z' }],
];

describe('operator key guard', () => {
  it.each(adminCalls)('%s %s answers 401 without the key or with a wrong one, and changes nothing', async (method, url, json) => {
    // The clock row asks for 2030, so comparing years shows whether that call got through without
    // minding the time the test itself takes.
    const before = server.ctx.clock.now().getFullYear();
    // The last variant is the right key plus one character, so a matching prefix is not enough.
    // Seven rows with three variants send 21 wrong keys to the shared server, more than the ten a
    // limited server lets through, so this relies on rate limiting being off there.
    const variants: Record<string, string>[] = [{}, { authorization: 'Bearer wrong' }, { 'x-admin-key': server.adminKey + 'x' }];
    for (const headers of variants) {
      const res = await server.api(method, url, { json, headers });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    }
    expect(server.ctx.clock.now().getFullYear()).toBe(before);
  });

  it('a player’s token is not an operator key', async () => {
    const player = await server.createPlayer();
    expect((await server.api('GET', '/api/admin/users', { token: player.token })).status).toBe(401);
  });
});

describe('operator accounts API', () => {
  it('lists players without secrets, with their push registration', async () => {
    const player = await server.createPlayer();
    // Registering a device gives hasPushToken a reason to be true and puts a known token in place
    // to search for below.
    await server.api('POST', '/api/notifications/fcm-token', { token: player.token, json: { token: 'dev-bbbbbbbbbbbbbbbbbbbbbbbb' } });
    const res = await server.api('GET', `/api/admin/users?q=${encodeURIComponent(player.user.email)}`, { admin: true });
    expect(res.status).toBe(200);
    expect(res.body.users).toHaveLength(1);
    expect(res.body.users[0]).toMatchObject({ id: player.user.id, _id: player.user.id, hasPushToken: true });
    // Searching the body as text finds a leaked value under any property name and at any depth.
    // Only the start of the token is looked for, so a shortened copy would fail the test too.
    const text = JSON.stringify(res.body);
    expect(text).not.toContain('scrypt');
    expect(text).not.toContain('dev-bbbbbbbb');
  });

  it('the test clock moves the server’s time and returns to the system clock', async () => {
    const set = await server.api('POST', '/api/admin/clock', { admin: true, json: { now: '2030-05-01T10:00:00.000Z' } });
    expect(set.status).toBe(200);
    // A lower bound accepts both a clock that stands still and one that runs on from the given
    // moment.
    expect(Date.parse(set.body.now)).toBeGreaterThanOrEqual(Date.parse('2030-05-01T10:00:00.000Z'));
    const bad = await server.api('POST', '/api/admin/clock', { admin: true, json: { now: 'soon' } });
    expect(bad.status).toBe(400);
    // null hands time back to the system clock, which later tests on this server need. The five
    // seconds leave room for the request itself.
    await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    expect(Math.abs(server.ctx.clock.now().getTime() - Date.now())).toBeLessThan(5000);
  });

  // Before 1970 or past 2106 identities lose their time prefix; at the edge of what a date holds nothing can be written.
  it.each([[8.64e15], ['+275760-09-13T00:00:00.000Z'], [-8.64e15], ['1969-12-31T23:59:59Z'], ['2106-02-07T06:28:16Z']])('refuses to pin the clock at %p', async (now) => {
    const res = await server.api('POST', '/api/admin/clock', { admin: true, json: { now } });
    expect(res).toMatchObject({ status: 400, body: { message: expect.any(String) } });
    // A normal request afterwards shows that the refused time was not left in force.
    expect((await server.api('GET', '/api/markets/all')).status).toBe(200);
  });

  it('the test clock cannot be set outside test mode', async () => {
    const plain = await startTestServer({ TEST_CLOCK: '0' });
    try {
      // The key is right here, so the 404 comes from the switch and not from the key guard.
      const res = await plain.api('POST', '/api/admin/clock', { admin: true, json: { now: '2030-01-01T00:00:00Z' } });
      expect(res.status).toBe(404);
      expect(Math.abs(plain.ctx.clock.now().getTime() - Date.now())).toBeLessThan(5000);
    } finally {
      await plain.close();
    }
  });
});

describe('admin key file', () => {
  it('is created once with owner-only access and reused afterwards', () => {
    // A fresh directory guarantees that the first call finds no key file and has to create one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-key-'));
    try {
      const first = ensureAdminKeyFile(dir);
      expect(first.created).toBe(true);
      expect(first.key).toMatch(/^[0-9a-f]{64}$/);
      // The mode also carries the file type, so the mask keeps just the permission bits: 0o100600
      // becomes 0o600.
      expect(fs.statSync(first.file).mode & 0o777).toBe(0o600);
      const second = ensureAdminKeyFile(dir);
      expect(second).toMatchObject({ created: false, key: first.key });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('operator CLI', () => {
  const saved = process.env.ADMIN_API_KEY;
  // The key is read in a hook because server is assigned only once the outer beforeAll has run,
  // after this describe body.
  beforeAll(() => {
    process.env.ADMIN_API_KEY = server.adminKey;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.ADMIN_API_KEY;
    else process.env.ADMIN_API_KEY = saved;
  });

  // Adds the shared server's address after the given arguments and returns the exit code with the
  // printed lines joined, so one pattern can match across them.
  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runCli([...argv, '--url', server.baseUrl], (l) => lines.push(l));
    return { code, out: lines.join('\n') };
  };

  it('help lists the commands', async () => {
    const lines: string[] = [];
    expect(await runCli(['help'], (l) => lines.push(l))).toBe(0);
    // [\s\S]* also crosses line breaks, so this checks the order of the commands as well as their
    // presence.
    expect(lines.join('\n')).toMatch(/users[\s\S]*revoke-sessions[\s\S]*notify[\s\S]*clock/);
  });

  it('sends a notification, lists players and revokes sessions over the API', async () => {
    const player = await server.createPlayer();
    const notify = await run('notify', player.user.id, '--title', 'From CLI', '--message', 'Hi there');
    expect(notify.code).toBe(0);
    const list = await server.api('GET', `/api/notifications/${player.user.id}`, { token: player.token });
    expect(list.body.notifications[0]).toMatchObject({ title: 'From CLI', message: 'Hi there' });

    const users = await run('users', '--q', player.user.phone);
    expect(users.out).toContain(player.user.id);

    // Revoking has to come last: the notification list above is read with the same token, which
    // must stop working here.
    expect((await run('revoke-sessions', player.user.id)).code).toBe(0);
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(401);
  });

  // Exit code 2 goes with arguments the CLI rejects, 1 with a request the server answers with an
  // error. The last id is well formed but belongs to nobody.
  it.each([
    [['notify', '--title', 'x'], 2, /message/],
    [['no-such-command'], 2, /Unknown command/],
    [['user', 'ffffffffffffffffffffffff'], 1, /404/],
  ])('%j exits %i with a clear line', async (argv, code, text) => {
    const res = await run(...(argv as string[]));
    expect(res.code).toBe(code);
    expect(res.out).toMatch(text);
  });

  it('reports a server it cannot reach', async () => {
    // Port 0 lets the system pick a free port; once the probe is closed, nothing should be
    // listening there and the connection is refused.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const lines: string[] = [];
    const code = await runCli(['users', '--url', `http://127.0.0.1:${port}`], (l) => lines.push(l));
    expect(code).toBe(1);
    expect(lines.join('\n')).toMatch(/Cannot reach/);
  });
});

describe('wrong operator keys', () => {
  // Requests go one after another, so the statuses are in sending order. Each key differs, which
  // makes the count one per address and not per key.
  const wrongKeys = async (s: TestServer, count: number, headers: Record<string, string> = {}) => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) statuses.push((await s.api('GET', '/api/admin/users', { headers: { ...headers, authorization: `Bearer wrong-${i}` } })).status);
    return statuses;
  };

  it('after ten from one address, that address is refused even with the right key, for a while', async () => {
    const limited = await startTestServer({ RATE_LIMIT: '1' });
    try {
      expect(await wrongKeys(limited, 11)).toEqual([...Array(10).fill(401), 429]);
      const right = await limited.api('GET', '/api/admin/users', { admin: true });
      expect(right.status).toBe(429);
      expect(right.body.message).toMatch(/too many wrong admin keys/i);
      // Set directly on the context, because a clock request would itself come from the address
      // being refused.
      limited.ctx.clock.set(new Date(Date.now() + 16 * 60_000));
      expect((await limited.api('GET', '/api/admin/users', { admin: true })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // Wrong keys use up one forwarded address, then the right key arrives from another. If the
  // header is ignored both share the connection's address and the answer is 429; if it is believed
  // they are counted apart and it is 200.
  it.each([
    ['without TRUST_PROXY a forwarded address is not believed', {}, 429],
    ['with TRUST_PROXY=1 the address the proxy forwarded is the one limited', { TRUST_PROXY: '1' }, 200],
  ])('%s', async (_label, env, otherClient) => {
    const limited = await startTestServer({ RATE_LIMIT: '1', ...env });
    try {
      // Ten uses up the allowance exactly, so the next request is the first that can be refused.
      await wrongKeys(limited, 10, { 'x-forwarded-for': '203.0.113.7' });
      const other = await limited.api('GET', '/api/admin/users', { admin: true, headers: { 'x-forwarded-for': '198.51.100.9' } });
      expect(other.status).toBe(otherClient);
    } finally {
      await limited.close();
    }
  });

  it('are not limited when rate limiting is off (RATE_LIMIT=0)', async () => {
    expect(await wrongKeys(server, 12)).toEqual(Array(12).fill(401));
    expect((await server.api('GET', '/api/admin/users', { admin: true })).status).toBe(200);
  });
});

describe('operator CLI output', () => {
  it('shows control characters in what it prints as visible escapes', async () => {
    // Written straight into the database: the API refuses such names, older rows may still hold them.
    const player = await server.createPlayer();
    (await server.ctx.db.run('UPDATE users SET name = ? WHERE id = ?', 'Evil\u001b[2J\rName\u202e', player.user.id));
    const lines: string[] = [];
    // This suite stands outside the one whose hooks set the key, so it saves and restores the
    // variable itself.
    const saved = process.env.ADMIN_API_KEY;
    process.env.ADMIN_API_KEY = server.adminKey;
    try {
      expect(await runCli(['users', '--q', player.user.phone, '--url', server.baseUrl], (l) => lines.push(l))).toBe(0);
    } finally {
      if (saved === undefined) delete process.env.ADMIN_API_KEY;
      else process.env.ADMIN_API_KEY = saved;
    }
    const out = lines.join('\n');
    expect(out).toContain('Evil\\x1b[2J\\x0dName\\u202e');
    for (const raw of ['\u001b', '\r', '\u202e']) expect(out).not.toContain(raw);
  });
});
