/*
 * Shows a grid of game types for the market named in the route and opens the bet screen for the
 * tile pressed. The name is checked once per render, and both the header title and the press
 * handler work from that result. Without a usable name the grid still appears, but a press raises
 * an alert instead of navigating.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Icon, type IconName } from '@/ui/Icon';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { themedStyles, useTheme } from '@/theme';
import type { KnownGameType } from '@/markets/betRules';

/**
 * The array order is the grid order. gameType is the React key, the test id suffix and the value
 * passed to the bet screen, so a changed label affects only the text and a changed gameType
 * affects navigation.
 */
export const GAME_TILES: readonly { label: string; gameType: KnownGameType; icon: IconName }[] = [
  { label: 'Single Digits', gameType: 'singleDigit', icon: 'numeric-1-circle' },
  { label: 'Jodi', gameType: 'jodiDigit', icon: 'dice-multiple' },
  { label: 'Single Pana', gameType: 'singlePana', icon: 'cards-outline' },
  { label: 'Double Pana', gameType: 'doublePana', icon: 'cards-playing-outline' },
  { label: 'Triple Pana ', gameType: 'triplePana', icon: 'cards-playing-outline' },
  { label: 'Half Sangam', gameType: 'halfSangam', icon: 'cards-playing-spade-outline' },
  { label: 'Full Sangam', gameType: 'fullSangam', icon: 'cards-playing-heart-outline' },
];

/** The game types of one market, two to a row; a tile opens bet placement for that game type. */
export function GameScreen({ navigation, route }: RootStackScreenProps<'GameScreen'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Route params are checked at run time as well as by type: a missing, non-string or empty name
  // becomes undefined, which the title and handleTile both test for.
  const marketName = typeof route.params?.marketName === 'string' && route.params.marketName ? route.params.marketName : undefined;
  // Capitals are for display only: "kalyan night" gives the title "KALYAN NIGHT", while the
  // original spelling travels on.
  const title = marketName ? marketName.toUpperCase() : 'GAMES';

  const handleTile = (gameType: KnownGameType) => {
    if (!marketName) {
      showAlert('Error', 'Market not found');
      return;
    }
    // The name goes on unchanged because useBettingScreen looks the market up by exact,
    // case-sensitive equality.
    navigation.navigate('BattingScreen', { gameType, marketName });
  };

  return (
    <View testID="game-screen" style={styles.screen}>
      <CustomHeader title={title} showBack showWallet={false} showBell={false} />
      <ScrollView role="main" aria-label={title} contentContainerStyle={styles.grid}>
        {GAME_TILES.map((tile) => (
          <Pressable
            key={tile.gameType}
            testID={`game-tile-${tile.gameType}`}
            accessibilityRole="button"
            accessibilityLabel={tile.label.trim()}
            accessibilityHint="Opens the bet form for this game type"
            onPress={() => handleTile(tile.gameType)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={styles.iconCircle}>
              <Icon name={tile.icon} size={32} color={colors.primary} />
            </View>
            <Text style={styles.label}>{tile.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles of 48% fill 96% of a row and space-between turns the rest into the gap, so a third
 * tile wraps. Seven tiles make four rows with the last tile alone on the left. The icon circle
 * appends two hex digits of alpha to the primary colour, which needs that colour in six-digit hex
 * form.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 16 },
  tile: {
    width: '48%',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    paddingVertical: 20,
    marginBottom: 14,
  },
  pressed: { opacity: 0.8 },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: `${colors.primary}20`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  label: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
}));
