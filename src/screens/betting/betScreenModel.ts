/**
 * The bet screen's rules over its state: market statuses at the reference instant, live results,
 * the session follow-up, the drop-down entries and the button's state.
 */
import { getMarketStatus, type Instant, type MarketStatus } from '@/markets/schedule';
import { isBetGateOpen, isSessionGameType, type BetSession } from '@/markets/betRules';
import { idText } from '@/markets/homeBoard';

export type BetMarket = Record<string, unknown> & MarketStatus & { _id?: unknown; name?: unknown; todayResult?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function marketIdOf(market: { _id?: unknown } | null | undefined): string {
  const id = market?._id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** A market record with every field of its status at the instant merged in. */
export function withFullStatus(market: Record<string, unknown>, instant: Instant): BetMarket {
  return { ...market, ...getMarketStatus(market, instant) };
}

/**
 * Merges a declared result into its market's `todayResult` and recomputes that market's status.
 * The event's date is not consulted: the bet screen only ever holds today's markets.
 */
export function applyLiveResult(markets: readonly BetMarket[], payload: unknown, instant: Instant): BetMarket[] {
  if (!isRecord(payload)) return markets as BetMarket[];
  const target = idText(payload.marketId);
  if (!target) return markets as BetMarket[];
  const overlay = isRecord(payload.result) ? payload.result : {};
  let changed = false;
  const next = markets.map((market) => {
    if (marketIdOf(market) !== target) return market;
    changed = true;
    const previous = isRecord(market.todayResult) ? market.todayResult : {};
    return withFullStatus({ ...market, todayResult: { ...previous, ...overlay } }, instant);
  });
  return changed ? next : (markets as BetMarket[]);
}

/** The session the screen moves to by itself, or the same session when no move is due. */
export function followSession(gameType: string, session: BetSession, market: BetMarket | null): BetSession {
  if (!market || !isSessionGameType(gameType)) return session;
  if (session === 'open' && !market.canPlayOpen && market.canPlayClose) return 'close';
  if (session === 'close' && !market.canPlayClose && market.canPlayOpen) return 'open';
  return session;
}

export type DropdownEntry = { label: string; value: string; disabled?: boolean };

/**
 * The market list's entries, valued by id. A market without an id could never be sent, and one whose
 * id repeats an earlier market's would select that earlier one, so neither gets an entry.
 */
export function marketEntries(markets: readonly BetMarket[]): DropdownEntry[] {
  const seen = new Set<string>();
  return markets
    .map((market) => ({ market, id: marketIdOf(market) }))
    .filter(({ id }) => {
      if (id === '' || seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .map(({ market, id }) => {
      const name = typeof market.name === 'string' ? market.name : '';
      return { label: market.status === 'Open' ? name : `${name} - Closed`, value: id };
    });
}

export function sessionEntries(market: BetMarket | null): DropdownEntry[] {
  const openOk = Boolean(market?.canPlayOpen);
  const closeOk = Boolean(market?.canPlayClose);
  return [
    { label: openOk ? 'Open' : 'Open (Closed)', value: 'open', disabled: !openOk },
    { label: closeOk ? 'Close' : 'Close (Closed)', value: 'close', disabled: !closeOk },
  ];
}

export type SubmitState = { label: string; pressable: boolean; grey: boolean };

export function submitState(gameType: string, session: BetSession, market: BetMarket | null, placing: boolean): SubmitState {
  const gateOpen = isBetGateOpen(gameType, session, market);
  let label = 'Place Bet';
  let grey = false;
  if (market?.status === 'Closed') {
    label = 'Market Closed';
    grey = true;
  } else if (!gateOpen) {
    grey = true;
    if (!isSessionGameType(gameType)) label = 'Betting Closed';
    else label = session === 'close' ? 'Close Session Closed' : 'Open Session Closed';
  }
  if (placing) return { label: 'Placing...', pressable: false, grey };
  return { label, pressable: !grey, grey };
}

/** The text fields take input only for a market that runs and a gate that is open. */
export function fieldsEditable(gameType: string, session: BetSession, market: BetMarket | null): boolean {
  return Boolean(market) && market?.status !== 'Closed' && isBetGateOpen(gameType, session, market);
}

/** YYYY-MM-DD of the instant in the device's own zone, the day a bet is sent for. */
export function deviceDateKey(instant: Instant): string {
  const date = new Date(typeof instant === 'number' ? instant : instant.getTime());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
