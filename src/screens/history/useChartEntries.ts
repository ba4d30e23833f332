/** A chart screen's data: the market's days, loaded on show and on pull, never followed live. */
import { useCallback, useState } from 'react';
import type { ApiResult } from '@/core/api/request';
import { logError } from '@/platform/logger';
import { useLoadOnShow } from '@/ui/useLoadOnShow';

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

  // An answer for a market the screen no longer shows must not replace the new market's days.
  const load = useCallback(
    async (isCurrent: () => boolean) => {
      try {
        if (!marketId) throw new Error('no market id');
        const answer = await fetchChart(marketId);
        if (!isCurrent()) return;
        if (answer.ok) setEntries(parse(answer.data ?? {}));
        else logError(failureLog, answer.error ?? { status: answer.status, message: answer.message });
      } catch (error) {
        if (isCurrent()) logError(failureLog, error);
      }
    },
    [marketId, fetchChart, parse, failureLog],
  );
  const { loading, refreshing, refresh } = useLoadOnShow(load);

  return { entries, loading, refreshing, refresh };
}
