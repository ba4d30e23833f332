import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchJodiChart } from '@/core/api/results';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { COLORS } from '@/theme';
import { LoadingState, Screen } from '@/ui';
import { generateCalendar, isJodiChartDouble, jodiCellText, parseJodiChart, type JodiDayEntry, type WeekRow } from './chartGrid';
import { ChartTable, chartStyles, DOUBLE_RED, WEEKDAY_TITLES } from './ChartTable';
import { chartRouteParams } from './chartParams';
import { useChartEntries } from './useChartEntries';

const ROW_HEIGHT = 44;

const JodiWeekRow = React.memo(function JodiWeekRow({ row, odd }: { row: WeekRow<JodiDayEntry>; odd: boolean }) {
  return (
    <View style={[chartStyles.row, odd ? chartStyles.oddRow : chartStyles.evenRow, { height: ROW_HEIGHT }]} testID={`jodi-week-${row.monday}`}>
      {row.days.map(({ date, entry }) => {
        const text = jodiCellText(entry);
        return (
          <View key={date} style={[chartStyles.cell, chartStyles.dayCell]} testID={`jodi-cell-${date}`}>
            <Text style={[styles.jodi, isJodiChartDouble(text) && styles.double]}>{text}</Text>
          </View>
        );
      })}
    </View>
  );
});

/** One market's jodis as weeks, Monday to Sunday, oldest week on top; doubles in red. */
export function JodiChart({ route }: RootStackScreenProps<'JodiChart'>) {
  const { marketId, marketName } = chartRouteParams(route.params);
  const { entries, loading, refreshing, refresh } = useChartEntries(marketId, fetchJodiChart, parseJodiChart, 'Error fetching jodi results:');
  const rows = useMemo(() => generateCalendar(entries), [entries]);
  // Rows 1, 3, 5 … counted from one carry the pale ground.
  const renderRow = useCallback((row: WeekRow<JodiDayEntry>, index: number) => <JodiWeekRow row={row} odd={index % 2 === 0} />, []);

  return (
    <Screen testID="screen-jodi-chart" header={<CustomHeader title={`${marketName.toUpperCase()} JODI CHART`} showBack showWallet={false} showBell={false} />}>
      {loading && !refreshing ? (
        <LoadingState testID="jodi-chart-loading" style={styles.fill} />
      ) : (
        <ChartTable
          testID="jodi-chart"
          rows={rows}
          titles={WEEKDAY_TITLES}
          rowHeight={ROW_HEIGHT}
          renderRow={renderRow}
          refreshing={refreshing}
          onRefresh={refresh}
          label="Jodi chart weeks"
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  jodi: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  double: { color: DOUBLE_RED },
});
