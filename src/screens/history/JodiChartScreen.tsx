/*
 * Draws one market's jodi numbers as a grid of weeks. The screen component only configures the
 * shared MarketChart, which loads the entries, groups them into weeks and hands each week to the
 * memoised row defined here. In the row, the text from jodiCellText decides both what a cell shows
 * and whether it is red.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { fetchJodiChart } from '@/core/api/results';
import type { RootStackScreenProps } from '@/navigation/routes';
import { themedStyles } from '@/theme';
import { isJodiChartDouble, jodiCellText, parseJodiChart, type JodiDayEntry, type WeekRow } from './chartGrid';
import { doubleRedOf, useChartStyles, WEEKDAY_TITLES } from './ChartTable';
import { MarketChart } from './MarketChart';

/**
 * Sets the drawn height of a week and is also passed to MarketChart as `rowHeight`, so the two
 * cannot drift apart.
 */
const ROW_HEIGHT = 44;

/**
 * Memoised on `row` and `odd`: MarketChart rebuilds its weeks only when the entries change, so a
 * change of the refreshing flag alone leaves the rows undrawn.
 */
const JodiWeekRow = React.memo(function JodiWeekRow({ row, odd }: { row: WeekRow<JodiDayEntry>; odd: boolean }) {
  const chartStyles = useChartStyles();
  const styles = useStyles();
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
  return (
    <MarketChart
      params={route.params}
      kind="jodi"
      fetchChart={fetchJodiChart}
      parse={parseJodiChart}
      failureLog="Error fetching jodi results:"
      titles={WEEKDAY_TITLES}
      rowHeight={ROW_HEIGHT}
      Row={JodiWeekRow}
      label="Jodi chart weeks"
    />
  );
}

const useStyles = themedStyles((theme) => ({
  jodi: { fontSize: 15, fontWeight: '700', color: theme.colors.textPrimary },
  double: { color: doubleRedOf(theme) },
}));
