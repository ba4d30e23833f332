/*
 * Checks how the server starts, mostly by running its real entry point as a child process and
 * reading what it prints. One helper waits for the listening message and hands back the URL, and
 * another waits for the process to exit, for starts that must be refused. Tests then call the
 * running server over HTTP or look at its data folder. Each child gets a temporary data folder
 * that is removed afterwards, and a running child has to be stopped before that. Seeding and the
 * reading of settings are also tested without a child process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type Loose } from './helpers';
import { seedAll } from '../src/seed';
import { loadConfig, startupChecks } from '../src/config';

const root = path.resolve(__dirname, '..', '..');

/**
 * Starts the server on a free port and returns at once; the caller awaits ready for the URL. The
 * values in env are spread last, so a test can replace any default set here.
 */
function startMain(dataDir: string, env: Record<string, string> = {}) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ADMIN_API_KEY: '', TEST_CLOCK: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 30_000);
    const onData = (c: Buffer) => {
      // The output is gathered and searched as a whole, because the listening message may arrive
      // split over two chunks.
      output += c.toString();
      const m = /Listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit before the listening message rejects ready with the output so far. After ready has
    // resolved, this rejection has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited ${code}:\n${output}`));
    });
  });
  // Resolves only once the process has ended, so the caller can then remove the data folder or
  // start again on it. A child that has already exited with a code is not signalled.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { ready, stop, output: () => output };
}

