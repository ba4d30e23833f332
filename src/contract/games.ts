/** Bet placement and the player's own bets. */
import { Type } from '@sinclair/typebox';
import { answer, DayKey, Id, record, Rupees } from './common';
import { MarketRef } from './markets';
import { Wallet } from './wallet';

/**
 * These names go into descriptions and are not enforced: `gameType` accepts any text in both
 * `PlaceBetBody` and `Bet`.
 */
export const GAME_TYPE_NAMES = ['singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana', 'halfSangam', 'fullSangam'] as const;
export const BET_STATUSES = ['pending_result', 'won', 'lost', 'cancelled'] as const;

/**
 * Enforced when a bet is placed; `Bet` takes its session as plain text.
 */
export const Session = Type.Union([Type.Literal('open'), Type.Literal('close')]);

/**
 * `marketId` is a bare id here, whereas a returned `Bet` carries the market as a record.
 */
export const PlaceBetBody = Type.Object(
  {
    marketId: Id,
    gameType: Type.String({ description: GAME_TYPE_NAMES.join(', ') }),
    betAmount: Rupees,
    betSelection: Type.String(),
    date: DayKey,
    session: Session,
  },
  { additionalProperties: true },
);

/**
 * The date pattern has no closing `$`, so "2025-03-05T10:00:00Z" passes here although `DayKey`
 * would refuse it.
 */
export const Bet = record({
  _id: Id,
  marketId: MarketRef,
  gameType: Type.String({ description: GAME_TYPE_NAMES.join(', ') }),
  session: Type.String({ description: 'open or close' }),
  betSelection: Type.String(),
  betAmount: Rupees,
  status: Type.String({ description: BET_STATUSES.join(', ') }),
  winningAmount: Type.Optional(Rupees),
  winningNumber: Type.Optional(Type.Unknown()),
  date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', description: 'YYYY-MM-DD, or a date-time text that begins with it' }),
  placedAt: Type.Optional(Type.String()),
  createdAt: Type.Optional(Type.String()),
  updatedAt: Type.Optional(Type.String()),
});

export const BetsAnswer = answer({ bets: Type.Array(Bet) }, "The player's bets");
/**
 * Both parts are optional, so an answer with `success` alone is valid and callers must handle a
 * missing wallet.
 */
export const PlaceBetAnswer = answer({ bet: Type.Optional(Bet), wallet: Type.Optional(Wallet) }, 'Bet placed');
