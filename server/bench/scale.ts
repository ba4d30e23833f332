/**
 * `npm run bench:scale`: the server as an operator with many players would run it, each server a
 * process of its own, loaded from this one.
 *
 * 1. Place-bet throughput and p99 latency with 64 clients at once for a few seconds: on SQLite (one
 *    process), and on PostgreSQL with one and with two processes (requests spread over both, as a
 *    proxy would).
 * 2. A declaration with 1,000 connected players and 20,000 pending bets: the longest event-loop
 *    stall of the server while it settles and announces, and the time until the last player has
 *    every message of its result, against a bare Socket.IO server sending each player exactly the
 *    same messages, measured in the same run (goal: at most 1.2x). Rounds of one then the other
 *    (BENCH_ROUNDS, 5 by default) on fresh markets; the median is the figure.
 *
 * PostgreSQL comes from DATABASE_URL's server or a private one started from Debian's package; without
 * either, only the SQLite figures are printed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { openDb, type Db } from '../src/db';
import { startServerProcess, type ServerProcess } from '../test/serverProcess';
import { createClock } from '../src/clock';
import { newId } from '../src/ids';
import { createSession } from '../src/accounts/sessions';
import { credit } from '../src/wallet/ledger';
// @ts-expect-error a plain script module without types
import { startPrivatePostgres } from '../../scripts/postgres.mjs';

const ROOT = path.resolve(__dirname, '..', '..');
const ADMIN_KEY = 'bench-scale-admin-key-0123456789abcdef';
const NOW = '2025-03-05T04:30:00.000Z';
const DAY = '2025-03-05';
const SCHEDULE = { openingTime: '09:00', openBettingCloseTime: '12:00', openResultTime: '12:30', closeBettingCloseTime: '18:00', closeResultTime: '18:30' };

const LOAD_PLAYERS = 200;
const LOAD_CLIENTS = 64;
const LOAD_SECONDS = 5;
const CONNECTED = 1000;
const PENDING = 20_000;
const DECLARATION_ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;

type Proc = ServerProcess;

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const f1 = (x: number) => x.toFixed(1);

const startServer = (env: Record<string, string>) =>
  startServerProcess({ RATE_LIMIT: '0', ADMIN_API_KEY: ADMIN_KEY, ...env }, { nodeArgs: ['--require', path.join(__dirname, 'loopProbe.cjs'), ...(process.env.BENCH_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] : [])], ipc: true });

function stopServer(p: Proc): Promise<void> {
  return new Promise((resolve) => {
    if (p.child.exitCode !== null) return resolve();
    const force = setTimeout(() => p.child.kill('SIGKILL'), 8000);
    p.child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    p.child.kill('SIGTERM');
  });
}

async function admin(p: Proc, method: string, url: string, body?: unknown) {
  const res = await fetch(p.base + url, {
    method,
    headers: { authorization: `Bearer ${ADMIN_KEY}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { market?: { _id: string }; settlement?: unknown };
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Players written straight into the database (a registration hashes a password: slow on purpose). */
async function seedPlayers(db: Db, count: number, prefix: string): Promise<{ id: string; token: string }[]> {
  const clock = createClock(true);
  clock.set(new Date(NOW));
  const players: { id: string; token: string }[] = [];
  await db.tx(async () => {
    for (let i = 0; i < count; i++) {
      const id = newId(new Date(NOW));
      const at = NOW;
      await db.run(
        "INSERT INTO users (id, name, phone, email, address, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, 'Bench', 'x', ?, ?)",
        id,
        `Bench ${prefix}${i}`,
        `${prefix}${String(i).padStart(9 - prefix.length, '0')}`.padStart(10, '8'),
        `bench.${prefix}${i}@example.test`,
        at,
        at,
      );
      await credit(db, new Date(NOW), id, { type: 'credit', amountPaise: 1_000_000_000 });
      players.push({ id, token: await createSession(db, clock, id) });
    }
  });
  return players;
}

async function prepareMarket(p: Proc, name: string): Promise<string> {
  await admin(p, 'PATCH', '/api/admin/settings', { betLimits: { min: 1, max: 100_000 }, singleDigit: 9 });
  return (await admin(p, 'POST', '/api/admin/markets', { name, ...SCHEDULE })).market!._id;
}

