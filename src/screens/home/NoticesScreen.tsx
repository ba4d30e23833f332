/*
 * Reads the notices whenever the screen gains focus or the list is pulled down, and shows them as
 * numbered cards. The load function is the one way in: it puts the answer through noticesOf into
 * state, and screenNotices then picks what to show for the current date. A failed read is logged
 * and empties the list, so to the user it looks the same as having no notices.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { fetchNotices } from '@/core/api/notices';
import type { Notice } from '@/core/api/types';
import { logError } from '@/platform/logger';
import { EmptyState, LoadingState, RefreshableList, Screen } from '@/ui';
import { themedStyles } from '@/theme';
import { noticeCardLines, noticeDateLabel, noticesOf, screenNotices } from '@/markets/noticeRules';
import { useScreenFocus } from '@/navigation/useScreenFocus';

interface NoticeCardProps {
  notice: Notice;
  /**
   * Counted from 1 in the list as shown, so index 0 reads "Notice #1"; it is a place and not an
   * identity, and the same notice can carry another number after a reload.
   */
  position: number;
}

const NoticeCard = React.memo(function NoticeCard({ notice, position }: NoticeCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`notice-card-${position}`}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{`Notice #${position}`}</Text>
        <Text style={styles.cardDate} testID={`notice-date-${position}`}>
          {noticeDateLabel(notice.noticeDate)}
        </Text>
      </View>
      {noticeCardLines(notice).map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
});

/** The operator's notices of today and the permanent ones; read again each time the screen is shown. */
export function NoticesScreen() {
  const styles = useStyles();
  const focused = useScreenFocus();
  const [notices, setNotices] = useState<Notice[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async (mode: 'loading' | 'refreshing') => {
    // The mode picks which flag goes up: 'loading' replaces the whole list with the loading view,
    // while 'refreshing' leaves the cards in place under the list's own indicator.
    (mode === 'loading' ? setLoading : setRefreshing)(true);
    try {
      const result = await fetchNotices();
      // Leaving here still runs the finally block, which is why the flags there have a mounted
      // check of their own.
      if (!mounted.current) return;
      if (result.ok) setNotices(noticesOf(result.data));
      else {
        // The first of error and message that is not null or undefined is logged; with neither, a
        // 503 answer gives "status 503".
        logError('Error fetching notices:', result.error ?? result.message ?? `status ${result.status}`);
        setNotices([]);
      }
    } catch (error) {
      logError('Error fetching notices:', error);
      if (mounted.current) setNotices([]);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    // Losing focus re-runs this effect but reads nothing. Since load keeps one identity, a change
    // of focus is what triggers a new read, and adding changing dependencies to load would cause
    // extra ones.
    if (focused) void load('loading');
  }, [focused, load]);

  const handleRefresh = useCallback(() => void load('refreshing'), [load]);
  // "Today" is taken when the list arrives; the screen reloads whenever it is shown again.
  const shown = useMemo(() => screenNotices(notices, new Date()), [notices]);

  return (
    <Screen testID="notice-screen" style={styles.screen} header={<CustomHeader title="Notice" showBack showWallet={false} showBell={false} />}>
      {loading ? (
        <LoadingState testID="notices-loading" message="Loading notices..." style={styles.fill} />
      ) : (
        <RefreshableList
          testID="notices-list"
          data={shown}
          refreshing={refreshing}
          onRefresh={handleRefresh}
          contentContainerStyle={styles.listContent}
          renderItem={({ item, index }) => <NoticeCard notice={item} position={index + 1} />}
          ListEmptyComponent={<EmptyState icon="bell" title="No notice available." testID="notices-empty" />}
        />
      )}
    </Screen>
  );
}

/**
 * The flexGrow on the list content lets it fill the height when there are few cards or none, which
 * gives the empty state the full area.
 */
const useStyles = themedStyles(({ brandText, colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  listContent: { padding: 12, gap: 10, flexGrow: 1 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: colors.border },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: brandText },
  cardDate: { fontSize: 13, color: colors.textSecondary },
  line: { fontSize: 14, lineHeight: 20, color: colors.textPrimary },
}));
