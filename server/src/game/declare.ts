import { performance } from 'node:perf_hooks';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { isId, newId } from '../ids';
import { badRequest, conflict } from '../http/errors';
import { isDayKey } from './days';
import { marketDayOf, requireMarketRow, resultFields, weeklyOffOf } from './markets';
import { getResult, toResultJson, type ResultJson, type ResultRow } from './results';
import { SESSION_GAME_TYPES, decideBet, isPana, panaDigit, settlesOnDeclaration, type Session } from './rules';
import { getSettings, payoutRate, type SettingsRecord } from './settings';
import { toPaise, toRupees } from './money';
import { creditAllInTransaction, walletUpdatedPayload, type Movement } from '../wallet/ledger';
import { userRoom } from '../socket';
import type { BetRow } from './bets';

export interface DeclareInput {
  marketId: unknown;
  session: unknown;
  pana: unknown;
  date?: unknown;
}

export interface Settlement {
  settled: number;
  won: number;
  lost: number;
  /** Rupees credited to winners. */
  paid: number;
}

interface Outcome {
  bet: PendingBet;
  win: boolean;
  winningNumber: string;
  winningPaise: number;
  movement: Movement | null;
}

type PendingBet = Pick<BetRow, 'id' | 'user_id' | 'game_type' | 'session' | 'bet_selection' | 'bet_amount' | 'payout_rate'> & { seq: number };

const SESSION_TYPES_SQL = SESSION_GAME_TYPES.map((t) => `'${t}'`).join(', ');
const PENDING_COLUMNS = 'rowid AS seq, id, user_id, game_type, session, bet_selection, bet_amount, payout_rate';
/**
 * The next pending bets each side decides (the open side its own session's games, the close side
 * the rest) in the order they were written, which is the order they were placed, from the
 * settlement's cursor on.
 */
const PENDING_SQL: Record<Session, string> = {
  open: `SELECT ${PENDING_COLUMNS} FROM bets WHERE market_id = ? AND date = ? AND status = 'pending_result'
         AND session = 'open' AND game_type IN (${SESSION_TYPES_SQL}) AND rowid > ? ORDER BY rowid LIMIT ?`,
  close: `SELECT ${PENDING_COLUMNS} FROM bets WHERE market_id = ? AND date = ? AND status = 'pending_result'
          AND NOT (session = 'open' AND game_type IN (${SESSION_TYPES_SQL})) AND rowid > ? ORDER BY rowid LIMIT ?`,
};
/**
 * `?, ?, …` for a list of insertion numbers, padded (by repeating the last) to the next power of
 * two, so the few statements these lists make are prepared once and reused.
 */
function rowidList(seqs: number[]): { sql: string; params: number[] } {
  let n = 1;
  while (n < seqs.length) n *= 2;
  const params = seqs.slice();
  while (params.length < n) params.push(seqs[seqs.length - 1]);
  return { sql: params.map(() => '?').join(', '), params };
}

const MARK_WON_SQL =
  "UPDATE bets SET status = 'won', winning_amount_paise = ?, winning_number = ?, settled_at = ?, updated_at = ?, settled_by = ? WHERE status = 'pending_result'";

/**
 * Each batch is a short transaction followed by a turn of the event loop, so a declaration of any
 * size never holds up the requests that come in meanwhile. The size follows what a bet has cost
 * so far (an average, so one slow batch, say a garbage collection, does not halve the next), aimed
 * at a batch of `BATCH_AIM_MS` and growing at most twofold each time: the fixed cost of a
 * transaction is spread over many bets without any batch holding the process long.
 */
const BATCH_AIM_MS = 20;
const BATCH_SIZES = { settle: { first: 500, max: 5000 }, notify: { first: 200, max: 2000 } };

