/**
 * A list of the player's transactions read whole from one backend call and read again whenever the
 * backend reports a change of this player's wallet or the channel reconnects (the passbook and the
 * two request histories).
 * Every failure shows as an empty list; nothing is logged or raised.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiResult } from '@/core/api/request';
import type { Transaction } from '@/core/api/types';
import { useRealtimeEvents, type RealtimeHandlers } from '@/core/realtime/useRealtimeEvents';
import { useReconnected } from '@/core/realtime/useConnection';
import { useAppSelector } from '@/core/store';
import type { NewestFirstList } from '@/ui/lists/newestFirst';
import { transactionsNewestFirst } from './walletFormat';

export interface HistorySource {
  /** The request for the player's list. */
  fetch: (userId: string, token: string) => Promise<ApiResult<unknown>>;
  /** The records of an answer (any status), already narrowed to the screen's kind; [] when unusable. */
  pick: (answer: ApiResult<unknown>) => Transaction[];
}

const NONE = transactionsNewestFirst<Transaction>([]);

export function useTransactionHistory(userId: string | null, source: HistorySource) {
  const token = useAppSelector((state) => state.auth.token) as string | null | undefined;
  const [records, setRecords] = useState<NewestFirstList<Transaction>>(NONE);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const sourceRef = useRef(source);
  sourceRef.current = source;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Only the latest load writes: a slow reply must not replace the list a later one brought.
  const loadSeq = useRef(0);
  const refreshingRef = useRef(false);

  // `quiet` keeps the list on show while it is read again.
  const load = useCallback(async (quiet = false) => {
    const seq = ++loadSeq.current;
    const current = () => mounted.current && seq === loadSeq.current;
    if (!token || !userId) {
      setRecords(NONE);
      setLoading(false);
      setRefreshing(false);
      refreshingRef.current = false;
      return;
    }
    if (!refreshingRef.current && !quiet) setLoading(true);
    let next = NONE;
    try {
      // Newest first, ordered only as far as the list on show reads it.
      next = transactionsNewestFirst(sourceRef.current.pick(await sourceRef.current.fetch(userId, token)));
    } catch {
      next = NONE;
    }
    if (!current()) return;
    setRecords(next);
    setLoading(false);
    setRefreshing(false);
    refreshingRef.current = false;
  }, [token, userId]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    refreshingRef.current = true;
    setRefreshing(true);
    void load();
  }, [load]);

  const loadRef = useRef(load);
  loadRef.current = load;
  const handleWalletUpdated = useCallback(
    (payload: unknown) => {
      const from = typeof payload === 'object' && payload !== null ? (payload as { userId?: unknown }).userId : undefined;
      if ((from == null ? '' : String(from)) !== String(userId ?? '')) return;
      void loadRef.current();
    },
    [userId],
  );
  const handlers = useMemo<RealtimeHandlers>(() => (userId ? { walletUpdated: handleWalletUpdated } : {}), [userId, handleWalletUpdated]);
  useRealtimeEvents(handlers, { joinRoom: userId ? String(userId) : null });
  useReconnected(() => {
    void loadRef.current(true);
  });

  return { records, loading, refreshing, refresh };
}
