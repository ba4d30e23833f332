import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type Loose } from './helpers';
import { seedAll } from '../src/seed';

const root = path.resolve(__dirname, '..', '..');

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
      output += c.toString();
      const m = /Listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`exited ${code}:\n${output}`)));
  });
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
      await first.stop();

      const second = startMain(dataDir, { SEED_DEMO: '1' });
      const url2 = await second.ready;
      expect(fs.readFileSync(keyFile, 'utf8').trim()).toBe(key);
      const list = (await (await fetch(`${url2}/api/admin/users`, { headers: { authorization: `Bearer ${key}` } })).json()) as { users: { phone: string }[] };
      expect(list.users.filter((u) => u.phone === '9876543210')).toHaveLength(1);
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('seed', () => {
  it('seeds the demo player with notifications once, and a second run changes nothing', async () => {
    const server = await startTestServer({ DEMO_PASSWORD: 'Other#Demo123' });
    try {
      const first = await seedAll(server.ctx);
      const second = await seedAll(server.ctx);
      expect(first.created).toBe(true);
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
