/**
 * The frame both charts draw in: a fixed row of column titles over a virtualised list of week
 * rows of one fixed height, so months of history scroll without laying out every row.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { COLORS } from '@/theme';
import { readableOn } from '@/theme/contrast';
import { useRefresh } from '@/ui/refresh';
import type { WeekRow } from './chartGrid';

export const WEEKDAY_TITLES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
export const ODD_ROW_BACKGROUND = '#FAFAFA';
/** The red of a double: the danger red, in the shade that still reads on the pale rows. */
export const DOUBLE_RED = readableOn(COLORS.danger, ODD_ROW_BACKGROUND);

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

export const chartStyles = StyleSheet.create({
  dayCell: { flex: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: COLORS.border },
  oddRow: { backgroundColor: ODD_ROW_BACKGROUND },
  evenRow: { backgroundColor: COLORS.white },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headRow: { flexDirection: 'row', backgroundColor: COLORS.primary },
  dayHead: { flex: 1 },
  headCell: { paddingVertical: 10, textAlign: 'center', color: COLORS.white, fontSize: 12, fontWeight: '700' },
});
