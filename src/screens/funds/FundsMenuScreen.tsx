/*
 * Lists the money screens in titled sections and opens the one that is pressed. The menu is data:
 * SECTIONS describes each card and its target, FundItem draws a card, and `open` turns the target
 * into a navigation call. The player id from the store is needed only for the deposit and
 * withdrawal form.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { useNavigation } from '@react-navigation/native';
import { useAppSelector } from '@/core/store';
import { CustomHeader } from '@/navigation/CustomHeader';
import { themedStyles, useTheme, type PaletteName } from '@/theme';
import { Screen, type IconName } from '@/ui';
import { MenuEntry } from '@/ui/MenuEntry';
import { TabHeading } from '@/ui/TabHeading';
import { fundsPlayerId } from './fundRules';

/**
 * A union told apart by `route`, so testing for 'DepositWithdraw' lets the compiler see `type`.
 * The other members carry no data, which is why `open` can pass their route name alone. A new
 * target that needs params needs its own branch there.
 */
type FundTarget =
  | { route: 'DepositWithdraw'; type: 'deposit' | 'withdraw' }
  | { route: 'DepositHistory' }
  | { route: 'WithdrawHistory' }
  | { route: 'AddBank' };

interface FundEntry {
  title: string;
  line: string;
  icon: IconName;
  /**
   * A palette name and not a colour value, so the card looks it up in the current theme when it
   * draws.
   */
  color: PaletteName;
  target: FundTarget;
}

/**
 * Titles also serve as React keys, so they must differ between sections and between the entries of
 * one section. Entry titles also form the test ids, so renaming one changes its id, and a title
 * repeated in another section would give two cards the same id.
 */
const SECTIONS: { title: string; entries: FundEntry[] }[] = [
  {
    title: 'Manage Funds',
    entries: [
      { title: 'Add Fund', line: 'Add money to your Wallet', icon: 'plus-circle-outline', color: 'success', target: { route: 'DepositWithdraw', type: 'deposit' } },
      { title: 'Withdraw Fund', line: 'Withdraw your winnings', icon: 'cash-minus', color: 'danger', target: { route: 'DepositWithdraw', type: 'withdraw' } },
    ],
  },
  {
    title: 'Transaction History',
    entries: [
      { title: 'Deposit History', line: 'View your deposit history', icon: 'history', color: 'primary', target: { route: 'DepositHistory' } },
      { title: 'Withdraw History', line: 'View your withdrawal history', icon: 'bank-transfer', color: 'secondary', target: { route: 'WithdrawHistory' } },
    ],
  },
  {
    title: 'Bank Settings',
    entries: [{ title: 'Add Bank Details', line: 'Manage your bank account details', icon: 'bank-plus', color: 'info', target: { route: 'AddBank' } }],
  },
];

export interface FundItemProps {
  entry: FundEntry;
  onPress: () => void;
}

/** One entry of the menu: the whole card is the button, named by its title and line as they read. */
export function FundItem({ entry, onPress }: FundItemProps) {
  const { colors } = useTheme();
  // The test id is the title in lower case with each run of spaces turned into one hyphen: 'Add
  // Fund' gives `fund-item-add-fund`.
  return (
    <MenuEntry
      testID={`fund-item-${entry.title.replace(/\s+/g, '-').toLowerCase()}`}
      title={entry.title}
      line={entry.line}
      icon={entry.icon}
      color={colors[entry.color]}
      onPress={onPress}
    />
  );
}

/** The Funds tab: the way into every money screen. */
export function FundsMenuScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const userId = useAppSelector((state) => fundsPlayerId(state.auth.user));

  const open = (target: FundTarget) => {
    if (target.route === 'DepositWithdraw') {
      // A request names its player; without an `id` there is none to name.
      if (userId) navigation.navigate('DepositWithdraw', { userId, type: target.type });
      // Returns whether or not there was a player, so without one the press does nothing. Falling
      // through would open the form with no params.
      return;
    }
    // Here the compiler has ruled out 'DepositWithdraw', leaving only routes opened without
    // params.
    navigation.navigate(target.route);
  };

  return (
    <Screen testID="funds-screen" style={styles.screen} header={<CustomHeader title="Funds" showBack={false} showWallet showBell />}>
      <TabHeading title="Funds" subtitle="Manage your wallet and transactions" />
      <ScrollView contentContainerStyle={styles.content}>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Heading level={2} style={styles.sectionTitle}>
              {section.title}
            </Heading>
            {section.entries.map((entry) => (
              <FundItem key={entry.title} entry={entry} onPress={() => open(entry.target)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  section: { marginBottom: 18 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.textSecondary, marginBottom: 10 },
}));
