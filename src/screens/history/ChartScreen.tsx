/*
 * Reads the market list, filters it by the typed search text and draws one card per match, each
 * with two buttons that open a chart. Data runs one way: `load` fills `markets`, `searchMarkets`
 * narrows it to `shown`, and the list turns that into cards. A press travels back up through
 * `onOpen` to `handleOpen`, which navigates with the market's id and name. Cards are memoised, so
 * the handlers passed down to them have to keep their identity between renders.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { fetchMarkets, marketsOf } from '@/core/api/markets';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { themedStyles, useTheme } from '@/theme';
import { EmptyState, Icon, Screen, TextField, type IconName } from '@/ui';
import { RefreshableList } from '@/ui/lists/RefreshableList';
import { useLoadOnShow } from '@/ui/useLoadOnShow';
import { bettingHoursText, chartMarketId, chartMarketName, searchMarkets, type ChartMarket } from './chartMarkets';

/**
 * These names go straight to `navigate`, so they must match the route names of the root stack.
 */
type ChartRoute = 'JodiChart' | 'PanelChart';
/**
 * The card hands over the whole market; `handleOpen` alone decides which route params are taken
 * from it.
 */
type OpenChart = (route: ChartRoute, market: ChartMarket) => void;

/**
 * The caller picks the fill colour, while icon and text stay white, so a new button needs a colour
 * that white reads on. `flex: 1` in its style makes the buttons of a row share the width equally.
 */
function ChartButton({ label, icon, color, onPress, testID }: { label: string; icon: IconName; color: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // One capitalised string serves both the visible text and the accessibility label, so the two
  // cannot drift apart: "Jodi Chart" becomes "JODI CHART" in both.
  const text = label.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.chartButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={colors.white} />
      <Text style={styles.chartButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Memoised on `market` and `onOpen` by identity, so typing in the search field leaves a card alone
 * while both are unchanged. The arrow functions given to the two buttons are rebuilt whenever the
 * card itself renders, which costs little because `ChartButton` is not memoised.
 */
const MarketChartCard = React.memo(function MarketChartCard({ market, onOpen }: { market: ChartMarket; onOpen: OpenChart }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const name = chartMarketName(market);
  // Strict comparison: only a real `true` highlights the card. A missing field, 1 or "true" leaves
  // it plain.
  const highlighted = market.yellowBg === true;
  return (
    <View style={[styles.card, highlighted && styles.highlighted]} testID="chart-market-card">
      <View style={styles.cardTop}>
        <View style={styles.badge}>
          <Icon name="chart-bar" size={22} color={colors.primary} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.hours}>{bettingHoursText(market)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <ChartButton label="Jodi Chart" icon="table" color={colors.secondary} onPress={() => onOpen('JodiChart', market)} testID="chart-market-jodi" />
        <ChartButton label="Panel Chart" icon="grid" color={colors.primary} onPress={() => onOpen('PanelChart', market)} testID="chart-market-panel" />
      </View>
    </View>
  );
});

/** Every market with its betting hours and the way to its two charts; searchable by name. */
export function Chart({ navigation }: RootStackScreenProps<'Chart'>) {
  const styles = useStyles();
  const [markets, setMarkets] = useState<readonly ChartMarket[]>([]);
  const [search, setSearch] = useState('');

  // A late answer, from a read overtaken by a newer one or outlived by the screen, neither
  // replaces the newer list nor alerts over whatever the player went on to.
  const load = useCallback(async (isCurrent: () => boolean) => {
    const answer = await fetchMarkets();
    if (!isCurrent()) return;
    if (answer.ok) {
      // Replaces the list as a whole and leaves `search` alone, so a refresh shows the new markets
      // under the text already typed.
      setMarkets(marketsOf(answer.data));
    } else {
      // Logs the underlying error when there is one, otherwise the status and message. `markets`
      // is not touched on this path, so a failed refresh keeps the earlier list, and a failed
      // first read leaves the initial empty array.
      logError('Error fetching markets:', answer.error ?? { status: answer.status, message: answer.message });
      showAlert('Error', 'Failed to fetch markets');
    }
  }, []);
  const { loading, refreshing, refresh } = useLoadOnShow(load);

  // The ref lets `handleOpen` keep one identity for the life of the screen and still use the
  // latest `navigation`. With `navigation` as a dependency instead, a changed prop would rebuild
  // the handler, then `renderMarket`, and re-render the cards despite their memo.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const handleOpen = useCallback<OpenChart>((route, market) => {
    navigationRef.current.navigate(route, { marketId: chartMarketId(market), marketName: chartMarketName(market) });
  }, []);

  // Searching works on the markets already held, so a keystroke sends no request; it reruns only
  // when the list or the text changes.
  const shown = useMemo(() => searchMarkets(markets, search), [markets, search]);
  const renderMarket: ListRenderItem<ChartMarket> = useCallback(({ item }) => <MarketChartCard market={item} onOpen={handleOpen} />, [handleOpen]);

  // While `loading` is true the search field and the list are not mounted. The typed text survives
  // that because it lives in this component's state, not in the field.
  return (
    <Screen testID="screen-chart" header={<CustomHeader title={loading ? 'CHART' : 'Charts'} showBack showWallet={false} showBell={false} />}>
      {loading ? (
        <View style={styles.center} testID="chart-loading">
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : (
        <>
          <View style={styles.searchRow}>
            <TextField
              icon="magnify"
              placeholder="Search markets..."
              accessibilityLabel="Search markets"
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              autoCorrect={false}
              testID="chart-search"
            />
          </View>
          <RefreshableList
            testID="chart-market-list"
            data={shown}
            renderItem={renderMarket}
            refreshing={refreshing}
            onRefresh={refresh}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={<EmptyState title="No markets found" icon="alert-circle-outline" testID="chart-empty" />}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * `highlighted` overrides the background and border of `card`, so it must come after it in the
 * style array. `badge` appends 20 to the primary colour as a hex alpha, 32 of 255 or about 13%
 * opacity, which works only while that colour is written as six hex digits.
 */
const useStyles = themedStyles(({ colors }) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 15, color: colors.textSecondary },
  searchRow: { paddingHorizontal: 16, paddingTop: 12 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.shellScene,
    backgroundColor: colors.white,
  },
  highlighted: { backgroundColor: colors.highlight, borderColor: colors.highlightBorder },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}20`,
  },
  cardText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  hours: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  chartButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  pressed: { opacity: 0.8 },
  chartButtonText: { fontSize: 13, fontWeight: '700', color: colors.white },
}));