describe('server start-up', () => {
  it('creates an admin key file without printing the key, seeds the demo player and reuses both on restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-main-'));
    try {
      const first = startMain(dataDir, { SEED_DEMO: '1' });
      const url = await first.ready;
      const keyFile = path.join(dataDir, 'admin-api-key');
      const key = fs.readFileSync(keyFile, 'utf8').trim();
      // The path of the key file is printed so that an operator can find the key, while the key
      // itself must stay out of the output.
      expect(first.output()).toContain(keyFile);
      expect(first.output()).not.toContain(key);
      expect(first.output()).toContain('9876543210');

      const login = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: 'demo@dravonel.local', password: 'Demo@12345' }),
      });
      expect(login.status).toBe(200);
      const users = await fetch(`${url}/api/admin/users`, { headers: { authorization: `Bearer ${key}` } });
      expect(users.status).toBe(200);
      // The first server must be gone before the second opens the same data folder.
      await first.stop();

      const second = startMain(dataDir, { SEED_DEMO: '1' });
      const url2 = await second.ready;
      expect(fs.readFileSync(keyFile, 'utf8').trim()).toBe(key);
      const list = (await (await fetch(`${url2}/api/admin/users`, { headers: { authorization: `Bearer ${key}` } })).json()) as { users: { phone: string }[] };
      // Exactly one match shows that the restart found the demo player and did not add another.
      expect(list.users.filter((u) => u.phone === '9876543210')).toHaveLength(1);
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('seed', () => {
  it('seeds the demo player with notifications once, and a second run changes nothing', async () => {
    // The password set here is the one used to sign in below, which shows that the seed takes it
    // from the settings.
    const server = await startTestServer({ DEMO_PASSWORD: 'Other#Demo123' });
    try {
      const first = await seedAll(server.ctx);
      const second = await seedAll(server.ctx);
      expect(first.created).toBe(true);
      // The second run must answer the same id as the first, so it found the existing player.
      expect(second).toMatchObject({ created: false, demoUserId: first.demoUserId });
      const login = await server.api('POST', '/api/auth/login', { json: { identifier: '9876543210', password: 'Other#Demo123' } });
      expect(login.status).toBe(200);
      expect(login.body.user).toMatchObject({ email: 'demo@dravonel.local', emailVerified: true });
      const list = await server.api('GET', `/api/notifications/${first.demoUserId}`, { token: login.body.token });
      expect(list.body.notifications.length).toBeGreaterThanOrEqual(2);
      expect(list.body.notifications.some((n: Loose) => !n.isRead)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

/** Runs the server's start to its end (a refusal) or to listening, and answers its output. */
async function startOutcome(dataDir: string, env: Record<string, string>) {
  // A failed start is turned into a null url instead of an error, so that one test body can check
  // refusals and successes alike. The output is read after ready settles and holds the refusal.
  const run = startMain(dataDir, env);
  try {
    const url = await run.ready;
    return { url, output: run.output(), stop: run.stop };
  } catch {
    return { url: null, output: run.output(), stop: run.stop };
  }
}

describe('start-up checks', () => {
  // Each row ends with the refusal and the warning to expect, where null means none. 23 and 24
  // characters sit on either side of the shortest key allowed.
  it.each<[string, Record<string, string>, RegExp | null, RegExp | null]>([
    ['an admin key of 23 characters', { ADMIN_API_KEY: 'k'.repeat(23), TEST_CLOCK: '' }, /ADMIN_API_KEY must be at least 24 characters/, null],
    ['an admin key of 24 characters', { ADMIN_API_KEY: 'k'.repeat(24), TEST_CLOCK: '' }, null, null],
    ['the test clock', { ADMIN_API_KEY: 'k'.repeat(32), TEST_CLOCK: '1' }, null, /Warning: TEST_CLOCK=1/],
    ['a TRUST_PROXY that means nothing', { ADMIN_API_KEY: 'k'.repeat(32), TRUST_PROXY: 'yes please' }, /TRUST_PROXY must be/, null],
  ])('%s', async (_label, env, refusal, warning) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-check-'));
    const run = await startOutcome(dataDir, env);
    try {
      if (refusal) {
        expect(run.url).toBeNull();
        expect(run.output).toMatch(refusal);
      } else expect(run.url).not.toBeNull();
      // Without an expected warning there must be none at all. The TRUST_PROXY row keeps the test
      // clock that startMain turns on, so it also shows that a refused start ends before that
      // warning is printed.
      if (warning) expect(run.output).toMatch(warning);
      else expect(run.output).not.toMatch(/Warning:/);
    } finally {
      await run.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('a start without SEED_DEMO seeds no demo player and prints no password; the data dir and database are owner-only', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-plain-'));
    // The folder does not exist yet, so the server has to create it. The parent is made by
    // mkdtemp, which already gives owner-only access and would prove nothing about the server.
    const dataDir = path.join(parent, 'data');
    const run = await startOutcome(dataDir, { SEED_DEMO: '' });
    try {
      expect(run.url).not.toBeNull();
      expect(run.output).not.toContain('Demo@12345');
      expect(run.output).toMatch(/SEED_DEMO=1/);
      const login = await fetch(`${run.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: '9876543210', password: 'Demo@12345' }),
      });
      expect(login.status).toBe(401);
      // The mask drops the file type bits and leaves the permissions: 700 for the folder, 600 for
      // the database.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(fs.statSync(path.join(dataDir, 'dravonel.db')).mode & 0o777).toBe(0o600);
    } finally {
      await run.stop();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  }, 60_000);

  it('startupChecks refuses short keys and warns on the test clock, leaving a generated key alone', () => {
    // Builds the settings from the given values alone, without the environment of the test run, so
    // a key or clock set there cannot change the result.
    const check = (env: Record<string, string>) => startupChecks(loadConfig({ DATA_DIR: os.tmpdir(), ...env } as NodeJS.ProcessEnv));
    expect(check({ ADMIN_API_KEY: 'short' }).errors).toHaveLength(1);
    // With no key given there is no error, so the length rule applies only to a key that someone
    // supplied.
    expect(check({})).toEqual({ errors: [], warnings: [] });
    expect(check({ ADMIN_API_KEY: 'x'.repeat(24), TEST_CLOCK: '1' })).toEqual({ errors: [], warnings: [expect.stringMatching(/TEST_CLOCK/)] });
  });

  // The number 1 and the word true both give 1, larger numbers stay numbers, and a list is split
  // at its commas with the spaces removed.
  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('TRUST_PROXY=%p reads as %p', (raw, expected) => {
    // For undefined the setting is left out altogether, since passing it on would test a present
    // key and not a missing one.
    expect(loadConfig({ DATA_DIR: os.tmpdir(), ...(raw === undefined ? {} : { TRUST_PROXY: raw }) } as NodeJS.ProcessEnv).trustProxy).toEqual(expected);
  });
});

/** Runs the server to its exit and answers the status and everything it printed, in order. */
function runToExit(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ADMIN_API_KEY: 'k'.repeat(32), TEST_CLOCK: '', SEED_DEMO: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // A server that starts after all would never exit, so it is killed after 30 seconds and the
  // promise still settles, with a null code.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('a start that cannot go on says what to do in one line, before anything else', () => {
  // Listening on port 0 lets the system choose a free port, which this server then holds on the
  // same host the child is told to use.
  const holder = net.createServer();
  let takenPort = 0;
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-blocked-'));
  // A plain file stands where a parent folder should be, so the data folder cannot be created
  // beneath it.
  const aFile = path.join(parent, 'not-a-folder');
  beforeAll(async () => {
    fs.writeFileSync(aFile, '');
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    takenPort = (holder.address() as net.AddressInfo).port;
  });
  afterAll(() => {
    holder.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  // The settings and the pattern are functions because the table is built before beforeAll has set
  // takenPort; read directly, it would still be 0. Each row has just one obstacle: the first has a
  // usable folder, the second a free port.
  it.each<[string, () => Record<string, string>, () => RegExp]>([
    ['a port another process holds', () => ({ PORT: String(takenPort), DATA_DIR: path.join(parent, 'data') }), () => new RegExp(`^Port ${takenPort} is already in use .*PORT=\\d+ npm start, or PORT=0 npm start for any free port\\.$`)],
    ['a data dir under a file', () => ({ PORT: '0', DATA_DIR: path.join(aFile, 'data') }), () => /^Cannot write the data dir .*not-a-folder\/data \(.*not-a-folder is not a folder\)\. Point DATA_DIR at a folder this user can write/],
  ])('%s', async (_case, env, message) => {
    const { code, output } = await runToExit(env());
    expect(code).not.toBe(0);
    const lines = output.trim().split('\n');
    // The whole output must be a single line, which rules out a stack trace or any message before
    // the refusal.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message());
    // Seeding is turned on for these runs, so the missing demo phone number shows that the start
    // stopped before announcing a demo player.
    expect(output).not.toContain('9876543210');
  }, 60_000);
});

