import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { ApiResult } from '@/core/api/request';
import { CustomHeader } from '@/navigation/CustomHeader';
import { LoadingState, Screen } from '@/ui';
import { generateCalendar, type WeekRow } from './chartGrid';
import { ChartTable } from './ChartTable';
import { chartRouteParams } from './chartParams';
import { useChartEntries } from './useChartEntries';

export interface MarketChartProps<E extends { date: string }> {
  /** The route's parameters as they came: the market's id and name. */
  params: unknown;
  /** The chart's kind: the title's word and the test ids' prefix ("jodi" → `screen-jodi-chart`, `jodi-chart`). */
  kind: 'jodi' | 'panel';
  /** Module constants, so the chart is read again only when the market changes. */
  fetchChart: (marketId: string) => Promise<ApiResult<unknown>>;
  parse: (reply: unknown) => E[];
  failureLog: string;
  titles: readonly string[];
  leadWidth?: number;
  rowHeight: number;
  /** One week; `odd` marks rows 1, 3, 5 … counted from one, which carry the pale ground. */
  Row: React.ComponentType<{ row: WeekRow<E>; odd: boolean }>;
  /** What a screen reader calls the scrolling grid. */
  label: string;
}

/** One market's chart screen: its days as weeks, Monday to Sunday, oldest week on top. */
export function MarketChart<E extends { date: string }>({
  params,
  kind,
  fetchChart,
  parse,
  failureLog,
  titles,
  leadWidth,
  rowHeight,
  Row,
  label,
}: MarketChartProps<E>) {
  const { marketId, marketName } = chartRouteParams(params);
  const { entries, loading, refreshing, refresh } = useChartEntries(marketId, fetchChart, parse, failureLog);
  const rows = useMemo(() => generateCalendar(entries), [entries]);
  const renderRow = useCallback((row: WeekRow<E>, index: number) => <Row row={row} odd={index % 2 === 0} />, [Row]);
  const title = `${marketName.toUpperCase()} ${kind.toUpperCase()} CHART`;

  return (
    <Screen testID={`screen-${kind}-chart`} header={<CustomHeader title={title} showBack showWallet={false} showBell={false} />}>
      {loading && !refreshing ? (
        <LoadingState testID={`${kind}-chart-loading`} style={styles.fill} />
      ) : (
        <ChartTable
          testID={`${kind}-chart`}
          rows={rows}
          titles={titles}
          leadWidth={leadWidth}
          rowHeight={rowHeight}
          renderRow={renderRow}
          refreshing={refreshing}
          onRefresh={refresh}
          label={label}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
