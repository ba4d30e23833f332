/*
 * Draws one market's panel results as a grid of weeks, with a date-range column before the days.
 * PanelChart only supplies the fetcher, parser, titles, sizes and row to MarketChart, which loads
 * the entries and groups them into weeks. In a day's cell the jodi text is worked out first, and
 * its double test then colours the jodi and the panas on both sides of it.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { fetchPanelChart } from '@/core/api/results';
import type { RootStackScreenProps } from '@/navigation/routes';
import { themedStyles } from '@/theme';
import {
  isPanelChartDouble,
  jodiCellText,
  panaDigits,
  parsePanelChart,
  weekRangeLines,
  type ChartNumber,
  type PanelDayEntry,
  type WeekRow,
} from './chartGrid';
import { doubleRedOf, useChartStyles, WEEKDAY_TITLES } from './ChartTable';
import { MarketChart } from './MarketChart';

/**
 * The range cell stacks three lines of line height 12, which take 36 of these 52 units; larger
 * type or another line has to fit in what is left.
 */
const ROW_HEIGHT = 52;
// Wide enough for "DD/MM/YYYY" in the small type on a 360-unit phone; the seven days share the rest.
const RANGE_WIDTH = 62;
/**
 * The extra first title belongs to the range column, whose width reaches the table as `leadWidth`
 * and the row as `rangeCell`, both from RANGE_WIDTH.
 */
const TITLES = ['Date', ...WEEKDAY_TITLES];

/** A pana as a column of digits, top to bottom: one text of lines, so a cell stays three texts. */
function PanaColumn({ pana, red }: { pana: ChartNumber | null; red: boolean }) {
  const styles = useStyles();
  const digits = panaDigits(pana);
  // A lone '-' stands for a pana that is not there. It keeps the plain colour even on a double
  // day, so only real digits turn red.
  const missing = digits.length === 1 && digits[0] === '-';
  return <Text style={[styles.panaDigits, red && !missing && styles.double]}>{digits.join('\n')}</Text>;
}

const PanelWeekRow = React.memo(function PanelWeekRow({ row, odd }: { row: WeekRow<PanelDayEntry>; odd: boolean }) {
  const chartStyles = useChartStyles();
  const styles = useStyles();
  // The range comes as three separate lines, each drawn in its own Text under the others.
  const [from, to, until] = weekRangeLines(row);
  return (
    <View style={[chartStyles.row, odd ? chartStyles.oddRow : chartStyles.evenRow, { height: ROW_HEIGHT }]} testID={`panel-week-${row.monday}`}>
      <View style={[chartStyles.cell, styles.rangeCell]} testID={`panel-range-${row.monday}`}>
        <Text style={styles.rangeText}>{from}</Text>
        <Text style={styles.rangeText}>{to}</Text>
        <Text style={styles.rangeText}>{until}</Text>
      </View>
      {row.days.map(({ date, entry }) => {
        const jodi = jodiCellText(entry);
        // The jodi alone decides the colour of the whole cell: the same flag goes to both pana
        // columns, whatever their own digits are. A day without an entry still gets a cell, with
        // null passed for each pana.
        const red = isPanelChartDouble(jodi);
        return (
          <View key={date} style={[chartStyles.cell, chartStyles.dayCell, styles.dayCell]} testID={`panel-cell-${date}`}>
            <PanaColumn pana={entry?.openPana ?? null} red={red} />
            <Text style={[styles.jodi, red && styles.double]}>{jodi}</Text>
            <PanaColumn pana={entry?.closePana ?? null} red={red} />
          </View>
        );
      })}
    </View>
  );
});

/** One market's full results as weeks: the week's range, then each day's open pana, jodi and close pana. */
export function PanelChart({ route }: RootStackScreenProps<'PanelChart'>) {
  return (
    <MarketChart
      params={route.params}
      kind="panel"
      fetchChart={fetchPanelChart}
      parse={parsePanelChart}
      failureLog="Error fetching panel results:"
      titles={TITLES}
      leadWidth={RANGE_WIDTH}
      rowHeight={ROW_HEIGHT}
      Row={PanelWeekRow}
      label="Panel chart weeks"
    />
  );
}

const useStyles = themedStyles((theme) => ({
  rangeCell: { width: RANGE_WIDTH },
  rangeText: { fontSize: 9, lineHeight: 12, color: theme.colors.textSecondary },
  dayCell: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 1 },
  panaDigits: { fontSize: 10, lineHeight: 12, textAlign: 'center', color: theme.colors.textSecondary },
  jodi: { fontSize: 12, fontWeight: '700', color: theme.colors.textPrimary },
  double: { color: doubleRedOf(theme) },
}));
