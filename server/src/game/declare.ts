import type { AppContext } from '../context';
import { isId, newId } from '../ids';
import { badRequest, conflict } from '../http/errors';
import { isDayKey, istDayKey } from './days';
import { requireMarketRow, resultFields } from './markets';
import { getResult, toResultJson, type ResultJson, type ResultRow } from './results';
import { decideBet, isPana, panaDigit, settlesOnDeclaration, type Session } from './rules';
import { getSettings, payoutRate } from './settings';
import { toPaise, toRupees } from './money';
import { credit, walletUpdatedPayload, type Movement } from '../wallet/ledger';
import { notifySafely } from '../wallet/requests';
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
  bet: BetRow;
  win: boolean;
  winningNumber: string;
  winningPaise: number;
  movement: Movement | null;
}

function readInput(ctx: AppContext, input: DeclareInput) {
  if (!isId(input.marketId)) throw badRequest('marketId must be a market id');
  const market = requireMarketRow(ctx.db, input.marketId);
  if (input.session !== 'open' && input.session !== 'close') throw badRequest('session must be "open" or "close"');
  const pana = typeof input.pana === 'number' ? String(input.pana).padStart(3, '0') : input.pana;
  if (!isPana(pana)) throw badRequest('pana must be three digits, such as 123');
  const today = istDayKey(ctx.clock.now());
  const date = input.date === undefined || input.date === null || input.date === '' ? today : input.date;
  if (!isDayKey(date)) throw badRequest('date must be written YYYY-MM-DD');
  if (date > today) throw badRequest('A result cannot be declared for a day that has not come yet');
  return { market, session: input.session as Session, pana, date };
}

/**
 * Declares one side of a market's day and settles every pending bet that side decides, all in one
 * SQLite transaction: the result, the bets and the winners' credits are written together or not
 * at all. Each side is declared once; declaring it again is refused with 409, so nothing is ever
 * paid twice. Events and notifications go out after the commit.
 */
export function declareResult(ctx: AppContext, input: DeclareInput): { result: ResultJson; settlement: Settlement } {
  const { market, session, pana, date } = readInput(ctx, input);
  const now = ctx.clock.now();
  const at = now.toISOString();
  const db = ctx.db;
  const settings = getSettings(db);

  const { row, outcomes } = db.transaction(() => {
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

    const pending = db
      .prepare("SELECT * FROM bets WHERE market_id = ? AND date = ? AND status = 'pending_result' ORDER BY placed_at, id")
      .all(market.id, date) as BetRow[];
    const markSettled = db.prepare(
      'UPDATE bets SET status = ?, winning_amount_paise = ?, winning_number = ?, settled_at = ?, updated_at = ? WHERE id = ? AND status = ?',
    );
    const outcomes: Outcome[] = [];
    for (const bet of pending) {
      if (!settlesOnDeclaration({ gameType: bet.game_type, session: bet.session }, session)) continue;
      const decided = decideBet(
        { gameType: bet.game_type, session: bet.session, betSelection: bet.bet_selection },
        { openPana: row.open_pana, closePana: row.close_pana },
      );
      if (!decided) continue;
      const winningPaise = decided.win ? toPaise(bet.bet_amount * payoutRate(settings, bet.game_type)) : 0;
      markSettled.run(decided.win ? 'won' : 'lost', decided.win ? winningPaise : null, decided.winningNumber, at, at, bet.id, 'pending_result');
      const movement =
        decided.win && winningPaise > 0
          ? credit(db, now, bet.user_id, {
              type: 'win',
              amountPaise: winningPaise,
              displayLabel: `Win: ${market.name} ${bet.game_type} ${bet.bet_selection}`,
            })
          : null;
      outcomes.push({ bet, win: decided.win, winningNumber: decided.winningNumber, winningPaise, movement });
    }
    return { row, outcomes };
  })();

  announce(ctx, market.name, session, row, outcomes);
  const result = toResultJson({ ...row, market_name: market.name });
  const won = outcomes.filter((o) => o.win);
  return {
    result,
    settlement: {
      settled: outcomes.length,
      won: won.length,
      lost: outcomes.length - won.length,
      paid: toRupees(won.reduce((sum, o) => sum + o.winningPaise, 0)),
    },
  };
}

/**
 * Each player hears the fate of each bet and the wallet change first, then everyone hears the
 * declaration; the histories reload on that last event and so end on the stored state.
 */
function announce(ctx: AppContext, marketName: string, session: Session, row: ResultRow, outcomes: Outcome[]): void {
  const byPlayer = new Map<string, Outcome[]>();
  for (const o of outcomes) {
    const list = byPlayer.get(o.bet.user_id) ?? [];
    list.push(o);
    byPlayer.set(o.bet.user_id, list);
  }
  const sideText = session === 'open' ? `${row.open_pana}-${row.open_number}` : `${row.open_pana}-${row.jodi_number}-${row.close_pana}`;
  ctx.db.transaction(() => {
    for (const [userId, list] of byPlayer) {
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
      const wins = list.filter((o) => o.win);
      const total = toRupees(wins.reduce((s, o) => s + o.winningPaise, 0));
      notifySafely(
        ctx,
        userId,
        wins.length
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
            },
      );
    }
  })();
  ctx.realtime.toAll('resultDeclared', { marketId: row.market_id, date: row.date, result: resultFields(row) });
}
