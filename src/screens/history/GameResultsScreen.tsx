/*
 * Reads the declared results, groups them by day and draws one bordered table per day, narrowed by
 * a date filter at the head of the list. The state is just the raw results and the picked date;
 * the groups and the visible sections are derived from them in two memoised steps. Days are
 * compared as strings from `formatDateISO`, not as `Date` objects, which is what lets those steps
 * be reused between renders.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Heading } from '@/ui/Heading';
import { fetchResults, resultsOf } from '@/core/api/results';
import { CustomHeader } from '@/navigation/CustomHeader';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { formatDateISO } from '@/ui/lists/historyFilter';
import { HistoryDateFilter } from '@/ui/lists/HistoryDateFilter';
import { themedStyles } from '@/theme';
import { Screen } from '@/ui';
import { RefreshableList } from '@/ui/lists/RefreshableList';
import { uniqueRecordKeys } from '@/ui/lists/listKeys';
import { useLoadOnShow } from '@/ui/useLoadOnShow';
import {
  dayHeading,
  groupResultsByDay,
  groupsForDay,
  resultFilterLabel,
  resultMarketName,
  resultText,
  type HeldResult,
  type ResultDayGroup,
} from './resultGroups';

/**
 * Memoised on the group object, so a section is skipped as long as the grouping hands back the
 * same one. Row striping counts from the top of each section: the first row is plain, the second
 * striped, the third plain.
 */
const DaySection = React.memo(function DaySection({ group }: { group: ResultDayGroup }) {
  const styles = useStyles();
  // Keys are worked out for the whole day at once and matched to rows by position, so `keys` and
  // `group.results` must stay in the same order.
  const keys = uniqueRecordKeys(group.results);
  return (
    <View style={styles.section} testID={`results-day-${group.day}`}>
      <Heading level={2} style={styles.heading}>
        {dayHeading(group.day)}
      </Heading>
      <View style={styles.tableHead}>
        <Text style={[styles.headText, styles.marketColumn]}>MARKET</Text>
        <Text style={[styles.headText, styles.resultColumn]}>RESULT</Text>
      </View>
      {group.results.map((result: HeldResult, index) => (
        <View key={keys[index]} style={[styles.row, index % 2 === 1 && styles.altRow]} testID="results-row">
          <Text style={[styles.market, styles.marketColumn]} numberOfLines={1}>
            {resultMarketName(result)}
          </Text>
          <Text style={[styles.result, styles.resultColumn]}>{resultText(result)}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderGroup: ListRenderItem<ResultDayGroup> = ({ item }) => <DaySection group={item} />;
/**
 * The day is the list key, which relies on a day appearing in no more than one group.
 */
const groupKey = (group: ResultDayGroup) => group.day;

/** Every market's declared results, day by day: today first, then the latest day. */
export function GameResults() {
  const styles = useStyles();
  const [results, setResults] = useState<readonly HeldResult[]>([]);
  // Null means that no day is picked.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);

  // A late answer, from a read overtaken by a newer one or outlived by the screen, neither
  // replaces the newer list nor alerts over whatever the player went on to.
  const load = useCallback(async (isCurrent: () => boolean) => {
    const answer = await fetchResults();
    if (!isCurrent()) return;
    if (answer.ok) {
      // The picked date is separate state, so a refresh brings in new results without resetting
      // the filter.
      setResults(resultsOf(answer.data));
    } else {
      // Falls back to status and message when the answer carries no error. The results already on
      // screen stay as they were.
      logError('Error fetching results:', answer.error ?? { status: answer.status, message: answer.message });
      showAlert('Error', 'Failed to fetch results');
    }
  }, []);
  const { loading, refreshing, refresh } = useLoadOnShow(load);

  // Worked out on each render, so the first render after midnight regroups under the new day;
  // nothing here triggers that render by itself. Being a string, it compares equal all day,
  // whereas a fresh `Date` would defeat the memo below.
  const todayKey = formatDateISO(new Date());
  const groups = useMemo(() => groupResultsByDay(results, todayKey), [results, todayKey]);
  const selectedKey = selectedDate ? formatDateISO(selectedDate) : null;
  // Kept apart from the grouping so that picking another date only selects among existing groups
  // and does not regroup the results.
  const shown = useMemo(() => groupsForDay(groups, selectedKey), [groups, selectedKey]);

  // Given to the list as its header, the filter scrolls with the sections and is still there when
  // a day has no results, so another date can be picked.
  const header = (
    <HistoryDateFilter selectedDate={selectedDate} onSelect={setSelectedDate} formatLabel={resultFilterLabel} testID="results-filter" />
  );

  return (
    <Screen testID="screen-game-results" header={<CustomHeader title="GAME RESULTS" showBack showWallet={false} showBell={false} />}>
      {loading ? (
        <View style={styles.center} testID="results-loading">
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : (
        <RefreshableList
          testID="results-list"
          data={shown}
          keyOf={groupKey}
          renderItem={renderGroup}
          refreshing={refreshing}
          onRefresh={refresh}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <Text style={styles.empty} testID="results-empty">
              No results found.
            </Text>
          }
          contentContainerStyle={styles.listContent}
        />
      )}
    </Screen>
  );
}

/**
 * The title row and the result rows share the 3 to 2 column flex and the same side padding, which
 * keeps them aligned: 300 points of inner width split into 180 and 120. Change both together.
 * `overflow: 'hidden'` on `section` clips the coloured title row and stripes to the rounded
 * corners.
 */
const useStyles = themedStyles(({ brandText, colors }) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 15, color: colors.textSecondary },
  listContent: { paddingBottom: 16 },
  section: {
    marginHorizontal: 16,
    marginBottom: 14,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  heading: { paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, fontWeight: '700', color: brandText },
  tableHead: { flexDirection: 'row', backgroundColor: colors.primary, paddingHorizontal: 14, paddingVertical: 8 },
  headText: { fontSize: 12, fontWeight: '700', color: colors.white },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  altRow: { backgroundColor: colors.stripedRow },
  marketColumn: { flex: 3 },
  resultColumn: { flex: 2, textAlign: 'right' },
  market: { fontSize: 14, fontWeight: '600', color: colors.textPrimary },
  result: { fontSize: 14, fontWeight: '700', color: colors.textPrimary, letterSpacing: 0.5 },
  empty: { textAlign: 'center', padding: 32, fontSize: 15, color: colors.textSecondary },
}));
