import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAppSelector } from '@/core/store';
import { CustomHeader } from '@/navigation/CustomHeader';
import { COLORS } from '@/theme';
import { Icon, Screen, type IconName } from '@/ui';
import { tint } from './walletFormat';

type FundTarget =
  | { route: 'DepositWithdraw'; type: 'deposit' | 'withdraw' }
  | { route: 'DepositHistory' }
  | { route: 'WithdrawHistory' }
  | { route: 'AddBank' };

interface FundEntry {
  title: string;
  line: string;
  icon: IconName;
  color: string;
  target: FundTarget;
}

const SECTIONS: { title: string; entries: FundEntry[] }[] = [
  {
    title: 'Manage Funds',
    entries: [
      { title: 'Add Fund', line: 'Add money to your Wallet', icon: 'plus-circle-outline', color: COLORS.success, target: { route: 'DepositWithdraw', type: 'deposit' } },
      { title: 'Withdraw Fund', line: 'Withdraw your winnings', icon: 'cash-minus', color: COLORS.danger, target: { route: 'DepositWithdraw', type: 'withdraw' } },
    ],
  },
  {
    title: 'Transaction History',
    entries: [
      { title: 'Deposit History', line: 'View your deposit history', icon: 'history', color: COLORS.primary, target: { route: 'DepositHistory' } },
      { title: 'Withdraw History', line: 'View your withdrawal history', icon: 'bank-transfer', color: COLORS.secondary, target: { route: 'WithdrawHistory' } },
    ],
  },
  {
    title: 'Bank Settings',
    entries: [{ title: 'Add Bank Details', line: 'Manage your bank account details', icon: 'bank-plus', color: COLORS.info, target: { route: 'AddBank' } }],
  },
];

export interface FundItemProps {
  entry: FundEntry;
  onPress: () => void;
}

/** One entry of the menu: the whole card is the button, named by its title and line as they read. */
export function FundItem({ entry, onPress }: FundItemProps) {
  return (
    <Pressable
      testID={`fund-item-${entry.title.replace(/\s+/g, '-').toLowerCase()}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={[styles.iconCircle, { backgroundColor: tint(entry.color) }]}>
        <Icon name={entry.icon} size={24} color={entry.color} />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle}>{entry.title}</Text>
        <Text style={styles.itemLine} numberOfLines={1}>
          {entry.line}
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={COLORS.textMuted} />
    </Pressable>
  );
}

/** The Funds tab: the way into every money screen. */
export function FundsMenuScreen() {
  const navigation = useNavigation();
  const id = useAppSelector((state) => (state.auth.user as { id?: unknown } | null)?.id);
  const userId = (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;

  const open = (target: FundTarget) => {
    if (target.route === 'DepositWithdraw') {
      // A request names its player; without an `id` there is none to name.
      if (userId) navigation.navigate('DepositWithdraw', { userId, type: target.type });
      return;
    }
    navigation.navigate(target.route);
  };

  return (
    <Screen testID="funds-screen" style={styles.screen} header={<CustomHeader title="Funds" showBack={false} showWallet showBell />}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Funds
        </Text>
        <Text style={styles.subtitle}>Manage your wallet and transactions</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.entries.map((entry) => (
              <FundItem key={entry.title} entry={entry} onPress={() => open(entry.target)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  heading: { backgroundColor: COLORS.primary, paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: COLORS.white, fontSize: 22, fontWeight: '800' },
  subtitle: { color: COLORS.white, fontSize: 13, marginTop: 2 },
  content: { padding: 16 },
  section: { marginBottom: 18 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: COLORS.textSecondary, marginBottom: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.85 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  itemLine: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
});
