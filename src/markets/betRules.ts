/**
 * Bet rules: the game types, the form a selection must have for each, the amount and limit
 * checks, the session gate and the texts a refused bet is answered with.
 *
 * Pure and shared with the contract server, so no React Native import and no alert calls: every
 * check returns the alert's title and message (or null when it passes) and the caller shows it.
 */
import { GAME_TYPES, SESSION_GAME_TYPES, type GameType, type Session } from '../core/api/types';
import type { MarketSchedule, MarketSessionStatus } from './schedule';

export { GAME_TYPES, SESSION_GAME_TYPES };

export type KnownGameType = GameType;
/** The game types played on one session (open or close); the others follow the jodi window. */
export type SessionGameType = 'singleDigit' | 'singlePana' | 'doublePana' | 'triplePana';
export type BetSession = Session;

export type BetLimits = { min: number; max: number };

/** Why a bet is refused, as the alert that says so. */
export type BetRefusal = { title: string; message: string };

export function isGameType(value: unknown): value is KnownGameType {
  return typeof value === 'string' && (GAME_TYPES as readonly string[]).includes(value);
}

export function isSessionGameType(gameType: unknown): gameType is SessionGameType {
  return typeof gameType === 'string' && (SESSION_GAME_TYPES as readonly string[]).includes(gameType);
}

const SELECTION_PLACEHOLDERS: Record<KnownGameType, string> = {
  singleDigit: 'Enter a single digit (0-9)',
  jodiDigit: 'Enter two digits (e.g., 00, 12, 99)',
  singlePana: 'Enter three unique digits (e.g., 123)',
  doublePana: 'Enter three digits with two same (e.g., 112)',
  triplePana: 'Enter three identical digits (e.g., 111)',
  halfSangam: 'Enter 3-digit pana and a digit (e.g., 123-4)',
  fullSangam: 'Enter two 3-digit panas (e.g., 123-456)',
};

export function getSelectionPlaceholder(gameType: string): string {
  return isGameType(gameType) ? SELECTION_PLACEHOLDERS[gameType] : 'Enter your selection';
}

function distinctDigits(pana: string): number {
  return new Set(pana).size;
}

const SELECTION_FORMS: Record<KnownGameType, (s: string) => boolean> = {
  singleDigit: (s) => /^\d$/.test(s),
  jodiDigit: (s) => /^\d{2}$/.test(s),
  singlePana: (s) => /^\d{3}$/.test(s) && distinctDigits(s) === 3,
  doublePana: (s) => /^\d{3}$/.test(s) && distinctDigits(s) === 2,
  triplePana: (s) => /^\d{3}$/.test(s) && distinctDigits(s) === 1,
  // Only the shape is fixed for sangams: the panas inside are not tested for repeated digits.
  halfSangam: (s) => /^\d{3}-\d$/.test(s),
  fullSangam: (s) => /^\d{3}-\d{3}$/.test(s),
};

/** Whether the selection (trimmed first) has the form its game type needs. */
export function isValidSelection(gameType: string, selection: unknown): boolean {
  if (typeof selection !== 'string') return false;
  const trimmed = selection.trim();
  if (!trimmed) return false;
  return isGameType(gameType) ? SELECTION_FORMS[gameType](trimmed) : true;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * The stake typed by the player, read as a base-10 integer from its leading characters the way
 * the amount field has always been read: "12.5" and "12abc" read 12, "-5" reads -5, "abc" none.
 */
export function parseBetAmount(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = LEADING_INTEGER.exec(text);
  if (!match) return null;
  const value = parseInt(match[1], 10);
  return Number.isFinite(value) ? value : null;
}

const NOTICE = 'Notice';

export function checkSelection(gameType: string, selection: unknown): BetRefusal | null {
  return isValidSelection(gameType, selection) ? null : { title: NOTICE, message: 'Please enter a valid selection' };
}

/** An amount already read as a number (a bet body's `betAmount`): a whole number of at least 1. */
export function checkAmountValue(amount: unknown): BetRefusal | null {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    return { title: NOTICE, message: 'Enter a valid bet amount' };
  }
  return null;
}

/** Limits of 0 (or anything not a positive finite number) put no bound on that side. */
export function checkBetLimits(amount: number, limits: BetLimits | null | undefined): BetRefusal | null {
  const min = positiveOrZero(limits?.min);
  const max = positiveOrZero(limits?.max);
  const between = `Bet amount is eligible only between ₹${min} and ₹${max}.`;
  if (min > 0 && amount < min) {
    return { title: 'Bet Amount', message: max > 0 ? between : `Bet amount must be at least ₹${min}.` };
  }
  if (max > 0 && amount > max) {
    return { title: 'Bet Amount', message: min > 0 ? between : `Bet amount must be at most ₹${max}.` };
  }
  return null;
}

function positiveOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function checkSession(gameType: string, session: unknown): BetRefusal | null {
  if (isSessionGameType(gameType) && session !== 'open' && session !== 'close') {
    return { title: NOTICE, message: 'Please choose session (Open/Close)' };
  }
  return null;
}

/** The market state a bet is judged on: the flags and session statuses of `getMarketStatus`. */
export type BetMarketState = {
  canPlayOpen: boolean;
  canPlayClose: boolean;
  canPlayJodi: boolean;
  sessionStatus: MarketSessionStatus;
  schedule: MarketSchedule;
};

/** Whether the market takes this bet now: the session's flag for session games, else the jodi window. */
export function isBetGateOpen(gameType: string, session: unknown, market: BetMarketState | null | undefined): boolean {
  if (!market) return false;
  if (isSessionGameType(gameType)) {
    if (session === 'open') return market.canPlayOpen;
    if (session === 'close') return market.canPlayClose;
    return false;
  }
  return market.canPlayJodi;
}

/** The alert for a bet the gate refuses, naming the deadline that has passed or the declared result. */
export function closedMessage(gameType: string, session: unknown, market: BetMarketState): string {
  const { sessionStatus, schedule } = market;
  if (isSessionGameType(gameType)) {
    if (session === 'close') {
      return sessionStatus.close === 'result_declared'
        ? 'Close result already declared. Close betting is closed.'
        : `Close session closed at ${schedule.closeBettingCloseTime}`;
    }
    return sessionStatus.open === 'result_declared'
      ? 'Open result already declared. Open betting is closed.'
      : `Open session closed at ${schedule.openBettingCloseTime}`;
  }
  return sessionStatus.close === 'result_declared'
    ? 'Result already declared for this market. Betting is closed.'
    : `Betting closed at ${schedule.closeBettingCloseTime}`;
}

export function checkGate(gameType: string, session: unknown, market: BetMarketState): BetRefusal | null {
  return isBetGateOpen(gameType, session, market) ? null : { title: NOTICE, message: closedMessage(gameType, session, market) };
}

export type BetAttempt = {
  /** The selected market's state, or null when none is selected. */
  market: BetMarketState | null;
  gameType: string;
  selection: string;
  amountText: string;
  session: string;
  limits: BetLimits;
};

export type BetDecision =
  | { ok: true; amount: number; selection: string; session: BetSession }
  | ({ ok: false } & BetRefusal);

type BetChecks = {
  market: BetMarketState | null;
  gameType: string;
  selection: unknown;
  amount: unknown;
  session: unknown;
  limits: BetLimits | null | undefined;
};

function decide({ market, gameType, selection, amount, session, limits }: BetChecks): BetDecision {
  if (!market) return { ok: false, title: NOTICE, message: 'Select a market' };
  const refusal =
    checkSelection(gameType, selection) ??
    checkAmountValue(amount) ??
    checkBetLimits(amount as number, limits) ??
    checkSession(gameType, session) ??
    checkGate(gameType, session, market);
  if (refusal) return { ok: false, ...refusal };
  return {
    ok: true,
    amount: amount as number,
    selection: (selection as string).trim(),
    session: isSessionGameType(gameType) ? (session as BetSession) : 'open',
  };
}

/**
 * The bet screen's checks in the order the player meets them: market, selection, amount,
 * limits, session, gate. The first refusal wins. On success gives the body's values: the amount
 * as read from the typed text, the trimmed selection, and "open" for games that have no session.
 */
export function validateBetAttempt(attempt: BetAttempt): BetDecision {
  return decide({ ...attempt, amount: parseBetAmount(attempt.amountText) });
}

/**
 * The same checks, in the same order, for a bet body as it arrives at the backend: the amount is
 * already a number and must be a whole one; pass the market's status at the backend's clock, or
 * null for an unknown market.
 */
export function validateBetRequest(request: {
  market: BetMarketState | null;
  gameType: string;
  betSelection: unknown;
  betAmount: unknown;
  session: unknown;
  limits: BetLimits | null | undefined;
}): BetDecision {
  return decide({
    market: request.market,
    gameType: request.gameType,
    selection: request.betSelection,
    amount: request.betAmount,
    session: request.session,
    limits: request.limits,
  });
}
