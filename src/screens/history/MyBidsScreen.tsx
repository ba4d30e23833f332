/*
 * Builds the tab that leads on to the bet histories and the game results. A module-level list
 * holds the icon, texts, palette name and target route of each entry; MyBids maps over it, and a
 * press navigates to that entry's route. BidItem sits between the list and MenuEntry to turn the
 * palette name into a colour of the current theme.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { Heading } from '@/ui/Heading';
import { useNavigation } from '@react-navigation/native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { themedStyles, useTheme, type PaletteName } from '@/theme';
import { Screen, type IconName } from '@/ui';
import { MenuEntry } from '@/ui/MenuEntry';
import { TabHeading } from '@/ui/TabHeading';

/**
 * These routes are opened by name alone, with no parameters, so a screen that needs some cannot
 * simply be added here.
 */
type BidRoute = 'BidHistory' | 'WinHistory' | 'JackpotBidHistory' | 'GameResults';

/**
 * `route` serves as the React key, the navigation target and the end of the test id (`BidHistory`
 * gives `my-bids-BidHistory`), so it must be unique in the list.
 */
export const BID_ITEMS: readonly { icon: IconName; title: string; subtitle: string; color: PaletteName; route: BidRoute }[] = [
  { icon: 'gavel', title: 'Bid History', subtitle: 'View your market bid history', color: 'primary', route: 'BidHistory' },
  { icon: 'trophy-outline', title: 'Win History', subtitle: 'View your winning history', color: 'success', route: 'WinHistory' },
  { icon: 'account-cash-outline', title: 'Jackpot Bid History', subtitle: 'View your jackpot bid history', color: 'secondary', route: 'JackpotBidHistory' },
  { icon: 'clipboard-check-outline', title: 'Game Results', subtitle: 'View market result history', color: 'info', route: 'GameResults' },
];

/**
 * The list is a constant outside any component, so it can only name a colour; the lookup happens
 * here, at render, and follows the theme.
 */
function BidItem({ icon, title, subtitle, color, onPress, testID }: { icon: IconName; title: string; subtitle: string; color: PaletteName; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return <MenuEntry icon={icon} title={title} line={subtitle} color={colors[color]} onPress={onPress} testID={testID} />;
}

/** The My Bids tab: the way to the bet histories and the results. */
export function MyBids() {
  const styles = useStyles();
  // MyBids takes no props, so navigation comes from the context and the component must be rendered
  // inside a navigator.
  const navigation = useNavigation();
  return (
    <Screen testID="tab-MyBids" style={styles.screen} header={<CustomHeader title="MyBids" showBack={false} showWallet showBell />}>
      <TabHeading title="My Bids" subtitle="View your betting history and results" />
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={2} style={styles.sectionTitle}>
          History & Results
        </Heading>
        {BID_ITEMS.map((item) => (
          <BidItem key={item.route} {...item} testID={`my-bids-${item.route}`} onPress={() => navigation.navigate(item.route)} />
        ))}
      </ScrollView>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.textPrimary, marginBottom: 12 },
}));
