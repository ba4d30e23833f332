import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { themedStyles } from '@/theme';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { LoadingState } from '@/ui';
import { useRefresh } from '@/ui/refresh';
import { HomeWidgets } from './HomeWidgets';
import { MarketCard } from './MarketCard';
import { ChartDialog, type ChartKind } from './ChartDialog';
import { idText, type BoardMarket } from '@/markets/homeBoard';
import { useHomeBoard } from './useHomeBoard';

/** Whether some navigator this screen sits in (or above it) has the route registered now. */
function hasRoute(navigation: NavigationProp<ParamListBase> | undefined, route: string): boolean {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    const names = current.getState?.()?.routeNames;
    if (names?.includes(route)) return true;
    current = current.getParent?.();
  }
  return false;
}

/**
 * A React key per card: the market's id, made unique with its position when the backend repeats an
 * id or sends none, since repeated keys can make React drop or duplicate cards.
 */
function uniqueCardKeys(markets: readonly BoardMarket[]): string[] {
  const seen = new Set<string>();
  return markets.map((market, position) => {
    const id = idText(market._id);
    const key = id && !seen.has(id) ? id : `${id}#${position}`;
    seen.add(key);
    return key;
  });
}

/**
 * The Home tab: the widgets strip on top, then the market board. The board's data lives in the
 * board below, and a live result wakes only the result line of the card it changes: never the
 * header, the widgets, the board's list or the other cards.
 */
export function HomeScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [chartMarket, setChartMarket] = useState<BoardMarket | null>(null);
  const [chartDialogShown, setChartDialogShown] = useState(false);

  const handleChart = useCallback((market: BoardMarket) => {
    setChartMarket(market);
    setChartDialogShown(true);
  }, []);

  const handleChartChoice = useCallback(
    (kind: ChartKind) => {
      const id = idText(chartMarket?._id);
      if (!chartMarket || !id) return;
      setChartDialogShown(false);
      navigation.navigate(kind, { marketId: id, marketName: typeof chartMarket.name === 'string' ? chartMarket.name : '' });
    },
    [chartMarket, navigation],
  );

  const chartRoutes = chartDialogShown
    ? { JodiChart: hasRoute(navigation, 'JodiChart'), PanelChart: hasRoute(navigation, 'PanelChart') }
    : { JodiChart: false, PanelChart: false };

  return (
    <View testID="home-screen" style={styles.screen}>
      <CustomHeader title="Home" />
      {/* The strips and the board are the page's main landmark on the web; the header is its banner. */}
      <View role="main" aria-label="Home" style={styles.fill}>
        <HomeWidgets />
        <MarketBoard onChart={handleChart} />
      </View>
      <ChartDialog
        visible={chartDialogShown}
        marketName={typeof chartMarket?.name === 'string' ? chartMarket.name : undefined}
        available={chartRoutes}
        onChoose={handleChartChoice}
        onClose={() => setChartDialogShown(false)}
      />
    </View>
  );
}

/** The cards, with the board's loads, timer and live events. */
const MarketBoard = React.memo(function MarketBoard({ onChart }: { onChart: (market: BoardMarket) => void }) {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const user = useAppSelector((state) => state.auth.user);
  const board = useHomeBoard();
  // A pull on the phone; on the web, where nothing can be pulled, a refresh button over the cards.
  const refresh = useRefresh(board.refreshing, board.handleRefresh, 'board-refresh');

  // Handlers read the latest user and navigation through refs, so the cards' props stay stable.
  const latest = useRef({ user, navigation });
  latest.current = { user, navigation };

  const handlePlay = useCallback((market: BoardMarket) => {
    const { user: heldUser, navigation: nav } = latest.current;
    if (!heldUser) {
      nav.navigate('Login');
      return;
    }
    const name = typeof market.name === 'string' ? market.name : '';
    if (market.status === 'Open' && name) {
      nav.navigate('GameScreen', { marketName: name });
      return;
    }
    showAlert('Market Closed', market.statusReason ? `Market closed: ${market.statusReason}` : 'This market is currently closed.');
  }, []);

  const cardKeys = useMemo(() => uniqueCardKeys(board.markets), [board.markets]);

  if (board.homeLoading) return <LoadingState testID="home-loading" message="Loading Home..." style={styles.fill} />;
  return (
    <ScrollView testID="market-board" style={styles.fill} contentContainerStyle={styles.boardContent} refreshControl={refresh.refreshControl}>
      {refresh.refreshButton}
      {board.marketsLoading ? (
        <LoadingState testID="markets-loading" message="Loading Markets..." />
      ) : (
        board.markets.map((market, position) => (
          <MarketCard
            key={cardKeys[position]}
            market={market}
            results={board.results}
            onPlay={handlePlay}
            onChart={onChart}
          />
        ))
      )}
    </ScrollView>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.shellScene },
  fill: { flex: 1 },
  boardContent: { paddingTop: 12, paddingBottom: 24 },
}));
