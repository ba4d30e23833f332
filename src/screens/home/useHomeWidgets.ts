/**
 * Data behind the strips above the board: the tagline and the community links from the settings
 * record (read again when the token changes), the notices (on every focus and each minute while
 * shown) and today's paid withdrawals (each minute while the home screen exists).
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { afterScreenDrawn } from '@/navigation/afterScreenDrawn';
import { fetchSettings } from '@/core/api/settings';
import { fetchNotices } from '@/core/api/notices';
import { fetchApprovedWithdrawals } from '@/core/api/wallet';
import type { ApiFailure } from '@/core/api/request';
import type { Settings } from '@/core/api/types';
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

/**
 * Runs `load` now and every minute until the returned stop; an answer that arrives after the stop
 * is dropped (`isLive` says false).
 */
function startRepeating(load: { current: (isLive: () => boolean) => void }): () => void {
  let live = true;
  const isLive = () => live;
  load.current(isLive);
  const timer = setInterval(() => load.current(isLive), WIDGET_RELOAD_MS);
  return () => {
    live = false;
    clearInterval(timer);
  };
}

/** Runs `load` now and every minute while the home screen exists. */
function useRepeatingLoad(load: (isLive: () => boolean) => void): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => startRepeating(loadRef), []);
}

/**
 * Runs `load` each time the screen around it gains focus (and at once when it is shown from the
 * start), then every minute while it keeps it; losing the focus stops the timer. It follows the
 * navigator's focus events itself rather than a focus state, so a screen change redraws nothing;
 * the read goes out once the frame that shows the screen has been drawn. Outside any navigator it
 * counts as shown.
 */
function useLoadWhileShown(load: (isLive: () => boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let stop: (() => void) | null = null;
    const start = () => {
      if (stop) return;
      let stopRepeating: (() => void) | null = null;
      const cancelStart = afterScreenDrawn(() => {
        stopRepeating = startRepeating(loadRef);
      });
      stop = () => {
        cancelStart();
        stopRepeating?.();
      };
    };
    const end = () => {
      stop?.();
      stop = null;
    };
    if (!navigation?.addListener) {
      start();
      return end;
    }
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', end);
    return () => {
      offFocus();
      offBlur();
      end();
    };
  }, [navigation]);
}

/**
 * The notice marquee's text, built from each answer: an answer that makes the same text as the one
 * shown (the usual reload) changes no state, so it draws nothing. Building it at each answer also
 * drops a notice that has aged past the week at the next reload.
 */
export function useNoticeMarquee(): string {
  const [text, setText] = useState(() => marqueeNoticeText([], new Date()));
  useLoadWhileShown((isLive) => {
    const fail = (error: unknown) => {
      if (!isLive()) return;
      logError('Error fetching marquee notices:', error);
      setText(marqueeNoticeText([], new Date()));
    };
    fetchNotices()
      .then((result) => {
        if (!isLive()) return;
        if (result.ok) setText(marqueeNoticeText(noticesOf(result.data), new Date()));
        else fail(failureOf(result));
      })
      .catch(fail);
  });
  return text;
}

/** The ticker's messages: today's paid withdrawals, or the default line when there are none. */
export function useWithdrawalTicker(): readonly string[] {
  const [messages, setMessages] = useState<readonly string[]>(() => tickerMessages([]));
  // Same texts after a reload: keep the list held, so neither the strip nor the ticker's motion is touched.
  const show = (next: readonly string[]) =>
    setMessages((held) => (held.length === next.length && held.every((text, i) => text === next[i]) ? held : next));
  useRepeatingLoad((isLive) => {
    const fail = (error: unknown) => {
      if (!isLive()) return;
      logError('Error fetching today withdrawals:', error);
      show(tickerMessages([]));
    };
    fetchApprovedWithdrawals()
      .then((result) => {
        if (!isLive()) return;
        if (result.ok) show(tickerMessages(todaysWithdrawals(withdrawalsOf(result.data), new Date())));
        else fail(failureOf(result));
      })
      .catch(fail);
  });
  return messages;
}
