/**
 * The notification centre: the notifications the backend keeps for the player, the unread ones on
 * their own tab, read marks one by one or all at once, and new ones at the top as they are pushed.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppNotification } from '@/core/api/types';
import { CustomHeader } from '@/navigation/CustomHeader';
import { HistoryDateFilter } from '@/ui/lists/HistoryDateFilter';
import { HistoryPager } from '@/ui/lists/HistoryPager';
import { perTheme, useTheme } from '@/theme';
import { EmptyState, LoadingState, PagedList, Screen, Tabs, type TabItem } from '@/ui';
import { Icon } from '@/ui/Icon';
import { NotificationCard } from './NotificationCard';
import type { NotificationTab } from './notificationList';
import { useNotificationCentre } from './useNotificationCentre';

/**
 * Each `value` is what visibleNotifications compares: 'unread' filters the list, anything else
 * returns it whole. The array sits outside the component so that every render passes the same one.
 */
const TABS: readonly TabItem<NotificationTab>[] = [
  { value: 'all', label: 'All', testID: 'notifications-tab-all' },
  { value: 'unread', label: 'Unread', testID: 'notifications-tab-unread' },
];

/**
 * Called with the whole theme rather than with `colors`, which is why the screen keeps both.
 */
const activeTabOf = perTheme(({ colors }) => ({ background: colors.primary, text: colors.white }));

/**
 * Draws what useNotificationCentre returns and holds no state of its own. The tab and day choices
 * go back into the hook, which narrows the list by tab, then by day, then into the page shown
 * here.
 */
export function NotificationScreen() {
  const theme = useTheme();
  const { colors } = theme;
  const centre = useNotificationCentre();
  // Taken out of `centre` because the hook returns a new object on each render; a callback
  // depending on `centre` would be rebuilt every time.
  const { markAsRead } = centre;

  // markAsRead catches and logs its own request failures, so the promise can be dropped with
  // `void`. The callback changes only with the token or user id, which keeps `renderItem` stable
  // while the list changes.
  const handleMarkRead = useCallback((id: string) => void markAsRead(id), [markAsRead]);
  const renderItem = useCallback(
    ({ item }: { item: AppNotification }) => <NotificationCard notification={item} onMarkRead={handleMarkRead} />,
    [handleMarkRead],
  );

  // The loading panel replaces the whole list, so it must stay away during a refresh: loading true
  // with refreshing false shows it, both true keeps the list on screen.
  const showLoading = centre.loading && !centre.refreshing;

  // `unreadCount` covers the full list, not the tab, day or page, so the mark-all button can show
  // above an empty page. It goes once the count is 0.
  return (
    <Screen testID="notification-screen" header={<CustomHeader title="Notifications" showBack showWallet={false} showBell={false} />}>
      <View style={styles.top}>
        <Tabs
          items={TABS}
          selected={centre.tab}
          onSelect={centre.setTab}
          accessibilityLabel="Show notifications"
          activeColours={activeTabOf(theme)}
          style={styles.tabs}
        />
        {centre.unreadCount > 0 ? (
          <Pressable
            testID="notifications-mark-all"
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            onPress={() => void centre.markAllAsRead()}
            hitSlop={8}
            style={styles.markAll}
          >
            <Icon name="check-all" size={26} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.filter}>
        <HistoryDateFilter selectedDate={centre.selectedDate} onSelect={centre.selectDate} maximumDate={new Date()} testID="notifications-date-filter" />
      </View>
      {showLoading ? (
        <LoadingState testID="notifications-loading" message="Loading notifications..." style={styles.fill} />
      ) : (
        <PagedList
          testID="notifications-list"
          data={centre.pageItems}
          renderItem={renderItem}
          refreshing={centre.refreshing}
          onRefresh={centre.refresh}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyState testID="notifications-empty" icon="bell-outline" title="No notifications found" />}
          ListFooterComponent={
            <HistoryPager
              page={centre.page}
              pageCount={centre.pageCount}
              onPrev={centre.goPrev}
              onNext={centre.goNext}
              disabledBackground={colors.lightGray}
              testID="notifications-pager"
            />
          }
        />
      )}
    </Screen>
  );
}

/**
 * `tabs` stops growing at 260, and the auto margin on `markAll` takes up the rest of the row,
 * pushing the button to the right edge.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  tabs: { flex: 1, maxWidth: 260 },
  markAll: { marginLeft: 'auto', padding: 8 },
  filter: { paddingHorizontal: 16 },
  fill: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
});
