/**
 * Rules of the bet lists (bid history, jackpot bid history, win history): which bets a list keeps,
 * their order, how a live win-or-lose settles them and how a card shows them. Plain functions over
 * the records as the backend sends them, read defensively: any field may be missing or of the
 * wrong kind.
 */
import type { Bet, UserWinOrLosePayload } from '@/core/api/types';
import { timestampMs } from '@/ui/lists/historyFilter';
import { newestFirstList, orderNewestFirst, scratchTimes, type NewestFirstList, type NewestFirstRule } from '@/ui/lists/newestFirst';

/** A bet as held by a list: the wire record, whatever it carries. */
export type HeldBet = Partial<Bet> & Record<string, unknown>;

export type BetListKind = 'all' | 'jackpot' | 'wins';

// Read once: thousands of bets are checked one by one on each reload.
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;

const OBJECT_ID = /^[0-9a-fA-F]{24}$/;

/** The creation time an identity carries in its first 8 hex digits (seconds); 0 for anything else. */
export function getObjectIdTimestampMs(id: unknown): number {
  const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  if (!OBJECT_ID.test(text)) return 0;
  return parseInt(text.slice(0, 8), 16) * 1000;
}

/** Whether a time field holds anything: the first one that does decides the bet's time. */
function holds(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The field a bet's time is read from: the first of `placedAt`, `createdAt`, `updatedAt`, `date`
 * that holds anything (only that one is tried), else undefined.
 */
function sortTimeField(bet: HeldBet): unknown {
  // Read field by field rather than by a list of names: thousands of bets are read per reload.
  let value: unknown = bet.placedAt;
  if (!holds(value)) value = bet.createdAt;
  if (!holds(value)) value = bet.updatedAt;
  if (!holds(value)) value = bet.date;
  return holds(value) ? value : undefined;
}

/**
 * Milliseconds to order a bet by: the first non-empty time field (`placedAt`, `createdAt`,
 * `updatedAt`, `date`), when it parses; else the identity's time. Only the first present field is
 * tried, so a broken `placedAt` falls back to the identity even when `createdAt` is sound.
 */
export function getBetSortTimeMs(bet: HeldBet | null | undefined): number {
  if (!bet || typeof bet !== 'object') return 0;
  const value = sortTimeField(bet);
  if (value === undefined) return getObjectIdTimestampMs(bet._id);
  // One that holds no readable time (a record, a flag, a broken text) sends the bet to its
  // identity's time rather than to a later field.
  if (typeof value === 'number' && isFiniteNumber(value)) return value;
  const ms = typeof value === 'string' ? timestampMs(value) : NaN;
  return isFiniteNumber(ms) ? ms : getObjectIdTimestampMs(bet._id);
}

/** The text a bet's time is read from, '' when it is no text. */
function sortTimeText(bet: HeldBet): string {
  if (!bet || typeof bet !== 'object') return '';
  const value = sortTimeField(bet);
  return typeof value === 'string' ? value : '';
}

function idTextOf(bet: HeldBet): string {
  return typeof bet._id === 'string' ? bet._id : '';
}

/** Equal times: the larger identity (as text) first. */
function byIdDescending(a: HeldBet, b: HeldBet): number {
  const idA = idTextOf(a);
  const idB = idTextOf(b);
  return idA === idB ? 0 : idA < idB ? 1 : -1;
}

/** Newest first; equal times by identity, highest first, when asked, else in their order. */
export function sortBetsNewestFirst(bets: readonly HeldBet[], tieByIdDescending = false): HeldBet[] {
  const count = bets.length;
  const times = scratchTimes(count);
  for (let i = 0; i < count; i++) times[i] = getBetSortTimeMs(bets[i]);
  if (!tieByIdDescending) return orderNewestFirst(bets, times);
  return orderNewestFirst(bets, times, (a, b) => byIdDescending(bets[a], bets[b]));
}

const BY_SORT_TIME: NewestFirstRule<HeldBet> = { timeOf: getBetSortTimeMs, stampOf: sortTimeText };
const BY_SORT_TIME_THEN_ID: NewestFirstRule<HeldBet> = { ...BY_SORT_TIME, tieBreak: byIdDescending };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The bets one list keeps, in the reply's order: every bet, the jodi bets, or the won bets. */
function keptBets(raw: readonly unknown[], kind: BetListKind): readonly HeldBet[] {
  const keeps = (item: unknown): item is HeldBet =>
    isRecord(item) && (kind === 'jackpot' ? item.gameType === 'jodiDigit' : kind !== 'wins' || item.status === 'won');
  // One pass to count, and a list of exactly the kept bets only when some are left out: a reply of
  // thousands is not copied when every bet stays.
  let kept = 0;
  for (let i = 0; i < raw.length; i++) if (keeps(raw[i])) kept += 1;
  if (kept === raw.length) return raw as readonly HeldBet[];
  const bets = new Array<HeldBet>(kept);
  let k = 0;
  for (let i = 0; i < raw.length; i++) {
    const item = raw[i];
    if (keeps(item)) bets[k++] = item;
  }
  return bets;
}

/** The bets one list shows, in its order: every bet, the jodi bets, or the won bets. */
export function prepareBetList(raw: readonly unknown[], kind: BetListKind): HeldBet[] {
  return sortBetsNewestFirst(keptBets(raw, kind), kind === 'jackpot');
}

/**
 * The bets one list shows, in the order of `prepareBetList`, made only as far as the screen reads
 * it: the first page when the list draws it with no day chosen; with a day chosen, the day's bets
 * alone.
 */
export function holdBetList(raw: readonly unknown[], kind: BetListKind): NewestFirstList<HeldBet> {
  return newestFirstList(keptBets(raw, kind), kind === 'jackpot' ? BY_SORT_TIME_THEN_ID : BY_SORT_TIME);
}

/** The market a bet names: an expanded record, or (from older records) its id alone. */
export function betMarketId(bet: HeldBet): string {
  const market: unknown = bet.marketId;
  if (typeof market === 'string') return market;
  if (isRecord(market) && typeof market._id === 'string') return market._id;
  return '';
}

export function betMarketName(bet: HeldBet): string {
  const market: unknown = bet.marketId;
  if (isRecord(market) && typeof market.name === 'string' && market.name !== '') return market.name;
  return 'Unknown Market';
}

function matchesOutcome(bet: HeldBet, payload: Record<string, unknown>): boolean {
  if (bet.status !== 'pending_result') return false;
  // The backend names the settled bet; then only that bet is meant. A close-session bet on the
  // same number is still open after the open result, and a bet of another day is another draw.
  if (typeof payload.betId === 'string' && payload.betId !== '') return bet._id === payload.betId;
  return (
    typeof payload.gameType === 'string' &&
    typeof payload.betSelection === 'string' &&
    typeof payload.marketId === 'string' &&
    bet.gameType === payload.gameType &&
    bet.betSelection === payload.betSelection &&
    betMarketId(bet) === payload.marketId
  );
}

/**
 * Settles the pending bets a `userWinOrLose` is about, in place of their old copies. Settled bets
 * never change. Returns the same list when nothing matched, so nothing redraws.
 */
export function applyWinOrLose(bets: readonly HeldBet[], payload: UserWinOrLosePayload | unknown): readonly HeldBet[] {
  if (!isRecord(payload)) return bets;
  let changed: HeldBet[] | null = null;
  bets.forEach((bet, index) => {
    if (!matchesOutcome(bet, payload)) return;
    let settled: HeldBet;
    if (payload.win === true) {
      const amount = payload.winningAmount;
      settled = {
        ...bet,
        status: 'won',
        winningAmount: typeof amount === 'number' && Number.isFinite(amount) ? amount : bet.winningAmount,
        winningNumber: payload.winningNumber !== undefined ? payload.winningNumber : bet.winningNumber,
      };
    } else {
      settled = { ...bet, status: 'lost' };
    }
    changed ??= bets.slice();
    changed[index] = settled;
  });
  return changed ?? bets;
}

/** `applyWinOrLose` on a held list: a settled bet keeps its times, so the order made so far stays. */
export function settleHeldBets(list: NewestFirstList<HeldBet>, payload: UserWinOrLosePayload | unknown): NewestFirstList<HeldBet> {
  const next = applyWinOrLose(list.loaded, payload);
  return next === list.loaded ? list : list.withLoaded(next);
}

export interface StatusLook {
  text: string;
  /** Badge text colour; the badge ground is this colour with alpha 0x20. */
  color: string;
  amountColor: string;
}

export const BET_COLORS = {
  warning: '#FFC107',
  success: '#28A745',
  danger: '#DC3545',
  textMuted: '#94A3B8',
  textPrimary: '#0F172A',
  primary: '#f57d1b',
  black: '#000000',
} as const;

export function betStatusLook(status: unknown): StatusLook {
  switch (status) {
    case 'pending_result':
      return { text: 'PENDING RESULT', color: BET_COLORS.warning, amountColor: BET_COLORS.black };
    case 'won':
      return { text: 'WON', color: BET_COLORS.success, amountColor: BET_COLORS.success };
    case 'lost':
      return { text: 'LOST', color: BET_COLORS.danger, amountColor: BET_COLORS.danger };
    case 'cancelled':
      return { text: 'CANCELLED', color: BET_COLORS.textMuted, amountColor: BET_COLORS.textPrimary };
    default:
      // A status that is no text or number (missing, or a record sent by mistake) reads as unknown.
      if (!(typeof status === 'string' || typeof status === 'number') || status === '') {
        return { text: '-', color: BET_COLORS.primary, amountColor: BET_COLORS.textPrimary };
      }
      return { text: String(status).toUpperCase().replace('_', ' '), color: BET_COLORS.primary, amountColor: BET_COLORS.textPrimary };
  }
}

/** The tinted ground of a badge: the six-digit colour with the alpha byte 20. */
export function tint(color: string): string {
  return `${color}20`;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The stake as the number comes ("₹10", "₹12.5"), 0 when it is missing. */
export function stakeText(bet: HeldBet): string {
  return `₹${finiteNumber(bet.betAmount) ?? 0}`;
}

/** Rupees with two decimals ("950.00"), 0.00 when missing. */
export function twoDecimals(value: unknown): string {
  return (finiteNumber(value) ?? 0).toFixed(2);
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function sessionText(bet: HeldBet): string {
  const session = plainText(bet.session);
  return session ? session.toUpperCase() : '-';
}

export function selectionText(bet: HeldBet): string {
  return plainText(bet.betSelection) || '-';
}

export function gameTypeText(bet: HeldBet): string {
  return plainText(bet.gameType) || '-';
}

/** The bet's day as a local date and time; an unreadable value is shown as it came. */
export function betDateTimeText(bet: HeldBet): string {
  const raw = plainText(bet.date) || plainText(bet.createdAt);
  if (!raw) return '-';
  const instant = new Date(raw);
  if (Number.isNaN(instant.getTime())) return raw;
  return `${instant.toLocaleDateString()} ${instant.toLocaleTimeString()}`;
}

export interface BetListConfig {
  kind: BetListKind;
  title: string;
  loadingText: string;
  emptyText: string;
  missingUserLog: string;
  failureLog: string;
  testID: string;
}

export const BET_LIST_CONFIGS: Record<BetListKind, BetListConfig> = {
  all: {
    kind: 'all',
    title: 'Bid History',
    loadingText: 'Loading bets...',
    emptyText: 'No bets found.',
    missingUserLog: 'User ID missing for bets',
    failureLog: 'Failed to fetch bets:',
    testID: 'bid-history',
  },
  jackpot: {
    kind: 'jackpot',
    title: 'Jackpot Bid History',
    loadingText: 'Loading bets...',
    emptyText: 'No jackpot bets found.',
    missingUserLog: 'User ID missing for jackpot bets',
    failureLog: 'Failed to fetch bets:',
    testID: 'jackpot-history',
  },
  wins: {
    kind: 'wins',
    title: 'Win History',
    loadingText: 'Loading history...',
    emptyText: 'No wins found.',
    missingUserLog: 'User ID missing for wins',
    failureLog: 'Failed to fetch wins:',
    testID: 'win-history',
  },
};
