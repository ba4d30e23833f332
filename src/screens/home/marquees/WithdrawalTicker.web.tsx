import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/platform/reducedMotion';
import { keptIndex } from '@/markets/tickerRules';
import { TICKER_LINE_HEIGHT, TICKER_PAUSE_MS, TICKER_SLIDE_MS } from './motion';
import type { WithdrawalTickerProps } from './strips.types';

export type { WithdrawalTickerProps };

/** The still pause as a share of one cycle: the slide takes the rest. */
const PAUSE_SHARE = `${((TICKER_PAUSE_MS / (TICKER_PAUSE_MS + TICKER_SLIDE_MS)) * 100).toFixed(2)}%`;
/** Cubic ease-out: fast at first, slowing at the end. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The web form of the ticker: one CSS animation per message (the still pause, then the slide up
 * one line), run by the browser's compositor; only its end, once a cycle, comes back to script to
 * put the next message in place. It stands still while the screen is not shown (paused), and for a
 * person who asked for less motion it rests on the current message.
 */
export const WithdrawalTicker = React.memo(function WithdrawalTicker({ messages, active, testID, textStyle }: WithdrawalTickerProps) {
  const [index, setIndex] = useState(0);
  const reduced = useReducedMotion();
  const pair = useRef<View>(null);
  const count = messages.length;
  const shownIndex = index < count ? index : 0;
  const current = messages[shownIndex] ?? '';
  const next = count > 0 ? messages[(shownIndex + 1) % count] : '';
  const sliding = count >= 2 && !reduced;

  // A shorter list after a reload keeps the position where it can.
  useEffect(() => {
    setIndex((held) => keptIndex(held, count));
  }, [count]);

  // The pair is drawn afresh (key below) for each message, so this runs once per cycle.
  const cycle = `${shownIndex}|${count}|${current}`;
  useEffect(() => {
    const node = pair.current as unknown as HTMLElement | null;
    if (!sliding || !node?.addEventListener) return undefined;
    const handleEnd = (event: Event) => {
      if (event.target === node) setIndex((held) => (keptIndex(held, count) + 1) % count);
    };
    node.addEventListener('animationend', handleEnd);
    return () => node.removeEventListener('animationend', handleEnd);
  }, [sliding, count, cycle]);

  const motion = sliding ? [styles.cycle, { animationPlayState: active ? 'running' : 'paused' } as ViewStyle] : [];

  return (
    <View style={styles.window} testID={testID}>
      <View ref={pair} key={cycle} style={motion}>
        <Text numberOfLines={1} style={[styles.line, textStyle]} testID={testID ? `${testID}-current` : undefined}>
          {current}
        </Text>
        <Text numberOfLines={1} style={[styles.line, textStyle]} aria-hidden>
          {next}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, height: TICKER_LINE_HEIGHT, overflow: 'hidden' },
  line: { height: TICKER_LINE_HEIGHT, lineHeight: TICKER_LINE_HEIGHT },
  cycle: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0)' },
        [PAUSE_SHARE]: { transform: 'translateY(0)', animationTimingFunction: EASE_OUT_CUBIC },
        '100%': { transform: `translateY(-${TICKER_LINE_HEIGHT}px)` },
      },
    ],
    animationDuration: `${TICKER_PAUSE_MS + TICKER_SLIDE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});
