/*
 * Shows one player's wallet: the balance card, buttons that open a deposit or withdrawal request,
 * and a page of transactions. Data comes from useWalletScreen, and its transactions pass through
 * useHistoryFilter, whose single result feeds the date strip, the cards, the empty state and the
 * pager, so these cannot disagree about the day or page. The loading and refreshing flags decide
 * whether the spinner, the empty state or the cards are drawn. Colours come from the theme through
 * useStyles, called inside the component.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { Transaction } from '@/core/api/types';
import { CustomHeader } from '@/navigation/CustomHeader';
import { themedStyles, useTheme } from '@/theme';
import { Button, EmptyState, Icon } from '@/ui';
import { a11yState } from '@/platform/a11yState';
import { useRefresh } from '@/ui/refresh';
import { uniqueRecordKeys } from '@/ui/lists/listKeys';
import { HistoryDateFilter } from '@/ui/lists/HistoryDateFilter';
import { HistoryPager } from '@/ui/lists/HistoryPager';
import { transactionDateText } from '@/ui/lists/historyFilter';
import { TransactionCard } from './TransactionCard';
import { useHistoryFilter } from '@/ui/lists/useHistoryFilter';
import { useWalletScreen } from './useWalletScreen';
import { formatBalance, walletBalanceOf } from './walletFormat';

/**
 * Defined outside the component, so useHistoryFilter is handed the same function on every render.
 */
const dateOf = (record: Transaction) => transactionDateText(record);

/** The balance, the way to ask for a deposit or a withdrawal, and every transaction, live. */
export function WalletScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const { userId, wallet, transactions, loading, refreshing, refresh } = useWalletScreen();
  // The filter gets the whole list; filter.filtered decides whether the empty state shows, while
  // filter.pageItems holds just the cards to draw.
  const filter = useHistoryFilter(transactions, dateOf);
  // One hook yields both ways to reload: the control is attached to the ScrollView and the button
  // is drawn as its first child. Both are given the same refresh function that the round button on
  // the balance card calls.
  const { refreshControl, refreshButton } = useRefresh(refreshing, refresh, 'wallet-refresh-list');
  // A repeated or missing `_id` must neither merge two cards nor drop one.
  const keys = useMemo(() => uniqueRecordKeys(filter.pageItems), [filter.pageItems]);

  // Add Money and Withdraw share this function and differ by the type they pass. The request
  // screen receives the player's id as a route parameter, so without an id the press does nothing
  // rather than open a form for nobody.
  const openRequest = (type: 'deposit' | 'withdraw') => {
    if (!userId) return;
    navigation.navigate('DepositWithdraw', { userId, type });
  };

  // False only for a load that is not a refresh. With loading and refreshing both true it stays
  // true, so the cards remain in view while a pull to refresh runs; loading true with refreshing
  // false swaps them for the spinner.
  const showList = !(loading && !refreshing);

  // The pager's condition is stricter than showList: both flags must be false. During a refresh
  // the cards stay but the pager goes, so the page cannot be turned until the reply is in. The
  // pager sits outside the ScrollView and therefore does not scroll away with the cards.
  return (
    <View testID="wallet-screen" style={styles.screen}>
      <CustomHeader title="Wallet" showBack showWallet={false} showBell />
      {/* The page's main landmark (the header is its banner), the pager under the list included. */}
      <View role="main" aria-label="Wallet" style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} refreshControl={refreshControl}>
          {refreshButton}
          <View style={styles.balanceCard}>
            <View style={styles.balanceText}>
              <Text style={styles.balanceLabel}>Available Balance</Text>
              <Text style={styles.balance} testID="wallet-balance">
                {formatBalance(walletBalanceOf(wallet))}
              </Text>
            </View>
            <Pressable
              testID="wallet-refresh"
              accessibilityRole="button"
              accessibilityLabel="Refresh wallet"
              {...a11yState({ disabled: refreshing, busy: refreshing })}
              disabled={refreshing}
              onPress={refresh}
              style={[styles.refresh, refreshing && styles.refreshBusy]}
            >
              <Icon name="refresh" size={22} color={colors.white} />
            </Pressable>
          </View>

          <View style={styles.actions}>
            <Button testID="wallet-add-money" title="Add Money" icon="plus-circle" onPress={() => openRequest('deposit')} style={styles.add} />
            <Button testID="wallet-withdraw" title="Withdraw" icon="cash-minus" variant="danger" onPress={() => openRequest('withdraw')} style={styles.withdraw} />
          </View>

          <HistoryDateFilter selectedDate={filter.selectedDate} onSelect={filter.selectDate} maximumDate="today" testID="wallet-date-filter" />
          <Text style={styles.sectionTitle}>Recent Transactions</Text>

          {!showList ? (
            <View style={styles.loading} testID="wallet-loading" aria-busy>
              <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading transactions" />
            </View>
          ) : filter.filtered.length === 0 ? (
            <EmptyState testID="wallet-empty" icon="history" title="No transactions found." />
          ) : (
            <View testID="wallet-list">
              {filter.pageItems.map((record, index) => (
                <TransactionCard key={keys[index]} record={record} variant="wallet" testID={`wallet-tx-${String(record._id ?? index)}`} />
              ))}
            </View>
          )}
        </ScrollView>
        {!loading && !refreshing ? (
          <HistoryPager page={filter.page} pageCount={filter.pageCount} onPrev={filter.goPrev} onNext={filter.goNext} testID="wallet-pager" />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, readable }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  balanceCard: {
    margin: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  balanceText: { flex: 1 },
  balanceLabel: { color: colors.white, fontSize: 14, fontWeight: '600' },
  balance: { color: colors.white, fontSize: 30, fontWeight: '800', marginTop: 4 },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  refreshBusy: { opacity: 0.5 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  // The success green's shade under which the white label reads.
  add: { flex: 1, backgroundColor: readable(colors.success, colors.white, 4.6) },
  withdraw: { flex: 1 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: colors.textPrimary, paddingHorizontal: 16, marginTop: 4, marginBottom: 10 },
  loading: { padding: 32, alignItems: 'center' },
}));
