/** A chart screen's data: the market's days, loaded on show and on pull, never followed live. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '@/core/api/request';
import { logError } from '@/platform/logger';

export interface ChartEntriesState<E> {
  entries: readonly E[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

export function useChartEntries<E>(
  marketId: string,
  fetchChart: (marketId: string) => Promise<ApiResult<unknown>>,
  parse: (reply: unknown) => E[],
  failureLog: string,
): ChartEntriesState<E> {
  const [entries, setEntries] = useState<readonly E[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // An answer for a market the screen no longer shows must not replace the new market's days.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    try {
      if (!marketId) throw new Error('no market id');
      const answer = await fetchChart(marketId);
      if (mine !== generation.current) return;
      if (answer.ok) setEntries(parse(answer.data ?? {}));
      else logError(failureLog, answer.error ?? { status: answer.status, message: answer.message });
    } catch (error) {
      if (mine === generation.current) logError(failureLog, error);
    }
    if (mine !== generation.current) return;
    setLoading(false);
    setRefreshing(false);
  }, [marketId, fetchChart, parse, failureLog]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { entries, loading, refreshing, refresh };
}
