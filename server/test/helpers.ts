import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { loadConfig } from '../src/config';
import { buildServer } from '../src/app';
import type { AppContext } from '../src/context';

export type { ClientSocket };

/** Answers are checked with expect rather than typed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface ApiOptions {
  token?: string;
  json?: unknown;
  /** Send the admin key. */
  admin?: boolean;
  /** A ready multipart body (FormData); overrides json. */
  form?: FormData;
  headers?: Record<string, string>;
}

export interface ApiAnswer<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestPlayer {
  token: string;
  user: Loose;
  password: string;
}

export interface TestServer {
  baseUrl: string;
  app: import('fastify').FastifyInstance;
  ctx: AppContext;
  adminKey: string;
  dir: string;
  close(): Promise<void>;
  api<T = Loose>(method: string, urlPath: string, options?: ApiOptions): Promise<ApiAnswer<T>>;
  createPlayer(overrides?: Partial<{ name: string; phone: string; email: string; password: string; address: string }>): Promise<TestPlayer>;
  /** Resolves once connected; pass a token to connect as that player. */
  connectSocket(token?: string): Promise<ClientSocket>;
}

let playerSeq = 0;

/**
 * Set (to a postgres:// address), every test server runs on PostgreSQL, each in a schema of its
 * own that it drops when it closes; unset, each runs on a SQLite file of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || '';

/** A URL whose connections all work in `schema`. */
export function urlWithSchema(base: string, schema: string): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A fresh, empty schema on the test PostgreSQL: the address to give the server and its removal. */
export async function createTestSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `t_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return {
    url: urlWithSchema(TEST_DATABASE_URL, schema),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}

/** A real server on a free port over a temporary database, with the test clock on. */
export async function startTestServer(
  env: Partial<Record<string, string>> = {},
  /** Hooks to add before the server listens, when Fastify still takes them. */
  beforeListen?: (app: import('fastify').FastifyInstance) => void,
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-test-'));
  const adminKey = 'test-admin-' + Math.random().toString(36).slice(2);
  const store = TEST_DATABASE_URL && env.DATABASE_URL === undefined ? await createTestSchema() : null;
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    TEST_CLOCK: '1',
    ADMIN_API_KEY: adminKey,
    QUIET: '1',
    ...(store ? { DATABASE_URL: store.url } : {}),
    ...env,
  } as NodeJS.ProcessEnv);
  const server = await buildServer(config);
  beforeListen?.(server.app);
  const port = await server.listen();
  const baseUrl = `http://127.0.0.1:${port}`;
  const sockets: ClientSocket[] = [];

  const api = async <T = Loose>(method: string, urlPath: string, options: ApiOptions = {}): Promise<ApiAnswer<T>> => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.admin) headers.authorization = `Bearer ${config.adminApiKey}`;
    else if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.form) body = options.form;
    else if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    const res = await fetch(baseUrl + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  };

  const createPlayer: TestServer['createPlayer'] = async (overrides = {}) => {
    playerSeq += 1;
    const n = `${process.pid % 1000}${playerSeq}`.padStart(6, '0');
    const password = overrides.password ?? 'Secret#Pass1';
    const form = {
      name: `Player ${n}`,
      phone: `9${n.padStart(9, '1')}`.slice(0, 10),
      email: `player${n}@example.test`,
      address: '1 Test Street',
      ...overrides,
      password,
    };
    const res = await api('POST', '/api/auth/register', { json: form });
    if (res.status !== 201 && res.status !== 200) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
    return { token: res.body.token, user: res.body.user, password };
  };

  const connectSocket = (token?: string) =>
    new Promise<ClientSocket>((resolve, reject) => {
      const socket = connectClient(baseUrl, {
        transports: ['websocket'],
        auth: token ? { token } : {},
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });

  return {
    baseUrl,
    app: server.app,
    ctx: server.ctx,
    adminKey,
    dir,
    api,
    createPlayer,
    connectSocket,
    async close() {
      for (const s of sockets) s.disconnect();
      await server.close();
      await store?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Reads until `done` holds or `ms` pass, and answers the last read: for what the server writes
 * after it has answered (a push goes out once the notification is stored, and on PostgreSQL the
 * relay first asks the other processes whether the device is connected to one of them).
 */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Emits and waits for the ack (or a timeout). */
export function emitWithAck(socket: ClientSocket, event: string, arg: unknown, ms = 2000): Promise<Loose> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    socket.emit(event, arg, (answer: unknown) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

/**
 * Resolves with the next payload of an event (the next one `where` accepts, when given), or
 * undefined after `ms`. An event that must come may take seconds on a loaded machine with
 * PostgreSQL; a check that nothing comes names its own shorter wait.
 *
 * With PostgreSQL, a room's event reaches this process's sockets only once it has been published
 * to the others, so an event emitted just before a socket joined can still arrive after: a test
 * that waits for one particular event among such says which with `where`.
 */
export function nextEvent(socket: ClientSocket, event: string, ms = 5000, where?: (payload: Loose) => boolean): Promise<Loose> {
  return new Promise((resolve) => {
    const handler = (payload: unknown) => {
      if (where && !where(payload)) return;
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(payload);
    };
    const timer = setTimeout(() => {
      socket.off(event, handler);
      resolve(undefined);
    }, ms);
    socket.on(event, handler);
  });
}

/**
 * For `nextEvent`: a `walletUpdated` whose request has been decided. The request's own event, sent
 * when it was made, may still be on its way when a test's socket joins the player's room.
 */
export const decidedRequest = (payload: Loose): boolean => payload?.transaction?.status !== 'pending';

/** The smallest valid PNG (1x1). */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

export function imageForm(fields: Record<string, string>, file?: { field: string; data: Buffer; name?: string; type?: string }): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/png' }), file.name ?? 'photo.png');
  return form;
}

/** A manual UPI deposit as the app sends it, with the payment's screenshot unless told not to. */
export const depositForm = (userId: string, amount: string, withScreenshot = true, data = TINY_PNG): FormData =>
  imageForm(
    { userId, amount, method: 'manual', metadata: JSON.stringify({ paymentMethod: 'upi', qrImage: '', bank: null }) },
    withScreenshot ? { field: 'screenshot', data, name: 'pay.png' } : undefined,
  );

/** Wednesday 2025-03-05, 10:00 IST: inside the open window of `DAY_MARKET_SCHEDULE`, and both sessions take bets. */
export const WEDNESDAY_10_IST = '2025-03-05T04:30:00.000Z';

/** A day market in the newer schedule form: open betting 09:00–12:00, close betting until 18:00. */
export const DAY_MARKET_SCHEDULE = {
  openingTime: '09:00',
  openBettingCloseTime: '12:00',
  openResultTime: '12:30',
  closeBettingCloseTime: '18:00',
  closeResultTime: '18:30',
};
