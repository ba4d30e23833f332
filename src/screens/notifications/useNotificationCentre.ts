/**
 * Data and events of the notification centre: the list as the backend keeps it, live additions
 * from the notification room, and read marks applied once the backend has accepted them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchNotifications, markAllNotificationsRead, markNotificationRead } from '@/core/api/notifications';
import type { AppNotification } from '@/core/api/types';
import { useRealtimeEvents, type RealtimeHandlers } from '@/core/realtime/useRealtimeEvents';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import { logError, logInfo } from '@/platform/logger';
import { clampPage, filterByDay, pageCountOf, pageSlice } from '@/screens/funds/historyFilter';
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
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [page, setPage] = useState(1);

  // Answers that arrive for an earlier session or player must not replace what this one shows.
  const session = `${token ?? ''}|${userId ?? ''}`;
  const currentSession = useRef(session);
  currentSession.current = session;

  const load = useCallback(
    async (fromPull: boolean) => {
      if (!userId) {
        logInfo('User ID missing for notifications');
        return;
      }
      if (!token) return;
      const startedFor = `${token}|${userId}`;
      if (!fromPull) setLoading(true);
      try {
        const answer = await fetchNotifications(userId, token);
        if (currentSession.current !== startedFor) return;
        if (answer.ok) {
          const list = notificationsOfAnswer(answer.data);
          if (list) setNotifications(list);
        } else {
          logError('Failed to fetch notifications:', failureOf(answer));
        }
      } catch (error) {
        logError('Failed to fetch notifications:', error);
      } finally {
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
        setNotifications((list) => mergeNewNotification(list, payload, userId));
      },
      // The header keeps the count; the list has nothing to change for it.
      notificationRead: () => undefined,
    }),
    [userId],
  );
  useRealtimeEvents(handlers, { joinNotificationRoom: userId, connectIfDown: true });

  const setTab = useCallback((next: NotificationTab) => {
    setTabState(next);
    setPage(1);
  }, []);
  const selectDate = useCallback((date: Date) => {
    setSelectedDate(date);
    setPage(1);
  }, []);

  const visible = useMemo(
    () => filterByDay(visibleNotifications(notifications, tab), selectedDate, notificationDateText),
    [notifications, tab, selectedDate],
  );
  const pageCount = pageCountOf(visible.length);
  const current = clampPage(page, pageCount);
  useEffect(() => {
    if (page !== current) setPage(current);
  }, [page, current]);
  const pageItems = useMemo(() => pageSlice(visible, current), [visible, current]);
  const goPrev = useCallback(() => setPage((p) => Math.max(1, p - 1)), []);
  const goNext = useCallback(() => setPage((p) => Math.min(pageCount, p + 1)), [pageCount]);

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
    page: current,
    pageCount,
    pageItems,
    goPrev,
    goNext,
    markAsRead,
    markAllAsRead,
  };
}
