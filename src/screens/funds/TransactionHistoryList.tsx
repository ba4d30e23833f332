import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { Transaction } from '@/core/api/types';
import { EmptyState, LoadingState, type IconName } from '@/ui';
import { PagedList } from '@/ui/lists/PagedList';
import { HistoryDateFilter } from '@/ui/lists/HistoryDateFilter';
import { HistoryPager } from '@/ui/lists/HistoryPager';
import { transactionDateText } from '@/ui/lists/historyFilter';
import { TransactionCard, type CardVariant } from './TransactionCard';
import { useHistoryFilter, type HistoryRecords } from '@/ui/lists/useHistoryFilter';

const dateOf = (record: Transaction) => transactionDateText(record);

export interface TransactionHistoryListProps {
  /** The list newest first, or held to be ordered as it is read. */
  records: HistoryRecords<Transaction>;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  variant: CardVariant;
  loadingText: string;
  emptyText: string;
  emptyIcon: IconName;
  testID: string;
}

const NO_RECORDS: readonly Transaction[] = [];

/**
 * The day strip, then the loading state, the empty state, or the day's page of cards and the pager.
 * The three share one scrolling frame: a reply lands by filling it, not by drawing it afresh, and
 * an empty list can be pulled to read again.
 */
export function TransactionHistoryList({ records, loading, refreshing, onRefresh, variant, loadingText, emptyText, emptyIcon, testID }: TransactionHistoryListProps) {
  const filter = useHistoryFilter(records, dateOf);
  const renderItem = useCallback(
    ({ item, index }: { item: Transaction; index: number }) => (
      <TransactionCard record={item} variant={variant} testID={`${testID}-tx-${String(item._id ?? `#${index}`)}`} />
    ),
    [variant, testID],
  );
  const waiting = loading && !refreshing;

  return (
    <>
      <HistoryDateFilter selectedDate={filter.selectedDate} onSelect={filter.selectDate} maximumDate="today" testID={`${testID}-date-filter`} />
      <PagedList
        testID={`${testID}-list`}
        style={styles.list}
        data={waiting ? NO_RECORDS : filter.pageItems}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshEnabled={!waiting}
        ListEmptyComponent={
          waiting ? <LoadingState message={loadingText} testID={`${testID}-loading`} /> : <EmptyState icon={emptyIcon} title={emptyText} testID={`${testID}-empty`} />
        }
        ListFooterComponent={
          waiting ? null : <HistoryPager page={filter.page} pageCount={filter.pageCount} onPrev={filter.goPrev} onNext={filter.goNext} testID={`${testID}-pager`} />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