async function placeBetLoad(procs: Proc[], players: { id: string; token: string }[], marketId: string) {
  const latencies: number[] = [];
  let failures = 0;
  let n = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const i = n++;
      const p = procs[i % procs.length];
      const t0 = performance.now();
      const res = await fetch(p.base + '/api/games/place-bet', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${players[i % players.length].token}` },
        body: JSON.stringify({ marketId, gameType: 'singleDigit', session: 'open', betSelection: String(i % 10), betAmount: 10 }),
      });
      await res.arrayBuffer();
      if (res.status === 201) latencies.push(performance.now() - t0);
      else failures += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: LOAD_CLIENTS }, worker));
  const seconds = (performance.now() - t0) / 1000;
  return { perSecond: latencies.length / seconds, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), failures };
}

interface Store {
  label: string;
  /** Env for a server process, and the target the bench opens to seed. */
  env: Record<string, string>;
  target: string;
  drop(): Promise<void>;
}

async function sqliteStore(label: string): Promise<Store> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-scale-'));
  const file = path.join(dir, 'bench.db');
  return { label, env: { DATA_DIR: dir, DB_FILE: file }, target: file, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function postgresStore(label: string, baseUrl: string): Promise<Store> {
  const schema = `bench_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 6)}`;
  const c = new pg.Client({ connectionString: baseUrl });
  await c.connect();
  await c.query(`CREATE SCHEMA ${schema}`);
  await c.end();
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-scale-'));
  return {
    label,
    env: { DATA_DIR: dir, DATABASE_URL: url.toString() },
    target: url.toString(),
    async drop() {
      const d = new pg.Client({ connectionString: baseUrl });
      await d.connect();
      await d.query(`DROP SCHEMA ${schema} CASCADE`);
      await d.end();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function throughput(store: Store, processes: number) {
  const db = await openDb(store.target);
  const procs: Proc[] = [];
  try {
    for (let i = 0; i < processes; i++) procs.push(await startServer(store.env));
    for (const p of procs) await admin(p, 'POST', '/api/admin/clock', { now: NOW });
    const marketId = await prepareMarket(procs[0], `Load ${processes}`);
    const players = await seedPlayers(db, LOAD_PLAYERS, '81');
    const r = await placeBetLoad(procs, players, marketId);
    console.log(
      `place-bet, ${store.label}, ${processes} process${processes > 1 ? 'es' : ''}: ${f1(r.perSecond)} bets/s, p50 ${f1(r.p50)} ms, p99 ${f1(r.p99)} ms` +
        (r.failures ? ` (${r.failures} refused)` : ''),
    );
    return r;
  } finally {
    for (const p of procs) await stopServer(p);
    await db.close();
  }
}

/** Connects the players' sockets; each records what it hears, and when. */
async function connectPlayers(base: string, auths: Record<string, unknown>[]) {
  const heard: { event: string; payload: unknown; at: number }[][] = auths.map(() => []);
  const sockets: ClientSocket[] = [];
  for (let i = 0; i < auths.length; i += 100) {
    await Promise.all(
      auths.slice(i, i + 100).map(
        (auth, k) =>
          new Promise<void>((resolve, reject) => {
            const socket = connectClient(base, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
            sockets.push(socket);
            socket.onAny((event: string, payload: unknown) => heard[i + k].push({ event, payload, at: performance.now() }));
            socket.once('connect', () => resolve());
            socket.once('connect_error', reject);
          }),
      ),
    );
  }
  return { heard, sockets };
}

async function waitFor(done: () => boolean, ms: number): Promise<boolean> {
  const until = performance.now() + ms;
  while (!done()) {
    if (performance.now() > until) return false;
    await new Promise((r) => setTimeout(r, 5));
  }
  return true;
}

function askLoop(p: Proc): Promise<{ loopMaxMs: number; loopP99Ms: number; gcMaxMs: number }> {
  return new Promise((resolve) => {
    p.child.once('message', (m) => resolve(m as { loopMaxMs: number; loopP99Ms: number; gcMaxMs: number }));
    p.child.send('loop:report');
  });
}

/** 20 pending single-digit bets per player on a fresh market, a tenth of them winners once the open side is 123. */
async function pendingBets(db: Db, proc: Proc, players: { id: string }[], name: string): Promise<string> {
  const marketId = await prepareMarket(proc, name);
  await db.tx(async () => {
    for (let i = 0; i < PENDING; i++) {
      const id = newId(new Date(NOW));
      await db.run(
        `INSERT INTO bets (id, user_id, market_id, game_type, session, bet_selection, bet_amount, payout_rate, date, status, placed_at, created_at, updated_at)
         VALUES (?, ?, ?, 'singleDigit', 'open', ?, 10, 9, ?, 'pending_result', ?, ?, ?)`,
        id,
        players[i % players.length].id,
        marketId,
        String(i % 10),
        DAY,
        NOW,
        NOW,
        NOW,
      );
    }
  });
  return marketId;
}

const median = (xs: number[]) => percentile(xs, 0.5);

/**
 * Rounds of: a declaration on the server, then the same messages from the bare server, so both
 * meet the same load on a shared machine; the median of the rounds is the figure.
 */
async function declaration(store: Store) {
  const db = await openDb(store.target);
  const proc = await startServer(store.env);
  const planFile = path.join(os.tmpdir(), `dravonel-scale-plan-${process.pid}.json`);
  const bare = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'bareSocket.ts'), planFile], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const barePort = new Promise<number>((resolve) => bare.once('message', (m) => resolve((m as { port: number }).port)));
  let sockets: ClientSocket[] = [];
  let floorSockets: ClientSocket[] = [];
  try {
    await admin(proc, 'POST', '/api/admin/clock', { now: NOW });
    const players = await seedPlayers(db, CONNECTED, '82');
    const connected = await connectPlayers(proc.base, players.map((p) => ({ token: p.token })));
    sockets = connected.sockets;
    const { heard } = connected;
    const floorClients = await connectPlayers(`http://127.0.0.1:${await barePort}`, players.map((_, i) => ({ i })));
    floorSockets = floorClients.sockets;
    const rounds: { lastMs: number; floorMs: number; loopMaxMs: number; gcMaxMs: number; answeredMs: number }[] = [];
    let messages = 0;
    let settlement: unknown = null;
    let everyoneTold = true;
    for (let round = 0; round < DECLARATION_ROUNDS; round++) {
      const marketId = await pendingBets(db, proc, players, `Declare ${round + 1}`);
      await new Promise((r) => setTimeout(r, 500));
      for (const list of heard) list.length = 0;

      proc.child.send('loop:reset');
      const t0 = performance.now();
      const answer = admin(proc, 'POST', '/api/admin/results/declare', { marketId, session: 'open', pana: '123' });
      // Awaited below; a refusal must not end the run before the clean-up.
      answer.catch(() => {});
      everyoneTold &&= await waitFor(() => heard.every((list) => list.some((m) => m.event === 'resultDeclared')), 120_000);
      const answered = await answer;
      const answeredMs = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 300));
      const lastMs = Math.max(...heard.map((list) => list[list.length - 1].at)) - t0;
      const loop = await askLoop(proc);
      const plan = heard.map((list) => list.map((m) => [m.event, m.payload]));
      messages = plan.reduce((s, l) => s + l.length, 0);
      settlement = answered.settlement;

      // The floor: the same messages to the same number of clients from a bare Socket.IO server.
      fs.writeFileSync(planFile, JSON.stringify(plan));
      for (const list of floorClients.heard) list.length = 0;
      await new Promise((r) => setTimeout(r, 300));
      const b0 = performance.now();
      bare.send('go');
      await waitFor(() => floorClients.heard.every((list, i) => list.length >= plan[i].length), 120_000);
      const floorMs = Math.max(...floorClients.heard.map((list) => (list.length ? list[list.length - 1].at : b0))) - b0;
      rounds.push({ lastMs, floorMs, loopMaxMs: loop.loopMaxMs, gcMaxMs: loop.gcMaxMs, answeredMs });
    }

    // What the store alone takes to write the same change: every pending bet of a market settled
    // by one statement, nothing read, decided, paid or sent.
    const rawMarket = await pendingBets(db, proc, players, 'Declare raw');
    const r0 = performance.now();
    await db.run(
      "UPDATE bets SET status = 'lost', winning_number = '3', settled_at = ?, updated_at = ?, settled_by = 'raw' WHERE market_id = ? AND date = ? AND status = 'pending_result'",
      NOW,
      NOW,
      rawMarket,
      DAY,
    );
    const rawMs = performance.now() - r0;

    console.log(
      `declaration, ${store.label}: ${PENDING} bets, ${CONNECTED} players connected, ${messages} messages; ` +
        `settlement ${JSON.stringify(settlement)}${everyoneTold ? '' : ' (NOT every player heard the declaration)'}`,
    );
    for (const [i, r] of rounds.entries()) {
      console.log(
        `  round ${i + 1}: last player's result after ${f1(r.lastMs)} ms, floor ${f1(r.floorMs)} ms (${(r.lastMs / r.floorMs).toFixed(2)}x); ` +
          `answered in ${f1(r.answeredMs)} ms; longest stall ${f1(r.loopMaxMs)} ms (longest garbage collection ${f1(r.gcMaxMs)} ms)`,
      );
    }
    const lastMs = median(rounds.map((r) => r.lastMs));
    const floorMs = median(rounds.map((r) => r.floorMs));
    const ratio = median(rounds.map((r) => r.lastMs / r.floorMs));
    console.log(`  longest event-loop stall ${f1(Math.max(...rounds.map((r) => r.loopMaxMs)))} ms over ${rounds.length} rounds (goal: at most 50 ms)`);
    console.log(`  last player's result after ${f1(lastMs)} ms (median of ${rounds.length} rounds)`);
    console.log(`  floor: bare Socket.IO server, same messages: ${f1(floorMs)} ms; ratio ${ratio.toFixed(2)}x, median of the rounds' ratios (goal: at most 1.2x)`);
    console.log(`  for comparison: the ${PENDING} bets written as settled by one bare statement: ${f1(rawMs)} ms`);
  } finally {
    for (const s of [...sockets, ...floorSockets]) s.disconnect();
    bare.kill('SIGTERM');
    fs.rmSync(planFile, { force: true });
    await stopServer(proc);
    await db.close();
  }
}

