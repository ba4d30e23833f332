/**
 * The bet screen's state and handlers: the server clock, the markets at that instant, the bet
 * limits, live results, the session follow-up and the placement itself. A market load that got no
 * answer is made again once the backend is back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { fetchMarkets, marketsOf } from '@/core/api/markets';
import { placeBet } from '@/core/api/games';
import { getServerTime } from '@/core/api/request';
import { fetchSettings } from '@/core/api/settings';
import { readBetLimits, settingsOf } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { useRealtimeEvents } from '@/core/realtime/useRealtimeEvents';
import { useBackOnline, useReconnected } from '@/core/realtime/useConnection';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { validateBetAttempt, type BetLimits, type BetSession } from '@/markets/betRules';
import { applyLiveResult, deviceDateKey, followSession, marketIdOf, withFullStatus, type BetMarket } from './betScreenModel';

/**
 * In force until the settings arrive, and kept when they cannot be read.
 */
const NO_LIMITS: BetLimits = { min: 0, max: 0 };

/**
 * Only null, undefined and the empty string count as empty; 0, false or an empty object would pass
 * as a body.
 */
function isNonEmptyBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

export function useBettingScreen(gameType: string, marketName: string | undefined) {
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.auth.token) as string | null | undefined;

  // Device time stands in until the load effect has asked the server. Market statuses, live
  // results and the bet date all use this one instant.
  const [referenceInstant, setReferenceInstant] = useState(() => new Date());
  const [markets, setMarkets] = useState<BetMarket[]>([]);
  const [selectedMarketId, setSelectedMarketId] = useState('');
  const [selection, setSelection] = useState('');
  const [amount, setAmount] = useState('');
  const [session, setSession] = useState<BetSession>('open');
  const [placing, setPlacing] = useState(false);
  const [limits, setLimits] = useState<BetLimits>(NO_LIMITS);
  const mounted = useRef(true);

  // Setting the flag again on setup matters under React's StrictMode in development, which runs
  // the cleanup and then the effect once more; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the latest load may write: a slower earlier one must not overwrite a newer market list.
  const loadSeq = useRef(0);
  // A counter with no meaning of its own: raising it re-runs the load effect below.
  const [loadRound, setLoadRound] = useState(0);
  // A ref, because the flag is read only by the reconnect callback and changing it should not
  // cause a render.
  const failedOffline = useRef(false);
  useEffect(() => {
    failedOffline.current = false;
    const seq = ++loadSeq.current;
    // Asked again after each await, since the screen may have closed or a newer load begun in the
    // meantime.
    const current = () => mounted.current && seq === loadSeq.current;
    void (async () => {
      let instant: Date;
      try {
        instant = await getServerTime();
        // An invalid Date still passes instanceof, so its time is tested for NaN too. Either way
        // the device clock takes over, and the markets still load.
        if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) instant = new Date();
      } catch {
        instant = new Date();
      }
      if (!current()) return;
      setReferenceInstant(instant);
      try {
        const answer = await fetchMarkets(token);
        if (!current()) return;
        if (!answer.ok) {
          // Status 0 marks a request that got no answer. A 500, say, leaves the flag false, so
          // coming back online does not repeat that load.
          failedOffline.current = answer.status === 0;
          showAlert('Notice', 'Failed to load markets');
          return;
        }
        const list = marketsOf(answer.data).map((market) => withFullStatus(market, instant));
        setMarkets(list);
        // Exact comparison with the route's name. With no name or no match the selection is
        // cleared, and a reload applies the same choice again.
        const match = marketName ? list.find((market) => market.name === marketName) : undefined;
        setSelectedMarketId(match ? marketIdOf(match) : '');
      } catch (error) {
        logError('Error fetching markets:', error);
        if (current()) showAlert('Notice', 'Failed to load markets');
      }
    })();
  }, [marketName, token, loadRound]);

  const reloadIfFailedOffline = useCallback(() => {
    if (!failedOffline.current) return;
    // Lowered before the reload is requested, so if both connection hooks fire for one outage only
    // the first starts a load.
    failedOffline.current = false;
    setLoadRound((round) => round + 1);
  }, []);
  useBackOnline(reloadIfFailedOffline);
  useReconnected(reloadIfFailedOffline);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const answer = await fetchSettings(token);
        // An answer arriving after the screen closed or the token changed is dropped, so limits
        // fetched with an old token cannot replace newer ones.
        if (!live || !answer.ok) return;
        setLimits(readBetLimits(settingsOf(answer.data)));
      } catch {
        // No limits is the safe reading of a failed settings read; the backend checks again.
      }
    })();
    return () => {
      live = false;
    };
  }, [token]);

  const handleResultDeclared = useCallback(
    (payload: unknown) => setMarkets((held) => applyLiveResult(held, payload, referenceInstant)),
    [referenceInstant],
  );
  // Memoised so the subscription hook receives the same object until the reference instant
  // changes.
  const handlers = useMemo(() => ({ resultDeclared: handleResultDeclared }), [handleResultDeclared]);
  useRealtimeEvents(handlers);

  const selectedMarket = useMemo(
    () => (selectedMarketId ? (markets.find((market) => marketIdOf(market) === selectedMarketId) ?? null) : null),
    [markets, selectedMarketId],
  );

  useEffect(() => {
    // Runs after a session, selection or market change, including a live result. It settles after
    // one move, because followSession switches only to a session that can be played: open moves to
    // close, and close then stays.
    const next = followSession(gameType, session, selectedMarket);
    if (next !== session) setSession(next);
  }, [gameType, session, selectedMarket]);

  const handlePlaceBet = useCallback(async () => {
    const decision = validateBetAttempt({
      market: selectedMarket,
      gameType,
      selection,
      amountText: amount,
      session,
      limits,
    });
    // A refused attempt ends here with the validator's own title and message, before any request
    // is sent.
    if (!decision.ok) {
      showAlert(decision.title, decision.message);
      return;
    }
    setPlacing(true);
    try {
      // Amount, selection and session come from the validator's decision, not from the raw form
      // state. The date follows the reference instant, so it stays that of the last load.
      const answer = await placeBet(
        {
          marketId: selectedMarketId,
          gameType,
          betAmount: decision.amount,
          betSelection: decision.selection,
          date: deviceDateKey(referenceInstant),
          session: decision.session,
        },
        token,
      );
      if (answer.ok) {
        if (isNonEmptyBody(answer.data)) {
          showAlert('Success', 'Bet Placed Successfully');
          if (mounted.current) {
            setSelection('');
            setAmount('');
          }
          navigation.goBack();
        }
      } else {
        // With || an empty message also falls back to the general text.
        showAlert('Notice', answer.message || 'Bet failed');
      }
    } catch (error) {
      logError('Error placing bet:', error);
      showAlert('Notice', 'Bet failed');
    } finally {
      // Runs after success, refusal and exceptions alike, so the button cannot stay stuck on
      // placing. The guard skips the update if the screen has gone by then.
      if (mounted.current) setPlacing(false);
    }
  }, [amount, gameType, limits, navigation, referenceInstant, selectedMarket, selectedMarketId, selection, session, token]);

  return {
    markets,
    selectedMarketId,
    setSelectedMarketId,
    selectedMarket,
    selection,
    setSelection,
    amount,
    setAmount,
    session,
    setSession,
    placing,
    limits,
    referenceInstant,
    handlePlaceBet,
  };
}
