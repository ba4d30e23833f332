/**
 * `npm run bench`: median latency of bet placement over HTTP and of a result declaration that
 * settles 1,000 pending bets, on a real server over a temporary database. Prints the figures, and
 * the declaration against its floor: the bare SQLite update of the same 1,000 rows in one
 * transaction, statement prepared once, which no settlement can beat.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { loadConfig } from '../src/config';
import { buildServer } from '../src/app';
import { newId } from '../src/ids';
import { createSession } from '../src/accounts/sessions';
import { placeBet } from '../src/game/bets';
import { declareResult } from '../src/game/declare';
import { credit } from '../src/wallet/ledger';
import type { Db } from '../src/db';
import type { Server } from 'socket.io';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';

const BET_REQUESTS = 500;
const PENDING_BETS = 1000;
const DECLARATIONS = 9;
const PLAYERS = 100;
// Players with the app open when a result comes out: their rooms hear every event of their bets.
const CONNECTED_PLAYERS = 20;
// A Wednesday, 10:00 IST: every session of the markets below takes bets.
const NOW = new Date('2025-03-05T04:30:00.000Z');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (x: number) => `${x.toFixed(2)} ms`;

const cpuMs = (usage: NodeJS.CpuUsage) => (usage.user + usage.system) / 1000;

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * Clears what the set-up left behind before a timed step, so that step pays for its own work
 * only; done alike before the floor and the declaration: the events of placing 1,400 bets still
 * queued on the players' sockets (each bet tells its player of the wallet change, and a socket
 * writes the next lot only once the last write is done, a turn of the event loop later), their
 * garbage, and their pages in the write-ahead log, which SQLite copies back at some later commit.
 */