function batchSizer(kind: keyof typeof BATCH_SIZES) {
  const { first, max } = BATCH_SIZES[kind];
  let size = first;
  let perItemMs: number | null = null;
  return {
    get size() {
      return size;
    },
    took(ms: number, items: number) {
      if (items <= 0) return;
      const cost = ms / items;
      perItemMs = perItemMs === null ? cost : perItemMs * 0.6 + cost * 0.4;
      const aimed = perItemMs > 0 ? Math.floor(BATCH_AIM_MS / perItemMs) : max;
      size = Math.max(Math.ceil(first / 2), Math.min(max, size * 2, aimed));
    },
  };
}

/** Runs batches until one takes fewer than it was allowed (none are left), a turn of the event loop between them. */
async function inBatches(kind: keyof typeof BATCH_SIZES, batch: (size: number) => Promise<number>): Promise<void> {
  const sizer = batchSizer(kind);
  for (;;) {
    // Measured as the time the event loop was busy: what holds it up is the work, not the wait for
    // PostgreSQL's answers (on SQLite the two are the same) nor other threads' time.
    const before = performance.eventLoopUtilization();
    const size = sizer.size;
    const taken = await batch(size);
    if (taken < size) return;
    sizer.took(performance.eventLoopUtilization(before).active, taken);
    await nextTurn();
  }
}

/** The rate the bet was accepted at; bets older than the stored rate are paid at today's. */
function rateOf(bet: PendingBet, settings: SettingsRecord): number {
  const stored = bet.payout_rate;
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : payoutRate(settings, bet.game_type);
}

async function readInput(ctx: AppContext, input: DeclareInput) {
  if (!isId(input.marketId)) throw badRequest('marketId must be a market id');
  const market = (await requireMarketRow(ctx.db, input.marketId));
  if (input.session !== 'open' && input.session !== 'close') throw badRequest('session must be "open" or "close"');
  const pana = typeof input.pana === 'number' ? String(input.pana).padStart(3, '0') : input.pana;
  if (!isPana(pana)) throw badRequest('pana must be three digits, such as 123');
  // The market's own day: after midnight on a schedule past midnight, the draw of the evening before.
  const today = marketDayOf(market, ctx.clock.now());
  const date = input.date === undefined || input.date === null || input.date === '' ? today : input.date;
  if (!isDayKey(date)) throw badRequest('date must be written YYYY-MM-DD');
  if (date > today) throw badRequest('A result cannot be declared for a day that has not come yet');
  const dayOff = weeklyOffOf(market, date);
  if (dayOff) throw conflict(`${market.name} is closed on ${dayOff}s: there is no draw on ${date} to declare`);
  return { market, session: input.session as Session, pana, date };
}

/**
 * Declares one side of a market's day: the result is written (each side once; declaring it again
 * is refused with 409) together with a settlement record, and the settlement then runs in bounded
 * batches (see `runSettlement`). The answer waits for it, so the operator sees the totals, but the
 * process keeps serving other requests between batches.
 */
