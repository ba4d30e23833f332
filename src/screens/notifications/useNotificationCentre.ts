/**
 * Data and events of the notification centre: the list as the backend keeps it, live additions
 * from the notification room (read again after a reconnect, which loses what was sent meanwhile),
 * and read marks applied once the backend has accepted them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchNotifications, markAllNotificationsRead, markNotificationRead } from '@/core/api/notifications';
import type { AppNotification } from '@/core/api/types';
import { useRealtimeEvents, type RealtimeHandlers } from '@/core/realtime/useRealtimeEvents';
import { useReconnected } from '@/core/realtime/useConnection';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import { logError, logInfo } from '@/platform/logger';
import { useHistoryFilter } from '@/ui/lists/useHistoryFilter';
import {
  markEveryRead,
  markOneRead,
  mergeNewNotification,
  notificationDateText,
  notificationsOfAnswer,
  unreadCountOf,
  visibleNotifications,
  type NotificationTab,
} from './notificationList';

function failureOf(answer: { status: number; message: string | null }): string {
  return answer.message ?? (answer.status === 0 ? 'network error' : `status ${answer.status}`);
}

function refused(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { success?: unknown }).success === false;
}

export function useNotificationCentre() {
  const token = useAppSelector((state) => state.auth.token);
  const userId = useAppSelector(selectUserId);

  const [notifications, setNotifications] = useState<readonly AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTabState] = useState<NotificationTab>('all');

  // Answers that arrive for an earlier session or player must not replace what this one shows.
  const session = `${token ?? ''}|${userId ?? ''}`;
  const currentSession = useRef(session);
  currentSession.current = session;
  // The new-notification events since the oldest read still out: a read answered before such an
  // event would otherwise drop from the list what the event brought. Emptied once no read is out.
  const eventsDuringReads = useRef<unknown[]>([]);
  const readsOut = useRef(0);

  const load = useCallback(
    async (fromPull: boolean) => {
      if (!userId) {
        logInfo('User ID missing for notifications');
        return;
      }
      if (!token) return;
      const startedFor = `${token}|${userId}`;
      if (!fromPull) setLoading(true);
      const firstEvent = eventsDuringReads.current.length;
      readsOut.current += 1;
      try {
        const answer = await fetchNotifications(userId, token);
        if (currentSession.current !== startedFor) return;
        if (answer.ok) {
          const list = notificationsOfAnswer(answer.data);
          const since = eventsDuringReads.current.slice(firstEvent);
          // Those the answer already holds are not added twice (the merge goes by id).
          if (list) setNotifications(since.reduce<readonly AppNotification[]>((held, payload) => mergeNewNotification(held, payload, userId), list));
        } else {
          logError('Failed to fetch notifications:', failureOf(answer));
        }
      } catch (error) {
        logError('Failed to fetch notifications:', error);
      } finally {
        readsOut.current -= 1;
        if (readsOut.current === 0) eventsDuringReads.current = [];
        if (currentSession.current === startedFor) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [token, userId],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true).finally(() => setRefreshing(false));
  }, [load]);

  const markAsRead = useCallback(
    async (notificationId: string) => {
      if (!token || !notificationId || !userId) return;
      try {
        const answer = await markNotificationRead(notificationId, userId, token);
        if (answer.ok && !refused(answer.data)) setNotifications((list) => markOneRead(list, notificationId));
        else logError('Failed to mark as read:', answer.ok ? 'refused' : failureOf(answer));
      } catch (error) {
        logError('Failed to mark as read:', error);
      }
    },
    [token, userId],
  );

  const markAllAsRead = useCallback(async () => {
    if (!token || !userId) return;
    try {
      const answer = await markAllNotificationsRead(userId, token);
      if (answer.ok && !refused(answer.data)) setNotifications(markEveryRead);
      else logError('Failed to mark all as read:', answer.ok ? 'refused' : failureOf(answer));
    } catch (error) {
      logError('Failed to mark all as read:', error);
    }
  }, [token, userId]);

  const handlers = useMemo<RealtimeHandlers>(
    () => ({
      newNotification: (payload: unknown) => {
        logInfo('New notification received:', payload);
        if (readsOut.current > 0) eventsDuringReads.current.push(payload);
        setNotifications((list) => mergeNewNotification(list, payload, userId));
      },
      // The header keeps the count; the list has nothing to change for it.
      notificationRead: () => undefined,
    }),
    [userId],
  );
  useRealtimeEvents(handlers, { joinNotificationRoom: userId, connectIfDown: true });
  useReconnected(() => {
    void load(true);
  });

  // The tab narrows the list before the day filter does; a new tab starts again at its first page.
  const tabList = useMemo(() => visibleNotifications(notifications, tab), [notifications, tab]);
  const { selectedDate, selectDate, filtered: visible, page, pageCount, pageItems, goPrev, goNext, goFirst } = useHistoryFilter(
    tabList,
    notificationDateText,
  );
  const setTab = useCallback(
    (next: NotificationTab) => {
      setTabState(next);
      goFirst();
    },
    [goFirst],
  );

  return {
    notifications,
    unreadCount: unreadCountOf(notifications),
    loading,
    refreshing,
    refresh,
    tab,
    setTab,
    selectedDate,
    selectDate,
    visible,
    page,
    pageCount,
    pageItems,
    goPrev,
    goNext,
    markAsRead,
    markAllAsRead,
  };
}