async function main() {
  // `npm run bench:scale -- throughput` or `-- declaration` runs one part only.
  const asked = process.argv.slice(2).filter((a) => a === 'throughput' || a === 'declaration');
  const parts = new Set(asked.length ? asked : ['throughput', 'declaration']);
  // `-- sqlite` or `-- postgres` runs on that store only.
  const only = process.argv.slice(2).find((a) => a === 'sqlite' || a === 'postgres');
  let privatePg: { url: string; stop(): void } | null = null;
  let pgUrl = only === 'sqlite' ? '' : process.env.DATABASE_URL || '';
  if (!pgUrl && only !== 'sqlite') {
    privatePg = await startPrivatePostgres();
    pgUrl = privatePg?.url ?? '';
    // Interrupted, the private PostgreSQL still goes.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        privatePg?.stop();
        process.exit(1);
      });
    }
  }
  const stores: Store[] = [];
  const fresh = async (kind: 'sqlite' | 'postgres') => {
    const s = kind === 'sqlite' ? await sqliteStore('SQLite') : await postgresStore('PostgreSQL', pgUrl);
    stores.push(s);
    return s;
  };
  try {
    console.log(`Node ${process.version}, ${os.cpus().length} cores; ${LOAD_CLIENTS} clients for ${LOAD_SECONDS} s per throughput run`);
    if (!pgUrl && only !== 'sqlite') console.log('PostgreSQL not available (set DATABASE_URL or apt-get install -y postgresql): its figures are skipped');
    if (parts.has('throughput')) {
      if (only !== 'postgres') await throughput(await fresh('sqlite'), 1);
      if (pgUrl) {
        await throughput(await fresh('postgres'), 1);
        await throughput(await fresh('postgres'), 2);
      }
    }
    if (parts.has('declaration')) {
      if (only !== 'postgres') await declaration(await fresh('sqlite'));
      if (pgUrl) await declaration(await fresh('postgres'));
    }
  } finally {
    for (const s of stores) await s.drop().catch(() => {});
    privatePg?.stop();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
