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
import { prepared } from '../db/statements';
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

type PendingBet = Pick<BetRow, 'id' | 'user_id' | 'game_type' | 'session' | 'bet_selection' | 'bet_amount' | 'payout_rate'>;

const SESSION_TYPES_SQL = SESSION_GAME_TYPES.map((t) => `'${t}'`).join(', ');
const PENDING_COLUMNS = 'id, user_id, game_type, session, bet_selection, bet_amount, payout_rate';
/**
 * The pending bets each side decides (the open side its own session's games, the close side the
 * rest) in the order they were written, which is the order they were placed: the pending index
 * holds them in that order already, so nothing is sorted.
 */
const PENDING_SQL: Record<Session, string> = {
  open: `SELECT ${PENDING_COLUMNS} FROM bets WHERE market_id = ? AND date = ? AND status = 'pending_result'
         AND session = 'open' AND game_type IN (${SESSION_TYPES_SQL}) ORDER BY rowid`,
  close: `SELECT ${PENDING_COLUMNS} FROM bets WHERE market_id = ? AND date = ? AND status = 'pending_result'
          AND NOT (session = 'open' AND game_type IN (${SESSION_TYPES_SQL})) ORDER BY rowid`,
};
const MARK_WON_SQL = "UPDATE bets SET status = 'won', winning_amount_paise = ?, winning_number = ?, settled_at = ?, updated_at = ? WHERE id = ? AND status = 'pending_result'";
/** Every loser of one game kind is measured against the same number, so one statement writes them all. */
const MARK_LOST_SQL = `UPDATE bets SET status = 'lost', winning_amount_paise = NULL, winning_number = ?, settled_at = ?, updated_at = ?
  WHERE market_id = ? AND date = ? AND status = 'pending_result' AND game_type = ? AND session = ?`;

type PendingTuple = [string, string, string, string, string, number, number | null];

/** Read as plain rows and shaped here: a thousand records built by the driver cost more than the read. */
function pendingBets(db: Db, session: Session, marketId: string, date: string): PendingBet[] {
  const rows = prepared(db, PENDING_SQL[session]).raw(true).all(marketId, date) as PendingTuple[];
  return rows.map(([id, user_id, game_type, betSession, bet_selection, bet_amount, payout_rate]) => ({
    id,
    user_id,
    game_type,
    session: betSession,
    bet_selection,
    bet_amount,
    payout_rate,
  }));
}

/** The rate the bet was accepted at; bets older than the stored rate are paid at today's. */
function rateOf(bet: PendingBet, settings: SettingsRecord): number {
  const stored = bet.payout_rate;
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : payoutRate(settings, bet.game_type);
}

