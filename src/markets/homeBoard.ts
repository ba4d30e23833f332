/**
 * The home board's data rules, kept apart from the screen so they can be measured and tested
 * without rendering. Every function returns the same object when nothing changed, so memoised
 * cards re-render only for the market or result that actually moved.
 */
import { getMarketStatus, type MarketSessionStatus, type MarketStatusReason, type MarketStatusWord, type Instant } from './schedule';

export type BoardMarket = Record<string, unknown> & {
  _id?: unknown;
  name?: unknown;
  status: MarketStatusWord;
  statusReason: MarketStatusReason;
  sessionStatus: MarketSessionStatus;
};

export type BoardResult = Record<string, unknown>;

export type ResultDeclaredPayload = { marketId?: unknown; date?: unknown; result?: unknown };

const RESULT_FIELDS = ['openPana', 'openNumber', 'closePana', 'closeNumber', 'jodiNumber'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A market record with the three status fields the board shows, computed at the instant. */
export function withBoardStatus(market: Record<string, unknown>, instant: Instant): BoardMarket {
  const { status, statusReason, sessionStatus } = getMarketStatus(market, instant);
  return { ...market, status, statusReason: statusReason || '', sessionStatus };
}

/** Recomputes every status; unchanged markets keep their object, and an unchanged list its array. */
export function refreshBoardStatuses(markets: readonly BoardMarket[], instant: Instant): BoardMarket[] {
  let changed = false;
  const next = markets.map((market): BoardMarket => {
    const { status, statusReason, sessionStatus } = getMarketStatus(market, instant);
    const same =
      market.status === status &&
      market.statusReason === (statusReason || '') &&
      market.sessionStatus?.open === sessionStatus.open &&
      market.sessionStatus?.close === sessionStatus.close;
    if (same) return market;
    changed = true;
    return { ...market, status, statusReason: statusReason || '', sessionStatus };
  });
  return changed ? next : (markets as BoardMarket[]);
}

/** The market a result belongs to: the `_id` of its market object, or the plain id a live event left. */
export function resultMarketRef(result: BoardResult): string {
  const ref = result.marketId;
  return isRecord(ref) ? idText(ref._id) : idText(ref);
}

/** Today's key of the board: the UTC calendar date, so before 05:30 IST it is still yesterday's. */
export function boardTodayKey(instant: Instant = new Date()): string {
  return new Date(typeof instant === 'number' ? instant : instant.getTime()).toISOString().slice(0, 10);
}

/** First result of the day per market, keyed by market id; one pass over however many results are held. */
export function indexTodayResults(results: readonly BoardResult[], todayKey: string): Map<string, BoardResult> {
  const index = new Map<string, BoardResult>();
  for (const result of results) {
    if (result.date !== todayKey) continue;
    const ref = resultMarketRef(result);
    if (ref && !index.has(ref)) index.set(ref, result);
  }
  return index;
}

/** Today's result of one market, as `indexTodayResults` would hold it. */
export function firstTodayResult(results: readonly BoardResult[], marketRef: string, todayKey: string): BoardResult | undefined {
  if (!marketRef) return undefined;
  for (const result of results) {
    if (result.date === todayKey && resultMarketRef(result) === marketRef) return result;
  }
  return undefined;
}

/** The board needs all three of an event's market, day and result to place it. */
export function isCompleteResultEvent(
  payload: unknown,
): payload is { marketId: unknown; date: unknown; result: Record<string, unknown> } {
  if (!isRecord(payload)) return false;
  const { marketId, date, result } = payload as ResultDeclaredPayload;
  return Boolean(marketId) && Boolean(date) && isRecord(result);
}

/**
 * Puts a declared result into the list: in place of the record for that market and day, or at
 * the front. The event carries the day's whole result, so every result field it lacks is emptied.
 * Returns null for an event that lacks its market, day or result, which changes nothing.
 */
export function mergeLiveResult(results: readonly BoardResult[], payload: unknown): BoardResult[] | null {
  return placeLiveResult(results, payload)?.list ?? null;
}

/** As `mergeLiveResult`, also answering the record it put in. */
export function placeLiveResult(results: readonly BoardResult[], payload: unknown): { list: BoardResult[]; record: BoardResult } | null {
  if (!isCompleteResultEvent(payload)) return null;
  const { marketId, date, result } = payload;
  const marketText = String(marketId);
  const dateText = String(date);
  const index = results.findIndex((r) => resultMarketRef(r) === marketText && String(r.date) === dateText);
  const found = index >= 0 ? results[index] : undefined;
  const next: BoardResult = { ...(found ?? {}), marketId: found ? found.marketId : marketId, date };
  for (const field of RESULT_FIELDS) {
    const value = result[field];
    next[field] = value === undefined || value === null ? '' : value;
  }
  const list = results.slice();
  if (found) list[index] = next;
  else list.unshift(next);
  return { list, record: next };
}

export type CardLook = { word: string; color: string; playable: boolean };

export const STATUS_COLORS = { running: '#28A745', closed: '#DC3545', lockedButton: '#CBD5E1' } as const;

export function cardLook(market: Pick<BoardMarket, 'status' | 'statusReason'>): CardLook {
  if (market.status === 'Open') return { word: 'RUNNING', color: STATUS_COLORS.running, playable: true };
  if (market.statusReason === 'Holiday') return { word: 'HOLIDAY', color: STATUS_COLORS.closed, playable: false };
  if (market.statusReason === 'Weekly Off') return { word: 'WEEKLY OFF', color: STATUS_COLORS.closed, playable: false };
  return { word: 'CLOSED', color: STATUS_COLORS.closed, playable: false };
}
