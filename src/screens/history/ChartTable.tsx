/**
 * The frame both charts draw in: a fixed row of column titles over a virtualised list of week
 * rows of one fixed height, so months of history scroll without laying out every row.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { themedStyles, type Theme } from '@/theme';
import { useRefresh } from '@/ui/refresh';
import type { WeekRow } from './chartGrid';

export const WEEKDAY_TITLES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** The red of a double: the danger red, in the shade that still reads on the pale rows. */
export const doubleRedOf = ({ colors, readable }: Theme) => readable(colors.danger, colors.stripedRow);

export interface ChartTableProps<E> {
  rows: readonly WeekRow<E>[];
  /** Column titles, drawn in capitals. */
  titles: readonly string[];
  /** Width of the first column when it is not a day (the panel chart's week range). */
  leadWidth?: number;
  rowHeight: number;
  renderRow: (row: WeekRow<E>, index: number) => React.ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** What a screen reader calls the scrolling grid. */
  label: string;
  testID: string;
}

const keyOf = (row: WeekRow<unknown>) => row.monday;

export function ChartTable<E>({ rows, titles, leadWidth, rowHeight, renderRow, refreshing, onRefresh, label, testID }: ChartTableProps<E>) {
  const styles = useStyles();
  const { refreshControl, refreshButton } = useRefresh(refreshing, onRefresh, `${testID}-refresh`);
  const renderItem: ListRenderItem<WeekRow<E>> = useCallback(({ item, index }) => renderRow(item, index), [renderRow]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<WeekRow<E>> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <View style={styles.fill}>
      {refreshButton}
      <View style={styles.headRow} testID={`${testID}-head`} accessibilityRole="header" aria-level={2}>
        {titles.map((title, index) => (
          <Text
            key={title}
            // A fixed first column is given its width alone: `flex: 0` collapses it to nothing on the web.
            style={[styles.headCell, index === 0 && leadWidth ? { width: leadWidth } : styles.dayHead]}
            numberOfLines={1}
          >
            {title.toUpperCase()}
          </Text>
        ))}
      </View>
      <FlatList
        testID={`${testID}-rows`}
        style={styles.fill}
        data={rows as WeekRow<E>[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        refreshControl={refreshControl}
        // The grid scrolls by keyboard too on the web: a named region, so the stop it makes in the
        // Tab order says what it is.
        focusable
        role="region"
        accessibilityLabel={label}
        initialNumToRender={16}
        maxToRenderPerBatch={12}
        windowSize={7}
      />
    </View>
  );
}

export const useChartStyles = themedStyles(({ colors }) => ({
  dayCell: { flex: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  oddRow: { backgroundColor: colors.stripedRow },
  evenRow: { backgroundColor: colors.white },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
}));

const useStyles = themedStyles(({ colors }) => ({
  fill: { flex: 1 },
  headRow: { flexDirection: 'row', backgroundColor: colors.primary },
  dayHead: { flex: 1 },
  headCell: { paddingVertical: 10, textAlign: 'center', color: colors.white, fontSize: 12, fontWeight: '700' },
}));
