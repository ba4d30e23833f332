/**
 * The home board's data: the market and result lists, their loading flags, the minute-by-minute
 * status refresh, the live result and market events, and a quiet re-read after a reconnect. The
 * results live in a store of their own (./boardResults), which the cards' result lines read.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchMarkets, marketsOf } from '@/core/api/markets';
import { fetchResults, resultsOf } from '@/core/api/results';
import { useRealtimeEvents } from '@/core/realtime/useRealtimeEvents';
import { useReconnected } from '@/core/realtime/useConnection';
import { logError } from '@/platform/logger';
import { showAlert } from '@/platform/alert';
import { boardTodayKey, refreshBoardStatuses, withBoardStatus, type BoardMarket } from '@/markets/homeBoard';
import { createBoardResults, type BoardResults } from './boardResults';

export const STATUS_REFRESH_MS = 60_000;

export type HomeBoard = {
  markets: BoardMarket[];
  /** The results with their loading state. */
  results: BoardResults;
  homeLoading: boolean;
  marketsLoading: boolean;
  refreshing: boolean;
  handleRefresh: () => Promise<void>;
};

export function useHomeBoard(): HomeBoard {
  const [markets, setMarkets] = useState<BoardMarket[]>([]);
  const [results] = useState(createBoardResults);
  const [homeLoading, setHomeLoading] = useState(true);
  const [marketsLoading, setMarketsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `quiet` keeps the cards on show while they are read again.
  const loadMarkets = useCallback(async (quiet = false) => {
    if (!quiet) setMarketsLoading(true);
    try {
      const answer = await fetchMarkets();
      if (!mounted.current) return;
      if (answer.ok) {
        const now = new Date();
        setMarkets(marketsOf(answer.data).map((market) => withBoardStatus(market, now)));
      } else {
        logError('Error fetching markets:', answer.message ?? `status ${answer.status}`);
      }
    } catch (error) {
      logError('Error fetching markets:', error);
    } finally {
      if (mounted.current) setMarketsLoading(false);
    }
  }, []);

  const loadResults = useCallback(async (quiet = false) => {
    if (!quiet) results.setLoading(true);
    try {
      const answer = await fetchResults();
      if (!mounted.current) return;
      if (answer.ok) results.replace(resultsOf(answer.data));
      else logError('Error fetching results:', answer.message ?? `status ${answer.status}`);
    } catch (error) {
      logError('Error fetching results:', error);
    } finally {
      if (mounted.current) results.setLoading(false);
    }
  }, [results]);

  useEffect(() => {
    void Promise.allSettled([loadMarkets(), loadResults()]).then(() => {
      if (mounted.current) setHomeLoading(false);
    });
    const timer = setInterval(() => {
      const now = new Date();
      setMarkets((held) => refreshBoardStatuses(held, now));
      // The cards match results against the UTC day, which turns at 05:30 IST.
      results.checkDay(boardTodayKey(now));
    }, STATUS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loadMarkets, loadResults, results]);

  const handleResultDeclared = useCallback((payload: unknown) => {
    results.declare(payload);
  }, [results]);

  const handleMarketUpdated = useCallback(() => {
    void loadMarkets();
  }, [loadMarkets]);

  const handlers = useMemo(
    () => ({ resultDeclared: handleResultDeclared, marketUpdated: handleMarketUpdated }),
    [handleResultDeclared, handleMarketUpdated],
  );
  useRealtimeEvents(handlers);
  // Results declared and markets changed while the channel was down never arrived.
  useReconnected(() => {
    void loadMarkets(true);
    void loadResults(true);
  });

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    setMarketsLoading(true);
    results.setLoading(true);
    try {
      await Promise.all([loadMarkets(), loadResults()]);
    } catch (error) {
      logError('Error refreshing data:', error);
      showAlert('Error', 'Failed to refresh data');
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setMarketsLoading(false);
        results.setLoading(false);
      }
    }
  }, [loadMarkets, loadResults, results]);

  return { markets, results, homeLoading, marketsLoading, refreshing, handleRefresh };
}
