import type { AppContext } from '../context';
import type { Db } from '../db';
import { isId, newId } from '../ids';
import { badRequest, conflict, HttpError, notFound } from '../http/errors';
import { getDrawStatus } from '../../../src/markets/schedule';
import { checkAmountValue, checkBetLimits, checkGate, checkSelection, checkSession, isGameType, isSessionGameType } from '../../../src/markets/betRules';
import { daysBetween, isDayKey } from './days';
import { getMarketRow, marketDayOf, toMarketJson, weeklyOffOf } from './markets';
import { knownOutcomeRefusal } from './rules';
import { getResult } from './results';
import { getSettings, payoutRate } from './settings';
import { toRupees } from './money';
import { debitOrRefuse, toTransactionJson, toWalletJson, walletUpdatedPayload, type TransactionJson, type WalletJson } from '../wallet/ledger';

export interface BetRow {
  id: string;
  user_id: string;
  market_id: string;
  game_type: string;
  session: string;
  bet_selection: string;
  bet_amount: number;
  /** The payout multiplier in force at placement; null for bets older than the column. */
  payout_rate: number | null;
  date: string;
  status: string;
  winning_amount_paise: number | null;
  winning_number: string | null;
  transaction_id: string | null;
  placed_at: string;
  created_at: string;
  updated_at: string;
  settled_at: string | null;
}

export type BetJson = {
  _id: string;
  userId: string;
  marketId: { _id: string; name: string };
  gameType: string;
  session: string;
  betSelection: string;
  betAmount: number;
  status: string;
  winningAmount?: number;
  winningNumber?: string;
  date: string;
  placedAt: string;
  createdAt: string;
  updatedAt: string;
};

export function toBetJson(row: BetRow & { market_name: string }): BetJson {
  const json: BetJson = {
    _id: row.id,
    userId: row.user_id,
    marketId: { _id: row.market_id, name: row.market_name },
    gameType: row.game_type,
    session: row.session,
    betSelection: row.bet_selection,
    betAmount: row.bet_amount,
    status: row.status,
    date: row.date,
    placedAt: row.placed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.winning_amount_paise !== null) json.winningAmount = toRupees(row.winning_amount_paise);
  if (row.winning_number !== null) json.winningNumber = row.winning_number;
  return json;
}

const BET_SELECT = 'SELECT b.*, m.name AS market_name FROM bets b JOIN markets m ON m.id = b.market_id';

/** Newest first; the id's time prefix breaks ties the same way the app does. */
export async function listBets(db: Db, userId: string): Promise<BetJson[]> {
  const rows = (await db.all(`${BET_SELECT} WHERE b.user_id = ? ORDER BY b.placed_at DESC, b.id DESC`, userId)) as (BetRow & {
    market_name: string;
  })[];
  return rows.map(toBetJson);
}

export async function getBet(db: Db, id: string): Promise<BetJson | null> {
  const row = (await db.get(`${BET_SELECT} WHERE b.id = ?`, id)) as (BetRow & { market_name: string }) | undefined;
  return row ? toBetJson(row) : null;
}

/** Above any sensible stake; keeps paise arithmetic far from the safe-integer edge whatever the limits say. */
const MAX_STAKE = 10_000_000;

export interface PlacedBet {
  bet: BetJson;
  wallet: WalletJson;
  transaction: TransactionJson;
}

const refuse = (status: number, message: string) => new HttpError(status, message);

/**
 * Places one bet for the player: the app's own checks (selection form, whole amount of at least 1,
 * limits, session, the market's gate at the server's time, with the weekly day off judged on the
 * draw's day), then whether its outcome is already public, then the balance, debited in the same
 * SQLite transaction as the bet is written with the payout rate in force now.
 */
