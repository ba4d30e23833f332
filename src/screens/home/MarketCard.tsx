import React, { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Icon } from '@/ui/Icon';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { drawnWhenNear } from '@/platform/drawnWhenNear';
import { formatResultDisplay, getMarketSchedule } from '@/markets/schedule';
import { cardLook, idText, type BoardMarket } from '@/markets/homeBoard';
import { useResultsLoading, useTodayResult, type BoardResults } from './boardResults';

export interface MarketCardProps {
  market: BoardMarket;
  /** The board's results; the card shows the market's result of today. */
  results: BoardResults;
  onPlay: (market: BoardMarket) => void;
  onChart: (market: BoardMarket) => void;
}

/**
 * One market on the board. Memoised on its props: the board hands every card the same market
 * object until it changes. The result line reads the results itself, so a live result redraws
 * that line alone.
 */
export const MarketCard = memo(function MarketCard({ market, results, onPlay, onChart }: MarketCardProps) {
  const { colors, readable, recolour } = useTheme();
  const styles = useStyles();
  const id = idText(market._id);
  const schedule = getMarketSchedule(market);
  const look = cardLook(market);
  const name = typeof market.name === 'string' ? market.name : '';
  const playCaption = look.playable ? 'Play Now' : 'Closed';

  return (
    <View testID={`market-card-${id}`} style={[styles.card, CARD_DRAWN_WHEN_NEAR]}>
      <Pressable
        testID={`market-chart-${id}`}
        accessibilityRole="button"
        accessibilityLabel={name ? `Chart, ${name}` : 'Chart'}
        accessibilityHint="Opens the market's jodi or panel chart"
        onPress={() => onChart(market)}
        style={styles.chartButton}
      >
        <View style={styles.chartCircle}>
          <Icon name="chart-line" size={20} color={colors.primary} />
        </View>
        <Text style={styles.chartCaption}>Chart</Text>
      </Pressable>

      <View style={styles.middle}>
        <Text testID={`market-name-${id}`} style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <MarketResult id={id} results={results} />
        <View style={styles.times}>
          <View style={styles.timeColumn}>
            <Text style={styles.timeCaption}>OPEN TIME</Text>
            <Text testID={`market-open-time-${id}`} style={styles.timeText}>
              {schedule.openBettingCloseTime}
            </Text>
          </View>
          <View style={styles.timeColumn}>
            <Text style={styles.timeCaption}>CLOSE TIME</Text>
            <Text testID={`market-close-time-${id}`} style={styles.timeText}>
              {schedule.closeBettingCloseTime}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.right}>
        <Text testID={`market-status-${id}`} style={[styles.statusWord, { color: readable(recolour(look.color)) }]}>
          {look.word}
        </Text>
        {/* The caption is part of the button: a tap on the words plays too, and they are its name. */}
        <Pressable
          testID={`market-play-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`${playCaption}${name ? `, ${name}` : ''}`}
          accessibilityHint={look.playable ? 'Opens the game types of this market' : undefined}
          {...a11yState({ disabled: !look.playable })}
          disabled={!look.playable}
          onPress={() => onPlay(market)}
          style={styles.play}
        >
          <View style={[styles.playButton, look.playable ? styles.playOpen : styles.playLocked]}>
            <Icon name={look.playable ? 'play' : 'lock'} size={22} color={colors.white} />
          </View>
          <Text style={styles.playCaption}>{playCaption}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * On the web the board is one long column of cards: the cards far from view cost no style, layout or
 * paint, so showing Home again (a tab change, a step back) draws the cards in sight only. The
 * estimate is a card of one-line texts; the browser keeps each card's own height once drawn.
 */
const CARD_DRAWN_WHEN_NEAR = drawnWhenNear(106);

/**
 * The card's result line: a small spinner while the results are read, else today's result. The
 * text inside is a component of its own, so a declared result rewrites one text and nothing else.
 */
const MarketResult = memo(function MarketResult({ id, results }: { id: string; results: BoardResults }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const loading = useResultsLoading(results);
  if (loading) {
    return (
      <ActivityIndicator
        testID={`market-result-loading-${id}`}
        accessibilityLabel="Loading result"
        size="small"
        color={colors.primary}
        style={styles.resultSpinner}
      />
    );
  }
  return (
    <Text testID={`market-result-${id}`} style={styles.result}>
      <MarketResultText id={id} results={results} />
    </Text>
  );
});

function MarketResultText({ id, results }: { id: string; results: BoardResults }) {
  return formatResultDisplay(useTodayResult(results, id));
}

const useStyles = themedStyles(({ brandText, colors }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  chartButton: { alignItems: 'center', marginRight: 12 },
  chartCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}20`,
  },
  chartCaption: { fontSize: 11, color: colors.textSecondary, marginTop: 4 },
  middle: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  result: { fontSize: 18, fontWeight: '700', color: brandText, marginVertical: 4, letterSpacing: 1 },
  resultSpinner: { alignSelf: 'flex-start', marginVertical: 6 },
  times: { flexDirection: 'row' },
  timeColumn: { marginRight: 16 },
  timeCaption: { fontSize: 10, fontWeight: '600', color: colors.textMuted },
  timeText: { fontSize: 12, color: colors.textSecondary },
  right: { alignItems: 'center', minWidth: 76 },
  statusWord: { fontSize: 12, fontWeight: '800', marginBottom: 6 },
  play: { alignItems: 'center' },
  playButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  playOpen: { backgroundColor: colors.primary },
  playLocked: { backgroundColor: colors.lockedButton, opacity: 0.6 },
  playCaption: { fontSize: 11, color: colors.textSecondary, marginTop: 4 },
}));
