/**
 * The three bet lists share one layout: the day filter strip, then the loading state, the empty
 * state or a page of cards with the pager under it, all three in one scrolling frame (a reply
 * lands by filling it, and an empty list can be pulled to read again).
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

const NO_BETS: readonly HeldBet[] = [];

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
  const { pageItems, page, pageCount, goPrev, goNext, selectedDate, selectDate } = useHistoryFilter(bets, betDateText);

  const waiting = loading && !refreshing;
  // Elements, not components: a new component type on every page turn would mount the pager afresh.
  const footer = waiting ? null : <HistoryPager page={page} pageCount={pageCount} onPrev={goPrev} onNext={goNext} testID={`${config.testID}-pager`} />;
  const state = waiting ? (
    <LoadingState message={config.loadingText} testID={`${config.testID}-loading`} style={styles.fill} />
  ) : (
    <EmptyState title={config.emptyText} icon={EMPTY_ICONS[kind]} testID={`${config.testID}-empty`} style={styles.fill} />
  );

  return (
    <>
      <HistoryDateFilter selectedDate={selectedDate} onSelect={selectDate} testID={`${config.testID}-filter`} />
      <PagedList
        testID={`${config.testID}-list`}
        data={waiting ? NO_BETS : pageItems}
        renderItem={kind === 'wins' ? renderWin : renderBet}
        refreshing={refreshing}
        onRefresh={refresh}
        refreshEnabled={!waiting}
        ListEmptyComponent={state}
        ListFooterComponent={footer}
        style={styles.fill}
        contentContainerStyle={styles.listContent}
      />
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
  // Grows to the frame's height, so the loading and empty states stand in its middle.
  listContent: { flexGrow: 1, paddingTop: 4, paddingBottom: 16 },
});