export async function placeBet(ctx: AppContext, userId: string, body: unknown): Promise<PlacedBet> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Expected a JSON object');
  const input = body as Record<string, unknown>;
  const now = ctx.clock.now();

  if (!isId(input.marketId)) throw badRequest('marketId must be a market id');
  const marketRow = (await getMarketRow(ctx.db, input.marketId));
  if (!marketRow) throw notFound('Market not found');

  const gameType = input.gameType;
  if (!isGameType(gameType)) throw badRequest('Unknown game type');

  if (typeof input.betSelection !== 'string' || input.betSelection.length > 20) throw badRequest('Please enter a valid selection');
  const selectionRefusal = checkSelection(gameType, input.betSelection);
  if (selectionRefusal) throw badRequest(selectionRefusal.message);
  const selection = input.betSelection.trim();

  const amountRefusal = checkAmountValue(input.betAmount);
  if (amountRefusal) throw badRequest(amountRefusal.message);
  const amount = input.betAmount as number;
  if (amount > MAX_STAKE) throw badRequest(`Bet amount must be at most ₹${MAX_STAKE}.`);
  const settings = (await getSettings(ctx.db));
  const limitRefusal = checkBetLimits(amount, settings.betLimits);
  if (limitRefusal) throw badRequest(limitRefusal.message);

  const sessionRefusal = checkSession(gameType, input.session);
  if (sessionRefusal) throw badRequest(sessionRefusal.message);
  if (input.session !== undefined && input.session !== 'open' && input.session !== 'close') {
    throw badRequest('session must be "open" or "close"');
  }
  // Games without a session are always recorded as "open", as the app sends them.
  const session = isSessionGameType(gameType) ? (input.session as 'open' | 'close') : 'open';

  const market = (await toMarketJson(ctx.db, marketRow, now));
  // The market day is the server's (the draw the betting start opened): a bet dated another day
  // could be placed on a result already known.
  const day = marketDayOf(marketRow, now);
  if (input.date !== undefined) {
    if (!isDayKey(input.date)) throw badRequest('date must be written YYYY-MM-DD');
    if (Math.abs(daysBetween(day, input.date)) > 1) throw badRequest("Bets can only be placed on today's market");
  }

  // A weekly day off goes by the draw's day too: no bet is dated to a draw that never runs.
  const dayOff = marketRow.holiday === 1 ? null : weeklyOffOf(marketRow, day);
  if (dayOff) throw conflict(`${marketRow.name} is closed on ${dayOff}s: the draw of ${day} takes no bets`);
  const status = getDrawStatus(market, now);
  const gateRefusal = checkGate(gameType, session, status);
  if (gateRefusal) throw refuse(409, gateRefusal.message);
  // The app's gate keeps the jodi window open after a declaration; the server refuses every bet
  // whose outcome is already public.
  const known = knownOutcomeRefusal(gameType, session, {
    open: Boolean(market.todayResult?.openPana || market.todayResult?.openNumber),
    close: Boolean(market.todayResult?.closePana || market.todayResult?.closeNumber),
  });
  if (known) throw conflict(known);
  const rate = payoutRate(settings, gameType);

  const at = now.toISOString();
  const { bet, movement } = (await ctx.db.tx(async () => {
    // Read again under the market's lock, which a declaration takes before it writes a side: a bet
    // is either in before the side is known, and settled with it, or refused.
    await ctx.db.get(`SELECT id FROM markets WHERE id = ?${ctx.db.forShare}`, marketRow.id);
    const stored = await getResult(ctx.db, marketRow.id, day);
    const knownNow = knownOutcomeRefusal(gameType, session, { open: Boolean(stored?.open_pana), close: Boolean(stored?.close_pana) });
    if (knownNow) throw conflict(knownNow);
    const movement = (await debitOrRefuse(ctx.db, now, userId, {
      type: 'bet',
      amountPaise: amount * 100,
      displayLabel: `Bet: ${marketRow.name} ${gameType} ${selection}`,
    }));
    const id = newId(now);
    (await ctx.db.run(`INSERT INTO bets (id, user_id, market_id, game_type, session, bet_selection, bet_amount, payout_rate, date, status, transaction_id, placed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending_result', ?, ?, ?, ?)`, id, userId, marketRow.id, gameType, session, selection, amount, rate, day, movement.transaction.id, at, at, at));
    return { bet: (await getBet(ctx.db, id))!, movement };
  }));

  ctx.realtime.toUser(userId, 'walletUpdated', walletUpdatedPayload(userId, movement.wallet, movement.transaction));
  return { bet, wallet: toWalletJson(movement.wallet), transaction: toTransactionJson(movement.transaction) };
}
