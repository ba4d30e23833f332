/**
 * The data of the bet lists: the player's bets from `GET /api/games/my-bets`, reloaded on a result
 * declaration, settled in place by a win-or-lose (the win list reloads instead). A reconnect reads
 * the list again, keeping it on show.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import { betsOf, fetchMyBets } from '@/core/api/games';
import type { ResultDeclaredPayload, UserWinOrLosePayload } from '@/core/api/types';
import { useRealtimeEvents } from '@/core/realtime/useRealtimeEvents';
import { useReconnected } from '@/core/realtime/useConnection';
import { logError, logInfo } from '@/platform/logger';
import type { NewestFirstList } from '@/ui/lists/newestFirst';
import { BET_LIST_CONFIGS, holdBetList, settleHeldBets, type BetListKind, type HeldBet } from './betHistory';

export interface BetListState {
  /** The kept bets, newest first as they are read. */
  bets: NewestFirstList<HeldBet>;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

export function useBetList(kind: BetListKind): BetListState {
  const config = BET_LIST_CONFIGS[kind];
  const userId = useAppSelector(selectUserId);
  const token = useAppSelector((state) => state.auth.token);

  const [bets, setBets] = useState<NewestFirstList<HeldBet>>(() => holdBetList([], kind));
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load writes: an older answer (another player's, or one overtaken by a later
  // declaration) would put back a state the backend has already moved past.
  const generation = useRef(0);

  const load = useCallback(
    async (asRefresh: boolean) => {
      if (!userId) {
        logError(config.missingUserLog);
        return;
      }
      if (!token) return;
      const mine = ++generation.current;
      if (!asRefresh) setLoading(true);
      const answer = await fetchMyBets(token);
      if (mine !== generation.current) return;
      if (answer.ok) setBets(holdBetList(betsOf(answer.data), kind));
      else logError(config.failureLog, answer.error ?? { status: answer.status, message: answer.message });
      setLoading(false);
      setRefreshing(false);
    },
    [userId, token, kind, config],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true).then(() => {
      // Nothing was asked for (no player or token): the indicator must not spin for ever.
      if (!userId || !token) setRefreshing(false);
    });
  }, [load, userId, token]);

  const handleResultDeclared = useCallback(
    (payload: ResultDeclaredPayload) => {
      logInfo('Result declared:', payload);
      void load(false);
    },
    [load],
  );

  const handleWinOrLose = useCallback(
    (payload: UserWinOrLosePayload) => {
      logInfo('User win/lose:', payload);
      if (kind === 'wins') void load(false);
      else setBets((current) => settleHeldBets(current, payload));
    },
    [kind, load],
  );

  useRealtimeEvents(
    { resultDeclared: handleResultDeclared, userWinOrLose: handleWinOrLose },
    { connectIfDown: true, joinRoom: userId },
  );

  useReconnected(() => {
    void load(true);
  });

  return { bets, loading, refreshing, refresh };
}
