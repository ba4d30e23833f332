/**
 * The wallet screen's data: the wallet (created on first visit), all transactions newest first,
 * refresh, and the live wallet event, whose transaction is merged in place without a reload; both
 * are read again after a reconnect, since events sent meanwhile are lost.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createWallet, fetchTransactions, fetchWallet } from '@/core/api/wallet';
import type { Transaction, Wallet } from '@/core/api/types';
import { useRealtimeEvents, type RealtimeHandlers } from '@/core/realtime/useRealtimeEvents';
import { useReconnected } from '@/core/realtime/useConnection';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { sortNewestFirst, transactionsFrom, upsertTransaction } from './walletFormat';
import { idText } from '@/markets/homeBoard';
import { afterScreenDrawn } from '@/navigation/afterScreenDrawn';
import { readSettled } from '@/core/realtime/readSettled';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives null for an answer without a wallet record, and the callers decide what that means: a read
 * keeps the wallet held, a creation falls back to an empty one.
 */
function walletFrom(data: unknown): Wallet | null {
  return isRecord(data) && isRecord(data.wallet) ? (data.wallet as Wallet) : null;
}

export function useWalletScreen() {
  const token = useAppSelector((state) => state.auth.token) as string | null | undefined;
  const userId = useAppSelector(selectUserId);

  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A reply for an earlier session must not write into the current one's screen.
  const session = `${token ?? ''}|${userId ?? ''}`;
  // Rewritten on each render, so a callback begun under an older token or user can compare its own
  // session with the one now on screen.
  const currentSession = useRef(session);
  currentSession.current = session;
  const mounted = useRef(true);
  /** Wallet events of this player so far (see readSettled). */
  const walletEvents = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the wallet and creates it when the backend answers 404. The session is checked after
  // each await, before any state is written.
  const loadWallet = useCallback(async () => {
    if (!token || !userId) {
      showAlert('Error', 'Authentication required');
      return;
    }
    // Must keep the same shape as the session text above, since the two are compared as strings; a
    // different separator would make each reply look outdated.
    const startedFor = `${token}|${userId}`;
    const still = () => mounted.current && currentSession.current === startedFor;
    try {
      const answer = await readSettled(walletEvents, () => fetchWallet(userId, token));
      if (!still()) return;
      if (answer.ok) {
        const next = walletFrom(answer.data);
        if (next) setWallet(next);
        return;
      }
      logError('Failed to fetch wallet:', answer.message ?? answer.status);
      // Only 404 counts as "no wallet yet". Another failure, a 500 for instance, must not lead to
      // a creation and leaves the held wallet standing.
      if (answer.status !== 404) return;
      const created = await createWallet(userId, token);
      if (!still()) return;
      if (created.ok) {
        // An accepted creation whose answer has no wallet still sets an empty object, so the
        // wallet stops being null.
        setWallet(walletFrom(created.data) ?? {});
      } else {
        logError('Failed to create wallet:', created.message ?? created.status);
      }
    } catch (error) {
      logError('Failed to fetch wallet:', error);
    }
  }, [token, userId]);

  const loadTransactions = useCallback(async () => {
    // Silent, because load runs loadWallet alongside and that already alerts about the same
    // missing session.
    if (!token || !userId) return;
    const startedFor = `${token}|${userId}`;
    try {
      const answer = await readSettled(walletEvents, () => fetchTransactions(userId, token));
      if (!mounted.current || currentSession.current !== startedFor) return;
      if (answer.ok) {
        // An ok answer without a usable list empties the list on screen; a failed one leaves it as
        // it was.
        setTransactions(sortNewestFirst(transactionsFrom(isRecord(answer.data) ? answer.data.transactions : undefined)));
      } else {
        logError('Failed to fetch transactions:', answer.message ?? answer.status);
      }
    } catch (error) {
      logError('Failed to fetch transactions:', error);
    }
  }, [token, userId]);

  const load = useCallback(async () => {
    // Waits for both reads whatever becomes of either, so the loading and refreshing flags end
    // only when both are done.
    await Promise.allSettled([loadWallet(), loadTransactions()]);
  }, [loadWallet, loadTransactions]);

  useEffect(() => {
    setLoading(true);
    return afterScreenDrawn(() => {
      void load().finally(() => {
        if (mounted.current) setLoading(false);
      });
    });
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setLoading(false);
      }
    }
  }, [load]);

  // Current values for the event handler, which stays the same function for the screen's life.
  const loadTransactionsRef = useRef(loadTransactions);
  loadTransactionsRef.current = loadTransactions;

  const handleWalletUpdated = useCallback(
    (payload: unknown) => {
      if (!isRecord(payload)) return;
      const from = idText(payload.userId);
      if (from !== String(userId ?? '')) return;
      // Counted after the user check and before any state is set, so readSettled, which is given
      // this same ref, can tell that an event came in during a fetch.
      walletEvents.current += 1;
      if (isRecord(payload.wallet)) setWallet(payload.wallet as Wallet);
      if (isRecord(payload.transaction)) {
        const pushed = payload.transaction;
        // The updater form merges into the newest list, so two events that arrive before a render
        // both survive.
        setTransactions((held) => upsertTransaction(held, pushed));
      } else {
        // Without a transaction in the push there is nothing to merge, so the whole list is read
        // again, through the ref to use the current token.
        void loadTransactionsRef.current();
      }
    },
    [userId],
  );
  const handlers = useMemo<RealtimeHandlers>(() => (userId ? { walletUpdated: handleWalletUpdated } : {}), [userId, handleWalletUpdated]);
  useRealtimeEvents(handlers, { joinRoom: userId ? String(userId) : null });
  useReconnected(() => {
    // Runs load directly and leaves the loading and refreshing flags alone, so the wallet and list
    // stay on show meanwhile.
    void load();
  });

  return { userId, wallet, transactions, loading, refreshing, refresh };
}