export async function declareResult(ctx: AppContext, input: DeclareInput): Promise<{ result: ResultJson; settlement: Settlement; announced: Promise<void> }> {
  const { market, session, pana, date } = await readInput(ctx, input);
  const now = ctx.clock.now();
  const at = now.toISOString();
  const db = ctx.db;

  const { row, settlementId } = await db.tx(async () => {
    // Bets on this market take the same lock shared: none is written between this side becoming
    // known and its settlement starting, so every bet it must decide is there to be read.
    await db.get(`SELECT id FROM markets WHERE id = ?${db.forUpdate}`, market.id);
    const existing = await getResult(db, market.id, date);
    if (session === 'open') {
      if (existing?.open_pana) throw conflict(`The open result of ${market.name} for ${date} is already declared`);
      const digit = panaDigit(pana);
      if (existing) {
        await db.run('UPDATE results SET open_pana = ?, open_number = ?, open_declared_at = ?, updated_at = ? WHERE id = ?', pana, digit, at, at, existing.id);
      } else {
        await db.run(
          `INSERT INTO results (id, market_id, date, open_pana, open_number, open_declared_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          newId(now),
          market.id,
          date,
          pana,
          digit,
          at,
          at,
          at,
        );
      }
    } else {
      if (!existing?.open_pana) throw conflict(`Declare the open result of ${market.name} for ${date} first`);
      if (existing.close_pana) throw conflict(`The close result of ${market.name} for ${date} is already declared`);
      const digit = panaDigit(pana);
      await db.run(
        'UPDATE results SET close_pana = ?, close_number = ?, jodi_number = ?, close_declared_at = ?, updated_at = ? WHERE id = ?',
        pana,
        digit,
        existing.open_number + digit,
        at,
        at,
        existing.id,
      );
    }
    const settlementId = newId(now);
    await db.run(
      "INSERT INTO settlements (id, market_id, date, session, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'settling', ?, ?)",
      settlementId,
      market.id,
      date,
      session,
      at,
      at,
    );
    return { row: (await getResult(db, market.id, date))!, settlementId };
  });

  const settlement = (await runSettlement(ctx, settlementId)) ?? (await settlementTotals(db, settlementId));
  return { announced: Promise.resolve(), result: toResultJson({ ...row, market_name: market.name }), settlement };
}

interface SettlementRow {
  id: string;
  market_id: string;
  date: string;
  session: Session;
  status: 'settling' | 'notifying' | 'done';
  cursor: number;
  notified_through: string;
  settled: number;
  won: number;
  paid_paise: number;
}

async function settlementTotals(db: Db, id: string): Promise<Settlement> {
  const job = await db.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', id);
  return job ? totalsOf(job) : { settled: 0, won: 0, lost: 0, paid: 0 };
}

const totalsOf = (job: SettlementRow): Settlement => ({
  settled: Number(job.settled),
  won: Number(job.won),
  lost: Number(job.settled) - Number(job.won),
  paid: toRupees(Number(job.paid_paise)),
});

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Works a settlement through to the end, from wherever it stands: batches of pending bets, each
 * decided, marked and paid in one transaction that also moves the record's cursor and totals (a
 * bet is marked only while still pending, and paid only when this marking took it, so a batch run
 * twice pays nothing twice); then one notification per player, from the stored bets; then the
 * declaration to everyone. Each player hears the fate of each bet and the wallet change as its
 * batch commits, then the notification, and everyone hears the declaration last (the histories
 * reload on that event and so end on the stored state).
 *
 * One process at a time works a settlement (a lock every process shares); `wait: false` skips one
 * that another is working. Answers the totals, or null when skipped.
 */
export async function runSettlement(ctx: AppContext, id: string, { wait = true } = {}): Promise<Settlement | null> {
  const db = ctx.db;
  return (wait ? db.withLock.bind(db) : db.tryLock.bind(db))(
    `settlement:${id}`,
    // Every player's events of the settlement go out together once it is done: a socket's share
    // in one write rather than one per bet spread over every batch.
    () => ctx.realtime.gather(async (): Promise<Settlement | null> => {
      let job = await db.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', id);
      if (!job) return null;
      const market = await db.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', job.market_id);
      const row = await getResult(db, job.market_id, job.date);
      if (!market || !row) return null;
      // Settled here from the first bet on, the players' totals are counted as the batches commit;
      // otherwise (another process started it) they are read back from the stored bets.
      const tally: Tally | null = job.status === 'settling' && Number(job.cursor) === 0 ? new Map() : null;
      if (job.status === 'settling') {
        const settings = await getSettings(db);
        await inBatches('settle', (size) => settleBatch(ctx, job!, market.name, row, settings, size, tally));
        await db.run("UPDATE settlements SET status = 'notifying', updated_at = ? WHERE id = ?", ctx.clock.now().toISOString(), id);
      }
      job = (await db.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', id))!;
      if (job.status === 'notifying') {
        let waiting = tally ? inIdOrder(tally) : await tallyPlayers(db, id);
        await inBatches('notify', async (size) => {
          const taken = await notifyBatch(ctx, job!, market.name, row, waiting, size);
          waiting = waiting.slice(taken);
          return taken;
        });
        await db.run("UPDATE settlements SET status = 'done', updated_at = ? WHERE id = ?", ctx.clock.now().toISOString(), id);
        try {
          ctx.realtime.toAll('resultDeclared', { marketId: row.market_id, date: row.date, result: resultFields(row) });
        } catch (err) {
          console.error('Announcement failed:', err instanceof Error ? err.message : err);
        }
      }
      return totalsOf((await db.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', id))!);
    }),
  );
}

/** One batch: answers how many bets it looked at, 0 once no pending bet is left past the cursor. */
async function settleBatch(
  ctx: AppContext,
  job: SettlementRow,
  marketName: string,
  row: ResultRow,
  settings: SettingsRecord,
  size: number,
  tally: Tally | null,
): Promise<number> {
  const db = ctx.db;
  const now = ctx.clock.now();
  const at = now.toISOString();
  const batch = await db.tx(async () => {
    // Whoever works the settlement holds its record while the batch is written.
    const current = await db.get<SettlementRow>(`SELECT * FROM settlements WHERE id = ?${db.forUpdate}`, job.id);
    if (!current || current.status !== 'settling') return null;
    const pending = await db.all<PendingBet>(PENDING_SQL[job.session], job.market_id, job.date, Number(current.cursor), size);
    if (pending.length === 0) return null;
    const outcomes: Outcome[] = [];
    const losers = new Map<string, number[]>();
    const winners = new Map<string, Outcome[]>();
    const paidTo = new Map<string, Outcome[]>();
    for (const bet of pending) {
      if (!settlesOnDeclaration({ gameType: bet.game_type, session: bet.session }, job.session)) continue;
      const decided = decideBet(
        { gameType: bet.game_type, session: bet.session, betSelection: bet.bet_selection },
        { openPana: row.open_pana, closePana: row.close_pana },
      );
      if (!decided) continue;
      const winningPaise = decided.win ? toPaise(bet.bet_amount * rateOf(bet, settings)) : 0;
      const outcome: Outcome = { bet, win: decided.win, winningNumber: decided.winningNumber, winningPaise, movement: null };
      if (decided.win) {
        outcomes.push(outcome);
        const key = `${winningPaise} ${decided.winningNumber}`;
        const group = winners.get(key);
        if (group) group.push(outcome);
        else winners.set(key, [outcome]);
        if (winningPaise > 0) {
          const list = paidTo.get(bet.user_id);
          if (list) list.push(outcome);
          else paidTo.set(bet.user_id, [outcome]);
        }
      } else {
        outcomes.push(outcome);
        const ids = losers.get(decided.winningNumber);
        if (ids) ids.push(bet.seq);
        else losers.set(decided.winningNumber, [bet.seq]);
      }
    }
    // Winners of one amount and number, and losers measured against one number, are written by one
    // statement each, finding the bets by their insertion number. The batch holds the settlement's lock and read these bets pending: anything
    // but exactly these is a fault, and undoes the batch.
    for (const group of winners.values()) {
      const list = rowidList(group.map((o) => o.bet.seq));
      const { changes } = await db.run(
        `${MARK_WON_SQL} AND rowid IN (${list.sql})`,
        group[0].winningPaise,
        group[0].winningNumber,
        at,
        at,
        job.id,
        ...list.params,
      );
      if (changes !== group.length) throw new Error(`settled ${changes} bets as won, expected ${group.length}`);
    }
    for (const [winningNumber, ids] of losers) {
      const list = rowidList(ids);
      const { changes } = await db.run(
        `UPDATE bets SET status = 'lost', winning_amount_paise = NULL, winning_number = ?, settled_at = ?, updated_at = ?, settled_by = ?
         WHERE status = 'pending_result' AND rowid IN (${list.sql})`,
        winningNumber,
        at,
        at,
        job.id,
        ...list.params,
      );
      if (changes !== ids.length) throw new Error(`settled ${changes} bets as lost, expected ${ids.length}`);
    }
    // Each win is its own movement in the passbook; the wallets are written once per player.
    const credited = await creditAllInTransaction(
      db,
      now,
      new Map(
        [...paidTo].map(([userId, wins]) => [
          userId,
          wins.map((o) => ({ type: 'win', amountPaise: o.winningPaise, displayLabel: `Win: ${marketName} ${o.bet.game_type} ${o.bet.bet_selection}` })),
        ]),
      ),
    );
    for (const [userId, wins] of paidTo) wins.forEach((o, i) => (o.movement = credited.get(userId)![i]));
    const won = outcomes.filter((o) => o.win);
    await db.run(
      'UPDATE settlements SET cursor = ?, settled = settled + ?, won = won + ?, paid_paise = paid_paise + ?, updated_at = ? WHERE id = ?',
      Number(pending[pending.length - 1].seq),
      outcomes.length,
      won.length,
      won.reduce((sum, o) => sum + o.winningPaise, 0),
      at,
      job.id,
    );
    return { outcomes, looked: pending.length };
  });
  if (!batch) return 0;
  const { outcomes, looked } = batch;
  if (tally) for (const o of outcomes) count(tally, o.bet.user_id, o.win, o.winningPaise);
  for (const [userId, list] of byPlayer(outcomes)) {
    try {
      tellPlayer(ctx, row, userId, list);
    } catch (err) {
      console.error('Announcement failed:', err instanceof Error ? err.message : err);
    }
  }
  return looked;
}

function byPlayer(outcomes: Outcome[]): Map<string, Outcome[]> {
  const players = new Map<string, Outcome[]>();
  for (const o of outcomes) {
    const list = players.get(o.bet.user_id);
    if (list) list.push(o);
    else players.set(o.bet.user_id, [o]);
  }
  return players;
}

interface PlayerTally {
  userId: string;
  bets: number;
  wins: number;
  paidPaise: number;
}

const TALLY_CHUNK = 5000;

type Tally = Map<string, PlayerTally>;

function count(tally: Tally, userId: string, won: boolean, paidPaise: number): void {
  let t = tally.get(userId);
  if (!t) tally.set(userId, (t = { userId, bets: 0, wins: 0, paidPaise: 0 }));
  t.bets += 1;
  if (won) {
    t.wins += 1;
    t.paidPaise += paidPaise;
  }
}

const inIdOrder = (tally: Tally): PlayerTally[] => [...tally.values()].sort((a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));

/**
 * What each player of the settlement bet and won, from the stored bets, read in chunks in the order
 * they were decided (a turn of the event loop between chunks); players in id order.
 */
async function tallyPlayers(db: Db, settlementId: string): Promise<PlayerTally[]> {
  const tally: Tally = new Map();
  let cursor = 0;
  for (;;) {
    const rows = await db.all<{ seq: number; user_id: string; status: string; winning_amount_paise: number | null }>(
      'SELECT rowid AS seq, user_id, status, winning_amount_paise FROM bets WHERE settled_by = ? AND rowid > ? ORDER BY rowid LIMIT ?',
      settlementId,
      cursor,
      TALLY_CHUNK,
    );
    for (const r of rows) count(tally, r.user_id, r.status === 'won', Number(r.winning_amount_paise ?? 0));
    if (rows.length < TALLY_CHUNK) break;
    cursor = Number(rows[rows.length - 1].seq);
    await nextTurn();
  }
  return inIdOrder(tally);
}

/**
 * One notification per player, from the bets this settlement decided, for the next players in id
 * order; the record's mark moves in the same transaction, so none is written twice. A
 * notification is a courtesy: a batch that cannot be written is logged and the settlement stands.
 * Answers how many players it took, 0 once every player is told.
 */
async function notifyBatch(ctx: AppContext, job: SettlementRow, marketName: string, row: ResultRow, waiting: PlayerTally[], size: number): Promise<number> {
  const db = ctx.db;
  const session = job.session;
  const sideText = session === 'open' ? `${row.open_pana}-${row.open_number}` : `${row.open_pana}-${row.jodi_number}-${row.close_pana}`;
  const deliveries = await db.tx(async () => {
    const current = await db.get<SettlementRow>(`SELECT * FROM settlements WHERE id = ?${db.forUpdate}`, job.id);
    if (!current || current.status !== 'notifying') return null;
    const players = waiting.filter((p) => p.userId > current.notified_through).slice(0, size);
    if (players.length === 0) return null;
    const items = players.map((p) => {
      const input = p.wins
        ? {
            title: 'You won!',
            message: `${marketName} ${session} result ${sideText}: you won ₹${toRupees(p.paidPaise)} on ${p.wins} bet${p.wins > 1 ? 's' : ''}.`,
            type: 'result',
            marketId: row.market_id,
          }
        : {
            title: `${marketName} result`,
            message: `${marketName} ${session} result ${sideText}: ${p.bets === 1 ? 'your bet did' : 'your bets did'} not win this time.`,
            type: 'result',
            marketId: row.market_id,
          };
      return { userId: p.userId, input };
    });
    let deliveries: (() => void)[] = [];
    try {
      // A savepoint of its own: notifications that cannot be written undo only themselves.
      deliveries = await db.tx(() => ctx.notifier.storeForUsers(items));
    } catch (err) {
      console.error('Notification failed:', err instanceof Error ? err.message : err);
    }
    await db.run('UPDATE settlements SET notified_through = ?, updated_at = ? WHERE id = ?', players[players.length - 1].userId, ctx.clock.now().toISOString(), job.id);
    return { deliveries, taken: players.length };
  });
  if (!deliveries) return 0;
  for (const deliver of deliveries.deliveries) {
    try {
      deliver();
    } catch (err) {
      console.error('Announcement failed:', err instanceof Error ? err.message : err);
    }
  }
  return deliveries.taken;
}

/**
 * Finishes every settlement left unfinished (a process stopped half-way through one); those
 * another process is working are left to it. Run at start and now and then by every process.
 */
export async function resumeSettlements(ctx: AppContext): Promise<number> {
  const open = await ctx.db.all<{ id: string }>("SELECT id FROM settlements WHERE status <> 'done' ORDER BY created_at");
  let finished = 0;
  for (const { id } of open) if (await runSettlement(ctx, id, { wait: false })) finished += 1;
  return finished;
}

function tellPlayer(ctx: AppContext, row: ResultRow, userId: string, list: Outcome[]): void {
  // Most players are not connected when a result comes out: their events are not even built.
  // (With several processes the player may be connected to another one: then every event goes out.)
  if (ctx.db.engine === 'sqlite' && !(ctx.io.of('/').adapter.rooms.get(userRoom(userId))?.size ?? 0)) return;
  for (const o of list) {
    const event: Record<string, unknown> = {
      marketId: row.market_id,
      gameType: o.bet.game_type,
      betSelection: o.bet.bet_selection,
      win: o.win,
      winningNumber: o.winningNumber,
      betId: o.bet.id,
      session: o.bet.session,
      date: row.date,
    };
    if (o.win) event.winningAmount = toRupees(o.winningPaise);
    ctx.realtime.toUser(userId, 'userWinOrLose', event);
    if (o.movement) ctx.realtime.toUser(userId, 'walletUpdated', walletUpdatedPayload(userId, o.movement.wallet, o.movement.transaction));
  }
}
