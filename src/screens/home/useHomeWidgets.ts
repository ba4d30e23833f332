/**
 * Data behind the strips above the board: the tagline and the community links from the settings
 * record (read again when the token changes), the notices (on every focus and each minute while
 * shown) and today's paid withdrawals (each minute while the home screen exists).
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { fetchSettings } from '@/core/api/settings';
import { fetchNotices } from '@/core/api/notices';
import { fetchApprovedWithdrawals } from '@/core/api/wallet';
import type { ApiFailure } from '@/core/api/request';
import type { Notice, Settings, Transaction } from '@/core/api/types';
import { readMarqueeText, settingsOf } from '@/core/settings';
import { logError } from '@/platform/logger';
import { MARQUEE_SEPARATOR, marqueeNoticeText, noticesOf } from '@/markets/noticeRules';
import { tickerMessages, todaysWithdrawals, withdrawalsOf } from '@/markets/tickerRules';

export const WIDGET_RELOAD_MS = 60_000;

function failureOf(result: ApiFailure): unknown {
  return result.error ?? result.message ?? `status ${result.status}`;
}

/** The settings record for the quick actions, or null when there is none to read. */
export function useWidgetSettings(token: string | null): Settings | null {
  const [settings, setSettings] = useState<Settings | null>(null);
  useEffect(() => {
    if (!token) {
      setSettings(null);
      return undefined;
    }
    let live = true;
    fetchSettings(token)
      .then((result) => {
        if (!live) return;
        if (result.ok) setSettings(settingsOf(result.data));
        else {
          logError('Error fetching settings:', failureOf(result));
          setSettings(null);
        }
      })
      .catch((error: unknown) => {
        if (!live) return;
        logError('Error fetching settings:', error);
        setSettings(null);
      });
    return () => {
      live = false;
    };
  }, [token]);
  return settings;
}

/** The tagline as drawn: the operator's text (or the default) followed by the separator. */
export function useTagline(token: string | null): string {
  const [tagline, setTagline] = useState(() => readMarqueeText(null));
  useEffect(() => {
    if (!token) {
      setTagline(readMarqueeText(null));
      return undefined;
    }
    let live = true;
    const fallBack = (error: unknown) => {
      if (!live) return;
      logError('Error fetching marquee tagline:', error);
      setTagline(readMarqueeText(null));
    };
    fetchSettings(token)
      .then((result) => {
        if (!live) return;
        if (result.ok) setTagline(readMarqueeText(settingsOf(result.data)));
        else fallBack(failureOf(result));
      })
      .catch(fallBack);
    return () => {
      live = false;
    };
  }, [token]);
  return `${tagline}${MARQUEE_SEPARATOR}`;
}

/** Runs `load` now and every minute while `running`; a late answer after stopping is dropped. */
function useRepeatingLoad(running: boolean, load: (isLive: () => boolean) => void): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    if (!running) return undefined;
    let live = true;
    const isLive = () => live;
    loadRef.current(isLive);
    const timer = setInterval(() => loadRef.current(isLive), WIDGET_RELOAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [running]);
}

export function useNoticeMarquee(focused: boolean): string {
  const [notices, setNotices] = useState<Notice[]>([]);
  useRepeatingLoad(focused, (isLive) => {
    const fail = (error: unknown) => {
      if (!isLive()) return;
      logError('Error fetching marquee notices:', error);
      setNotices([]);
    };
    fetchNotices()
      .then((result) => {
        if (!isLive()) return;
        if (result.ok) setNotices(noticesOf(result.data));
        else fail(failureOf(result));
      })
      .catch(fail);
  });
  // Rebuilt when the notices change; a notice ageing past the week drops out at the next reload.
  return useMemo(() => marqueeNoticeText(notices, new Date()), [notices]);
}

/** The ticker's messages: today's paid withdrawals, or the default line when there are none. */
export function useWithdrawalTicker(): string[] {
  const [withdrawals, setWithdrawals] = useState<Transaction[]>([]);
  useRepeatingLoad(true, (isLive) => {
    const fail = (error: unknown) => {
      if (!isLive()) return;
      logError('Error fetching today withdrawals:', error);
      setWithdrawals([]);
    };
    fetchApprovedWithdrawals()
      .then((result) => {
        if (!isLive()) return;
        if (result.ok) setWithdrawals(todaysWithdrawals(withdrawalsOf(result.data), new Date()));
        else fail(failureOf(result));
      })
      .catch(fail);
  });
  const messages = useMemo(() => tickerMessages(withdrawals), [withdrawals]);
  // Same texts after a reload: keep the array, so the ticker's motion is left alone.
  const held = useRef(messages);
  if (held.current.length !== messages.length || held.current.some((text, i) => text !== messages[i])) held.current = messages;
  return held.current;
}