async function quiesce(db: Db, io: Server): Promise<void> {
  for (let turns = 0; turns < 1000; turns++) {
    const queued = [...io.of('/').sockets.values()].some((s) => (s.conn as unknown as { writeBuffer?: unknown[] }).writeBuffer?.length);
    if (!queued && turns >= 2) break;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  collectGarbage();
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}

/**
 * Times the floor of a settlement: every pending bet of the market written as settled in one
 * transaction by one prepared statement, then puts the rows back as they were (untimed), so the
 * declaration that follows settles the very same rows.
 */
async function rawSettlementUpdate(db: Db, marketId: string): Promise<{ wall: number; cpu: number }> {
  const rows = (await db.all("SELECT id FROM bets WHERE market_id = ? AND status = 'pending_result'", marketId)) as { id: string }[];
  const at = NOW.toISOString();
  const c0 = process.cpuUsage();
  const t0 = performance.now();
  const settle = 'UPDATE bets SET status = ?, winning_amount_paise = ?, winning_number = ?, settled_at = ?, updated_at = ? WHERE id = ? AND status = ?';
  await db.tx(async () => {
    for (const { id } of rows) await db.run(settle, 'lost', null, '5', at, at, id, 'pending_result');
  });
  const elapsed = { wall: performance.now() - t0, cpu: cpuMs(process.cpuUsage(c0)) };
  const restore = "UPDATE bets SET status = 'pending_result', winning_amount_paise = NULL, winning_number = NULL, settled_at = NULL WHERE id = ?";
  await db.tx(async () => {
    for (const { id } of rows) await db.run(restore, id);
  });
  return elapsed;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-bench-'));
  const config = loadConfig({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, TEST_CLOCK: '1', ADMIN_API_KEY: 'bench', QUIET: '1' } as NodeJS.ProcessEnv);
  const server = await buildServer(config);
  const port = await server.listen();
  const { ctx } = server;
  ctx.clock.set(NOW);
  const sockets: ClientSocket[] = [];
  try {
    const players: { id: string; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      const id = newId(NOW);
      const at = NOW.toISOString();
      (await ctx.db.run("INSERT INTO users (id, name, phone, email, address, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, 'Bench', 'x', ?, ?)", id, `Bench ${i}`, `80000${String(i).padStart(5, '0')}`, `bench${i}@example.test`, at, at));
      (await credit(ctx.db, NOW, id, { type: 'credit', amountPaise: 100_000_000 }));
      players.push({ id, token: await createSession(ctx.db, ctx.clock, id) });
    }
    for (const p of players.slice(0, CONNECTED_PLAYERS)) {
      const socket = connectClient(`http://127.0.0.1:${port}`, { transports: ['websocket'], auth: { token: p.token }, reconnection: false, forceNew: true });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      await new Promise<void>((resolve) => socket.emit('joinRoom', p.id, () => resolve()));
      await new Promise<void>((resolve) => socket.emit('joinNotificationRoom', p.id, () => resolve()));
    }
    const schedule = { openingTime: '09:00', openBettingCloseTime: '12:00', openResultTime: '12:30', closeBettingCloseTime: '18:00', closeResultTime: '18:30' };
    const market = async (name: string) => {
      const res = await fetch(`http://127.0.0.1:${port}/api/admin/markets`, {
        method: 'POST',
        headers: { authorization: 'Bearer bench', 'content-type': 'application/json' },
        body: JSON.stringify({ name, ...schedule }),
      });
      return ((await res.json()) as { market: { _id: string } }).market._id;
    };

    // Bet placement over HTTP, one request at a time.
    const httpMarket = await market('Bench HTTP');
    const placeTimes: number[] = [];
    for (let i = 0; i < BET_REQUESTS; i++) {
      const p = players[i % PLAYERS];
      const body = JSON.stringify({ marketId: httpMarket, gameType: 'singleDigit', session: 'open', betSelection: String(i % 10), betAmount: 10, date: '2025-03-05' });
      const t0 = performance.now();
      const res = await fetch(`http://127.0.0.1:${port}/api/games/place-bet`, {
        method: 'POST',
        headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
        body,
      });
      await res.arrayBuffer();
      placeTimes.push(performance.now() - t0);
      if (res.status !== 201) throw new Error(`place-bet answered ${res.status}`);
    }

    // Declarations, each settling PENDING_BETS bets of every game type on one market.
    const declareTimes: number[] = [];
    const announceTimes: number[] = [];
    const rawTimes: number[] = [];
    // Processor time too: on a busy machine the wall clock also counts the turns other processes had.
    const declareCpu: number[] = [];
    const rawCpu: number[] = [];
    const kinds = [
      ['singleDigit', 'open', () => String(Math.floor(Math.random() * 10))],
      ['singlePana', 'open', () => '123'],
      ['doublePana', 'close', () => '112'],
      ['jodiDigit', 'open', () => String(Math.floor(Math.random() * 100)).padStart(2, '0')],
      ['halfSangam', 'open', () => '123-4'],
    ] as const;
    for (let d = 0; d < DECLARATIONS; d++) {
      const id = await market(`Bench Declare ${d}`);
      for (let i = 0; i < PENDING_BETS; i++) {
        const [gameType, session, pick] = kinds[i % kinds.length];
        (await placeBet(ctx, players[i % PLAYERS].id, { marketId: id, gameType, session, betSelection: pick(), betAmount: 10, date: '2025-03-05' }));
      }
      // The close side decides every kind above but the open-session ones, so declare both and time the close.
      await (await declareResult(ctx, { marketId: id, session: 'open', pana: '123' })).announced;
      const pending = ((await ctx.db.get("SELECT COUNT(*) AS n FROM bets WHERE market_id = ? AND status = 'pending_result'", id)) as { n: number }).n;
      for (let i = pending; i < PENDING_BETS; i++) {
        // Day games are closed once the open side is out; the close session still takes bets.
        (await placeBet(ctx, players[i % PLAYERS].id, { marketId: id, gameType: 'singleDigit', session: 'close', betSelection: String(i % 10), betAmount: 10, date: '2025-03-05' }));
      }
      await quiesce(ctx.db, ctx.io);
      const raw = (await rawSettlementUpdate(ctx.db, id));
      await quiesce(ctx.db, ctx.io);
      rawTimes.push(raw.wall);
      rawCpu.push(raw.cpu);
      const c0 = process.cpuUsage();
      const t0 = performance.now();
      const { settlement, announced } = (await declareResult(ctx, { marketId: id, session: 'close', pana: '455' }));
      declareTimes.push(performance.now() - t0);
      declareCpu.push(cpuMs(process.cpuUsage(c0)));
      await announced;
      announceTimes.push(performance.now() - t0);
      if (settlement.settled !== PENDING_BETS) throw new Error(`settled ${settlement.settled} bets, expected ${PENDING_BETS}`);
    }

    console.log(`place-bet over HTTP (${BET_REQUESTS} sequential requests): median ${ms(median(placeTimes))}, p95 ${ms(percentile(placeTimes, 0.95))}`);
    console.log(`result declaration settling ${PENDING_BETS} pending bets of ${PLAYERS} players, ${CONNECTED_PLAYERS} connected (${DECLARATIONS} runs): median ${ms(median(declareTimes))}, max ${ms(Math.max(...declareTimes))}`);
    console.log(`  every event and push sent (in slices, the server serving between them): median ${ms(median(announceTimes))} after the declaration began`);
    console.log(`raw SQLite update of those ${PENDING_BETS} rows in one transaction: median ${ms(median(rawTimes))}`);
    console.log(`declaration / raw update: ${(median(declareTimes) / median(rawTimes)).toFixed(1)}x (goal: at most 3x)`);
    console.log(
      `  in processor time: declaration median ${ms(median(declareCpu))}, raw update median ${ms(median(rawCpu))}, ${(median(declareCpu) / median(rawCpu)).toFixed(1)}x`,
    );
  } finally {
    for (const socket of sockets) socket.disconnect();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('Benchmark failed:', err);
  process.exit(1);
});
