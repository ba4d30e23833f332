import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface TestServer {
  url: string;
  adminKey: string;
  dataDir: string;
  /** Calls the operator API; throws on a non-2xx answer so a journey fails where the set-up broke. */
  admin<T = any>(method: string, apiPath: string, body?: unknown): Promise<T>;
  /** Pins the server's clock (null returns to the system clock). */
  setClock(instant: Date | null): Promise<void>;
  /** Stops the server and starts it again on the same address with the same data, as a redeploy does. */
  restart(): Promise<void>;
  /** Stops the server, keeping its data and address for `resume` (an outage). */
  halt(): Promise<void>;
  /** Starts a halted server again on the same address with the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the contract server on a free port with a fresh, seeded database in a temporary folder. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-e2e-'));
  const adminKey = randomBytes(24).toString('hex');
  const launch = async (port: string): Promise<{ child: ChildProcess; url: string }> => {
    const child: ChildProcess = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: port,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_DIR: process.env.E2E_DIST ? path.resolve(root, process.env.E2E_DIST) : path.join(root, 'dist'),
        ADMIN_API_KEY: adminKey,
        TEST_CLOCK: '1',
        RATE_LIMIT: '0',
        // The journeys sign in as the seeded demo player.
        SEED_DEMO: '1',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /Listening on (http:\/\/[^\s]+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${output}`));
      });
    });
    return { child, url };
  };
  let { child, url } = await launch('0');
  const halt = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000).unref())]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  };

  const relaunch = async () => {
    ({ child, url } = await launch(new URL(url).port));
  };

  const admin = async (method: string, apiPath: string, body?: unknown) => {
    const res = await fetch(url + apiPath, {
      method,
      headers: { Authorization: `Bearer ${adminKey}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${apiPath} → ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };

  return {
    url,
    adminKey,
    dataDir,
    admin,
    async setClock(instant) {
      await admin('POST', '/api/admin/clock', { now: instant ? instant.toISOString() : null });
    },
    async restart() {
      await halt();
      await relaunch();
    },
    halt,
    resume: relaunch,
    async stop() {
      await halt();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