function readInput(ctx: AppContext, input: DeclareInput) {
  if (!isId(input.marketId)) throw badRequest('marketId must be a market id');
  const market = requireMarketRow(ctx.db, input.marketId);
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
 * Declares one side of a market's day and settles every pending bet that side decides, all in one
 * SQLite transaction: the result, the bets, the winners' credits and each player's notification
 * are written together or not at all. Each side is declared once; declaring it again is refused
 * with 409, so nothing is ever paid twice. Socket events and pushes go out after the commit (and
 * after the answer; `announced` settles when they are all sent), so nobody hears of a settlement
 * that could still roll back.
 */
export function declareResult(ctx: AppContext, input: DeclareInput): { result: ResultJson; settlement: Settlement; announced: Promise<void> } {
  const { market, session, pana, date } = readInput(ctx, input);
  const now = ctx.clock.now();
  const at = now.toISOString();
  const db = ctx.db;
  const settings = getSettings(db);

  const { row, outcomes, players, deliveries } = db.transaction(() => {
    const existing = getResult(db, market.id, date);
    if (session === 'open') {
      if (existing?.open_pana) throw conflict(`The open result of ${market.name} for ${date} is already declared`);
      const digit = panaDigit(pana);
      if (existing) {
        db.prepare('UPDATE results SET open_pana = ?, open_number = ?, open_declared_at = ?, updated_at = ? WHERE id = ?').run(pana, digit, at, at, existing.id);
      } else {
        db.prepare(
          `INSERT INTO results (id, market_id, date, open_pana, open_number, open_declared_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(newId(now), market.id, date, pana, digit, at, at, at);
      }
    } else {
      if (!existing?.open_pana) throw conflict(`Declare the open result of ${market.name} for ${date} first`);
      if (existing.close_pana) throw conflict(`The close result of ${market.name} for ${date} is already declared`);
      const digit = panaDigit(pana);
      db.prepare(
        'UPDATE results SET close_pana = ?, close_number = ?, jodi_number = ?, close_declared_at = ?, updated_at = ? WHERE id = ?',
      ).run(pana, digit, existing.open_number + digit, at, at, existing.id);
    }
    const row = getResult(db, market.id, date)!;

    const pending = pendingBets(db, session, market.id, date);
    const markWon = prepared(db, MARK_WON_SQL);
    const outcomes: Outcome[] = [];
    const losers = new Map<string, { gameType: string; session: string; winningNumber: string; count: number }>();
    const paidTo = new Map<string, Outcome[]>();
    for (const bet of pending) {
      if (!settlesOnDeclaration({ gameType: bet.game_type, session: bet.session }, session)) continue;
      const decided = decideBet(
        { gameType: bet.game_type, session: bet.session, betSelection: bet.bet_selection },
        { openPana: row.open_pana, closePana: row.close_pana },
      );
      if (!decided) continue;
      const winningPaise = decided.win ? toPaise(bet.bet_amount * rateOf(bet, settings)) : 0;
      const outcome: Outcome = { bet, win: decided.win, winningNumber: decided.winningNumber, winningPaise, movement: null };
      outcomes.push(outcome);
      if (decided.win) {
        markWon.run(winningPaise, decided.winningNumber, at, at, bet.id);
        if (winningPaise > 0) {
          const list = paidTo.get(bet.user_id);
          if (list) list.push(outcome);
          else paidTo.set(bet.user_id, [outcome]);
        }
      } else {
        const kind = `${bet.game_type} ${bet.session}`;
        const group = losers.get(kind);
        if (group) group.count += 1;
        else losers.set(kind, { gameType: bet.game_type, session: bet.session, winningNumber: decided.winningNumber, count: 1 });
      }
    }
    // Each win is its own movement in the passbook; the wallet is written once per player.
    for (const [userId, wins] of paidTo) {
      const movements = creditAllInTransaction(
        db,
        now,
        userId,
        wins.map((o) => ({ type: 'win', amountPaise: o.winningPaise, displayLabel: `Win: ${market.name} ${o.bet.game_type} ${o.bet.bet_selection}` })),
      );
      wins.forEach((o, i) => (o.movement = movements[i]));
    }
    const markLost = prepared(db, MARK_LOST_SQL);
    for (const group of losers.values()) {
      const { changes } = markLost.run(group.winningNumber, at, at, market.id, date, group.gameType, group.session);
      // Exactly the losers read above; anything else and the whole declaration is undone.
      if (changes !== group.count) throw new Error(`settled ${changes} ${group.gameType} bets as lost, expected ${group.count}`);
    }
    const players = byPlayer(outcomes);
    const deliveries = storeNotifications(ctx, market.name, session, row, players);
    return { row, outcomes, players, deliveries };
  })();

  const announced = announce(ctx, row, players, deliveries);
  const result = toResultJson({ ...row, market_name: market.name });
  const won = outcomes.filter((o) => o.win);
  return {
    announced,
    result,
    settlement: {
      settled: outcomes.length,
      won: won.length,
      lost: outcomes.length - won.length,
      paid: toRupees(won.reduce((sum, o) => sum + o.winningPaise, 0)),
    },
  };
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

/**
 * One notification per player, written with the settlement. A notification is a courtesy: one
 * that cannot be written is logged and the settlement stands (a failed statement undoes only
 * itself, not the transaction around it).
 */
function storeNotifications(ctx: AppContext, marketName: string, session: Session, row: ResultRow, players: Map<string, Outcome[]>): Map<string, () => void> {
  const sideText = session === 'open' ? `${row.open_pana}-${row.open_number}` : `${row.open_pana}-${row.jodi_number}-${row.close_pana}`;
  const deliveries = new Map<string, () => void>();
  for (const [userId, list] of players) {
    const wins = list.filter((o) => o.win);
    const total = toRupees(wins.reduce((s, o) => s + o.winningPaise, 0));
    const input = wins.length
      ? {
          title: 'You won!',
          message: `${marketName} ${session} result ${sideText}: you won ₹${total} on ${wins.length} bet${wins.length > 1 ? 's' : ''}.`,
          type: 'result',
          marketId: row.market_id,
        }
      : {
          title: `${marketName} result`,
          message: `${marketName} ${session} result ${sideText}: ${list.length === 1 ? 'your bet did' : 'your bets did'} not win this time.`,
          type: 'result',
          marketId: row.market_id,
        };
    try {
      const deliver = ctx.notifier.storeForUser(userId, input);
      if (deliver) deliveries.set(userId, deliver);
    } catch (err) {
      console.error('Notification failed:', err instanceof Error ? err.message : err);
    }
  }
  return deliveries;
}

/** Players told per turn of the event loop: requests waiting meanwhile are served between turns. */
const ANNOUNCE_SLICE = 25;

/**
 * Each player hears the fate of each bet and the wallet change first, then the notification, and
 * everyone hears the declaration last; the histories reload on that last event and so end on the
 * stored state. Runs after the declaration has answered, a slice of players per turn, so a large
 * settlement does not hold up the requests that came in meanwhile. Resolves when all is sent.
 */
function announce(ctx: AppContext, row: ResultRow, players: Map<string, Outcome[]>, deliveries: Map<string, () => void>): Promise<void> {
  const queue = [...players];
  return new Promise((resolve) => {
    const turn = () => {
      for (const [userId, list] of queue.splice(0, ANNOUNCE_SLICE)) {
        try {
          tellPlayer(ctx, row, userId, list);
          deliveries.get(userId)?.();
        } catch (err) {
          console.error('Announcement failed:', err instanceof Error ? err.message : err);
        }
      }
      if (queue.length) {
        setImmediate(turn);
        return;
      }
      try {
        ctx.realtime.toAll('resultDeclared', { marketId: row.market_id, date: row.date, result: resultFields(row) });
      } catch (err) {
        console.error('Announcement failed:', err instanceof Error ? err.message : err);
      }
      resolve();
    };
    setImmediate(turn);
  });
}

function tellPlayer(ctx: AppContext, row: ResultRow, userId: string, list: Outcome[]): void {
  // Most players are not connected when a result comes out: their events are not even built.
  if (!(ctx.io.of('/').adapter.rooms.get(userRoom(userId))?.size ?? 0)) return;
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
