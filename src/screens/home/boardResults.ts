/**
 * The board's result list and its loading flag, held outside React state with listeners per
 * market. A declared result wakes only the result line of the card it belongs to: neither the
 * board's list nor the other cards are drawn again. React draws what an external store announces
 * before the task that announced it ends, so the card changes in the same turn as the socket
 * message that carried the result, ahead of anything else that message sets off.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { boardTodayKey, firstTodayResult, indexTodayResults, placeLiveResult, resultMarketRef, type BoardResult } from '@/markets/homeBoard';

type Listener = () => void;

export interface BoardResults {
  /** Every result held: all dates as loaded, plus those live events added. */
  all(): readonly BoardResult[];
  /** A loaded list, replacing everything held. */
  replace(results: readonly BoardResult[]): void;
  /**
   * A `resultDeclared` payload: put into the list for its market and day, and the loading state
   * ended. An event without its market, day or result changes nothing; answers whether it was taken.
   */
  declare(payload: unknown): boolean;
  loading(): boolean;
  setLoading(on: boolean): void;
  /** The first result of the market dated `todayKey`; the same object until that changes. */
  todayResult(marketId: string, todayKey: string): BoardResult | undefined;
  /** `listener` hears changes of the market's results and of everything (a new list, the loading state). */
  subscribe(marketId: string, listener: Listener): () => void;
  /** `listener` hears a new list, the loading state's changes and the turn of the day. */
  subscribeAll(listener: Listener): () => void;
  /** Every line reads again when today's key is no longer the one of the last check. */
  checkDay(todayKey: string): void;
}

export function createBoardResults(initial: readonly BoardResult[] = [], initiallyLoading = true): BoardResults {
  let list = initial;
  let loading = initiallyLoading;
  let day = boardTodayKey(new Date());
  // Today's result per market, for one day's key; rebuilt for a new list or a new day.
  let today: { key: string; of: readonly BoardResult[]; byMarket: Map<string, BoardResult> } | null = null;
  const everyone = new Set<Listener>();
  const perMarket = new Map<string, Set<Listener>>();

  const tell = (listeners: Iterable<Listener> | undefined) => {
    for (const listener of [...(listeners ?? [])]) listener();
  };

  const setLoading = (on: boolean) => {
    if (loading === on) return;
    loading = on;
    tell(everyone);
  };

  const indexFor = (key: string) => {
    if (!today || today.key !== key || today.of !== list) today = { key, of: list, byMarket: indexTodayResults(list, key) };
    return today.byMarket;
  };

  return {
    all: () => list,
    replace(results) {
      list = results;
      tell(everyone);
    },
    declare(payload) {
      const placed = placeLiveResult(list, payload);
      if (!placed) return false;
      const market = resultMarketRef(placed.record);
      // Only this market's entry of today's index can have moved; the other cards keep theirs.
      if (today && today.of === list) {
        const entry = firstTodayResult(placed.list, market, today.key);
        if (entry) today.byMarket.set(market, entry);
        else today.byMarket.delete(market);
        today.of = placed.list;
      }
      list = placed.list;
      tell(perMarket.get(market));
      setLoading(false);
      return true;
    },
    loading: () => loading,
    setLoading,
    todayResult: (marketId, key) => (marketId ? indexFor(key).get(marketId) : undefined),
    checkDay(key) {
      if (key === day) return;
      day = key;
      tell(everyone);
    },
    subscribeAll(listener) {
      everyone.add(listener);
      return () => {
        everyone.delete(listener);
      };
    },
    subscribe(marketId, listener) {
      everyone.add(listener);
      let mine = perMarket.get(marketId);
      if (!mine) perMarket.set(marketId, (mine = new Set()));
      mine.add(listener);
      return () => {
        everyone.delete(listener);
        mine.delete(listener);
        if (mine.size === 0 && perMarket.get(marketId) === mine) perMarket.delete(marketId);
      };
    },
  };
}

/** Whether the results are being read; changes with every list and loading state. */
export function useResultsLoading(results: BoardResults): boolean {
  return useSyncExternalStore(results.subscribeAll, results.loading, results.loading);
}

/**
 * The market's result of the day (if any); wakes for that market's changes and with every card
 * at the turn of the day. Today's key is taken anew at each read.
 */
export function useTodayResult(results: BoardResults, marketId: string): BoardResult | undefined {
  const subscribe = useCallback((listener: Listener) => results.subscribe(marketId, listener), [results, marketId]);
  const read = () => results.todayResult(marketId, boardTodayKey(new Date()));
  return useSyncExternalStore(subscribe, read, read);
}
