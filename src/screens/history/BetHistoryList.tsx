/**
 * The three bet lists share one layout: the day filter strip, then the loading state, the empty
 * state or a page of cards with the pager under it.
 */
import React from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { HistoryDateFilter } from '@/ui/lists/HistoryDateFilter';
import { HistoryPager } from '@/ui/lists/HistoryPager';
import { EmptyState, LoadingState, Screen, type IconName } from '@/ui';
import { PagedList } from '@/ui/lists/PagedList';
import { betDateText } from '@/ui/lists/historyFilter';
import { useHistoryFilter, type HistoryRecords } from '@/ui/lists/useHistoryFilter';
import { BET_LIST_CONFIGS, type BetListKind, type HeldBet } from './betHistory';
import { BetCard, WinCard } from './BetCard';
import { useBetList } from './useBetList';

const EMPTY_ICONS: Record<BetListKind, IconName> = {
  all: 'ticket-confirmation-outline',
  jackpot: 'ticket-confirmation-outline',
  wins: 'trophy-outline',
};

const renderBet: ListRenderItem<HeldBet> = ({ item }) => <BetCard bet={item} />;
const renderWin: ListRenderItem<HeldBet> = ({ item }) => <WinCard bet={item} />;

export interface BetRecordListProps {
  kind: BetListKind;
  /** The bets newest first, or held to be ordered as they are read. */
  bets: HistoryRecords<HeldBet>;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/** The day strip, then the loading state, the empty state, or the day's page of cards and the pager. */
export function BetRecordList({ kind, bets, loading, refreshing, refresh }: BetRecordListProps) {
  const config = BET_LIST_CONFIGS[kind];
  const { count, pageItems, page, pageCount, goPrev, goNext, selectedDate, selectDate } = useHistoryFilter(bets, betDateText);

  // An element, not a component: a new component type on every page turn would mount the pager afresh.
  const footer = <HistoryPager page={page} pageCount={pageCount} onPrev={goPrev} onNext={goNext} testID={`${config.testID}-pager`} />;

  let body: React.ReactNode;
  if (loading && !refreshing) {
    body = <LoadingState message={config.loadingText} testID={`${config.testID}-loading`} style={styles.fill} />;
  } else if (count === 0) {
    body = <EmptyState title={config.emptyText} icon={EMPTY_ICONS[kind]} testID={`${config.testID}-empty`} style={styles.fill} />;
  } else {
    body = (
      <PagedList
        testID={`${config.testID}-list`}
        data={pageItems}
        renderItem={kind === 'wins' ? renderWin : renderBet}
        refreshing={refreshing}
        onRefresh={refresh}
        ListFooterComponent={footer}
        style={styles.fill}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <>
      <HistoryDateFilter selectedDate={selectedDate} onSelect={selectDate} testID={`${config.testID}-filter`} />
      {body}
    </>
  );
}

export function BetHistoryList({ kind }: { kind: BetListKind }) {
  const config = BET_LIST_CONFIGS[kind];
  const { bets, loading, refreshing, refresh } = useBetList(kind);
  return (
    <Screen testID={`screen-${config.testID}`} header={<CustomHeader title={config.title} showBack showWallet showBell={false} />}>
      <BetRecordList kind={kind} bets={bets} loading={loading} refreshing={refreshing} refresh={refresh} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 16 },
});
