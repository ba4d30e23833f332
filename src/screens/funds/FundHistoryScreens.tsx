/*
 * Shows the player's deposit or withdrawal history through one shared component. A source object
 * pairs the fetch function with a `pick` function that turns its answer into records;
 * useTransactionHistory takes that source and the player id, and TransactionHistoryList draws what
 * comes back. The two exported screens differ only in the `kind` they pass.
 */
import React from 'react';
import { fetchDepositHistory, fetchWithdrawalHistory } from '@/core/api/wallet';
import type { ApiResult } from '@/core/api/request';
import { useAppSelector } from '@/core/store';
import { CustomHeader } from '@/navigation/CustomHeader';
import { themedStyles } from '@/theme';
import { Screen } from '@/ui';
import { fundsPlayerId } from './fundRules';
import { TransactionHistoryList } from './TransactionHistoryList';
import { useTransactionHistory, type HistorySource } from './useTransactionHistory';
import { transactionsFrom } from './walletFormat';

/**
 * The kind decides three things that must agree: the endpoint, the list's field in the reply and
 * the record type kept. For 'deposit' these are fetchDepositHistory, `deposits` and 'deposit'.
 */
function historySource(kind: 'deposit' | 'withdraw'): HistorySource {
  const field = kind === 'deposit' ? 'deposits' : 'withdrawals';
  return {
    fetch: kind === 'deposit' ? fetchDepositHistory : fetchWithdrawalHistory,
    pick: (answer: ApiResult<unknown>) => {
      // A failed, empty or non-object answer gives no records. The falsy test is needed beside
      // typeof, because typeof null is also 'object'.
      if (!answer.ok || !answer.data || typeof answer.data !== 'object') return [];
      // Case counts: a "Deposit" record is not one of these.
      return transactionsFrom((answer.data as Record<string, unknown>)[field]).filter((t) => t.type === kind);
    },
  };
}

/**
 * Built once when the module loads, so each render hands the hook the same object and not a fresh
 * one.
 */
const DEPOSITS = historySource('deposit');
const WITHDRAWALS = historySource('withdraw');

function FundHistory({ kind }: { kind: 'deposit' | 'withdraw' }) {
  const styles = useStyles();
  const userId = useAppSelector((state) => fundsPlayerId(state.auth.user));
  // `kind` is fixed by each exported screen, so the source doesn't change during a screen's life.
  const { records, loading, refreshing, refresh } = useTransactionHistory(userId, kind === 'deposit' ? DEPOSITS : WITHDRAWALS);
  const testID = kind === 'deposit' ? 'deposit-history' : 'withdraw-history';
  return (
    <Screen testID={`${testID}-screen`} style={styles.screen} header={<CustomHeader title={kind === 'deposit' ? 'Deposit History' : 'Withdraw History'} showBack showWallet showBell={false} />}>
      <TransactionHistoryList
        testID={testID}
        records={records}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        variant={kind}
        loadingText="Loading history..."
        emptyText={kind === 'deposit' ? 'No deposit history found.' : 'No withdrawal history found.'}
        emptyIcon="history"
      />
    </Screen>
  );
}

/** The player's deposit requests and their states. */
export function DepositHistoryScreen() {
  return <FundHistory kind="deposit" />;
}

/** The player's withdrawal requests and their states. */
export function WithdrawHistoryScreen() {
  return <FundHistory kind="withdraw" />;
}

const useStyles = themedStyles(({ colors }) => ({ screen: { flex: 1, backgroundColor: colors.background } }));
