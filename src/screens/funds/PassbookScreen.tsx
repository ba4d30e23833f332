import React from 'react';
import { fetchTransactions } from '@/core/api/wallet';
import type { ApiResult } from '@/core/api/request';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import { CustomHeader } from '@/navigation/CustomHeader';
import { themedStyles } from '@/theme';
import { TabHeading } from '@/ui/TabHeading';
import { Screen } from '@/ui';
import { TransactionHistoryList } from './TransactionHistoryList';
import { useTransactionHistory, type HistorySource } from './useTransactionHistory';
import { transactionsFrom } from './walletFormat';

/**
 * A reply of any status from 200 to 499 is read: only `success` true with a list gives records. A
 * server error is a failure whatever its body claims.
 */
function pickPassbook(answer: ApiResult<unknown>) {
  const data = answer.data as { success?: unknown; transactions?: unknown } | null;
  if (answer.status < 200 || answer.status >= 500 || answer.status === 404) return [];
  if (!data || typeof data !== 'object' || data.success !== true) return [];
  return transactionsFrom(data.transactions);
}

const PASSBOOK: HistorySource = { fetch: fetchTransactions, pick: pickPassbook };

/** Every wallet transaction of the player, newest first, read again on each change of the wallet. */
export function PassbookScreen() {
  const styles = useStyles();
  const userId = useAppSelector(selectUserId);
  const { records, loading, refreshing, refresh } = useTransactionHistory(userId, PASSBOOK);
  return (
    <Screen testID="passbook-screen" style={styles.screen} header={<CustomHeader title="Passbook" showBack={false} showWallet showBell />}>
      <TabHeading title="Passbook" subtitle="View your wallet transaction history" />
      <TransactionHistoryList
        testID="passbook"
        records={records}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        variant="passbook"
        loadingText="Loading passbook..."
        emptyText="No transactions found."
        emptyIcon="book-open-page-variant-outline"
      />
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
