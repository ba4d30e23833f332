/*
 * Starts real server processes over one PostgreSQL schema, kills one with SIGKILL in the middle of
 * its work, and checks that the data left behind is whole. Requests go over HTTP through `call`,
 * while a separate `pg` client reads the tables directly, so the checks don't depend on a server
 * that may be dead. Every process and data directory is recorded when it is made, which lets
 * `afterAll` clean up after a failed test too. Both tests end with the same ledger check over the
 * players they created.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { createTestSchema, DAY_MARKET_SCHEDULE, TEST_DATABASE_URL, WEDNESDAY_10_IST, type Loose } from './helpers';

// Server processes of their own (killed with SIGKILL) over one PostgreSQL schema.
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;
const ADMIN_KEY = 'process-test-admin-key-0123456789';

type Proc = ServerProcess;

const startProcess = (databaseUrl: string, dataDir: string) =>
  startServerProcess({ DATABASE_URL: databaseUrl, DATA_DIR: dataDir, ADMIN_API_KEY: ADMIN_KEY });

async function call(p: Proc, method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; body: Loose }> {
  // Without a token the request is made as the admin, so a call on behalf of a player must pass
  // that player's token.
  const headers: Record<string, string> = { authorization: `Bearer ${token ?? ADMIN_KEY}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(p.base + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // An answer that isn't JSON becomes a null body, which leaves the status available to the
  // caller.
  return { status: res.status, body: await res.json().catch(() => null) };
}

onPostgres('server processes killed with SIGKILL', () => {
  let store: Awaited<ReturnType<typeof createTestSchema>>;
  let db: pg.Client;
  const dirs: string[] = [];
  const procs: Proc[] = [];
  const start = async () => {
    // Each process gets a data directory of its own, so PostgreSQL is the one store they have in
    // common.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-proc-'));
    dirs.push(dir);
    const p = await startProcess(store.url, dir);
    procs.push(p);
    await call(p, 'POST', '/api/admin/clock', { now: WEDNESDAY_10_IST });
    return p;
  };
  const kill = (p: Proc) =>
    new Promise<void>((resolve) => {
      // The listener is attached before the signal goes out, so the exit can't be missed. Waiting
      // for it means the process can do no more work once `kill` resolves.
      p.child.once('exit', () => resolve());
      p.child.kill('SIGKILL');
    });
  const query = async <T = Loose>(sql: string, params: unknown[] = []) => (await db.query(sql, params)).rows as T[];

  beforeAll(async () => {
    store = await createTestSchema();
    db = new pg.Client({ connectionString: store.url });
    await db.connect();
  });
  afterAll(async () => {
    // A process ended by a signal also keeps a null `exitCode`, so those killed by a test are
    // signalled again here, which has no effect.
    for (const p of procs) if (p.child.exitCode === null) p.child.kill('SIGKILL');
    await db?.end();
    await store?.drop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  let seq = 0;
  async function player(p: Proc, rupees: number) {
    // Raised before the first `await`, so players created in parallel still get different numbers.
    // `market` draws on the same counter, which leaves gaps but no repeats.
    seq += 1;
    const n = String(seq).padStart(4, '0');
    // The phone number is built to ten digits: the 7, three digits from the process id and the
    // counter padded to six.
    const reg = await call(p, 'POST', '/api/auth/register', { name: `Proc ${n}`, phone: `7${String(process.pid % 1000).padStart(3, '0')}${n.padStart(6, '0')}`, email: `proc${n}.${process.pid}@example.test`, address: 'x', password: 'Proc#Pass123' });
    expect(reg.status).toBe(201);
    expect((await call(p, 'POST', `/api/admin/wallets/${reg.body.user.id}/adjust`, { type: 'credit', amount: rupees })).status).toBe(200);
    return { id: reg.body.user.id as string, token: reg.body.token as string };
  }
  async function market(p: Proc) {
    seq += 1;
    const res = await call(p, 'POST', '/api/admin/markets', { name: `Proc Market ${seq}`, ...DAY_MARKET_SCHEDULE });
    expect(res.status).toBe(201);
    return res.body.market._id as string;
  }
  /** Every stored bet has its debit, and every balance is its credits, less its bets, plus its wins. */
  async function expectLedgerConsistent(userIds: string[]) {
    // The left join keeps bets without a matching transaction, so any row returned is a bet that
    // was stored without its debit.
    const orphans = await query('SELECT b.id FROM bets b LEFT JOIN transactions t ON t.id = b.transaction_id WHERE b.user_id = ANY($1) AND t.id IS NULL', [userIds]);
    expect(orphans).toEqual([]);
    const rows = await query<{ user_id: string; balance: number; credits: number; debits: number; wins: number }>(
      `SELECT w.user_id, w.balance_paise AS balance,
              (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions t WHERE t.user_id = w.user_id AND t.type = 'credit') AS credits,
              (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions t WHERE t.user_id = w.user_id AND t.type = 'bet') AS debits,
              (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions t WHERE t.user_id = w.user_id AND t.type = 'win') AS wins
       FROM wallets w WHERE w.user_id = ANY($1)`,
      [userIds],
    );
    // `pg` returns COUNT and SUM results as strings by default, hence the conversions. In paise, a
    // player credited 10,000,000 with 30 stored bets of 1,000 each and no wins must hold
    // 9,970,000.
    for (const r of rows) expect(Number(r.balance)).toBe(Number(r.credits) - Number(r.debits) + Number(r.wins));
  }

  it('a process killed in a burst of bets leaves every accepted bet stored and the ledger consistent', async () => {
    const [a, b] = [await start(), await start()];
    const marketId = await market(a);
    const players = [await player(a, 100_000), await player(a, 100_000)];
    // A request cut off by the kill resolves with status 0 instead of rejecting, so `Promise.all`
    // can still collect the rest. Odd numbers use `a` and the second player, even ones `b` and the
    // first, so the first player's bets all go to the process that dies.
    const bet = (p: Proc, i: number) =>
      fetch(p.base + '/api/games/place-bet', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${players[i % 2].token}` },
        body: JSON.stringify({ marketId, gameType: 'singleDigit', session: 'open', betSelection: String(i % 10), betAmount: 10 }),
      }).then(
        async (res) => ({ status: res.status, id: res.status === 201 ? ((await res.json()) as Loose).bet._id : null }),
        () => ({ status: 0, id: null }),
      );
    const answers = Array.from({ length: 200 }, (_, i) => bet(i % 2 ? a : b, i));
    // A short head start, so that the kill falls among requests already under way.
    await new Promise((r) => setTimeout(r, 60));
    await kill(b);
    const settled = await Promise.all(answers);
    const accepted = settled.filter((r) => r.status === 201).map((r) => r.id as string);
    // Guards against an empty pass: with nothing accepted, the loop below would check nothing.
    expect(accepted.length).toBeGreaterThan(0);
    const stored = new Set((await query<{ id: string }>('SELECT id FROM bets WHERE market_id = $1', [marketId])).map((r) => r.id));
    // Checked in one direction. A bet may be stored although its answer never got out, but an
    // answer of 201 must never lack its bet.
    for (const id of accepted) expect(stored.has(id)).toBe(true);
    await expectLedgerConsistent(players.map((p) => p.id));
  });

  it('a process killed mid-settlement leaves nothing paid twice once another finishes it', async () => {
    const [a, b] = [await start(), await start()];
    const marketId = await market(a);
    const players = await Promise.all(Array.from({ length: 8 }, () => player(a, 1_000_000)));
    const BETS = 4000;
    // Sent 50 at a time, each round awaited before the next: 80 rounds for 4000 bets. With eight
    // players taking turns, each places 500.
    for (let i = 0; i < BETS; i += 50) {
      const chunk = Array.from({ length: Math.min(50, BETS - i) }, (_, k) => i + k);
      const res = await Promise.all(
        chunk.map((n) => call(n % 2 ? a : b, 'POST', '/api/games/place-bet', { marketId, gameType: 'singleDigit', session: 'open', betSelection: String(n % 10), betAmount: 10 }, players[n % players.length].token)),
      );
      expect(res.every((r) => r.status === 201)).toBe(true);
    }
    // Not awaited, since this process is about to be killed and may never answer; the rejected
    // request is swallowed.
    void call(a, 'POST', '/api/admin/results/declare', { marketId, session: 'open', pana: '123' }).catch(() => null);
    // Killed once the first batches are paid and before the last.
    let progress: { status: string; settled: number } | undefined;
    for (let tries = 0; tries < 2000; tries++) {
      [progress] = await query<{ status: string; settled: number }>('SELECT status, settled FROM settlements WHERE market_id = $1', [marketId]);
      // Polled every 2 ms to catch the moment when some bets are settled and the rest are not.
      if (progress && Number(progress.settled) > 0) break;
      await new Promise((r) => setTimeout(r, 2));
    }
    await kill(a);
    // Read again after the exit, because more batches may have been committed between the last
    // poll and the kill. The two checks that follow make sure that the settlement really was
    // interrupted.
    [progress] = await query('SELECT status, settled FROM settlements WHERE market_id = $1', [marketId]);
    expect(progress?.status).toBe('settling');
    expect(Number(progress?.settled)).toBeLessThan(BETS);

    // The other process finds it in its next sweep and finishes it.
    for (let tries = 0; tries < 300; tries++) {
      // Allows up to 300 × 100 ms, about 30 seconds, for the surviving process to pick up the
      // work.
      [progress] = await query('SELECT status, settled FROM settlements WHERE market_id = $1', [marketId]);
      if (progress?.status === 'done') break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(progress).toMatchObject({ status: 'done', settled: BETS });
    const [counts] = await query<{ pending: number; won: number; wins: number }>(
      `SELECT (SELECT COUNT(*) FROM bets WHERE market_id = $1 AND status = 'pending_result') AS pending,
              (SELECT COUNT(*) FROM bets WHERE market_id = $1 AND status = 'won') AS won,
              (SELECT COUNT(*) FROM transactions WHERE type = 'win' AND user_id = ANY($2)) AS wins`,
      [marketId, players.map((p) => p.id)],
    );
    // Pana 123 gives the digit 6, which one bet in ten chose, so 400 bets win. A batch paid twice
    // would show as more than 400 win transactions even if the bets themselves looked right.
    expect({ pending: Number(counts.pending), won: Number(counts.won), wins: Number(counts.wins) }).toEqual({ pending: 0, won: BETS / 10, wins: BETS / 10 });
    await expectLedgerConsistent(players.map((p) => p.id));
    const told = await query<{ user_id: string; n: number }>("SELECT user_id, COUNT(*) AS n FROM notifications WHERE type = 'result' AND user_id = ANY($1) GROUP BY user_id", [players.map((p) => p.id)]);
    // One result notification for each of the eight players; a resumed settlement that announced
    // itself again would give 2.
    expect(told.map((r) => Number(r.n))).toEqual(players.map(() => 1));
    // A null `exitCode` shows that `b` did not exit by itself while finishing the work.
    expect(b.child.exitCode).toBeNull();
  }, 120_000);
});
