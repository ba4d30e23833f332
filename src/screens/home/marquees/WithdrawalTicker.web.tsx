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
 * The web form of the ticker: each cycle (the still pause, then the slide up one line) is a CSS
 * animation of the pair's transform, which the browser runs on its compositor; only its end, once
 * a cycle, comes back to script to write the next two texts into the same pair. It stands still
 * while the screen is not shown (paused), and for a person who asked for less motion it rests on
 * the current message.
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

  // Each message shown (a change of the message or of the count too) gets a fresh cycle. The pair
  // switches between two names of the same motion, which restarts it without drawing the pair
  // anew; the new texts and the restart land in the same frame.
  const cycle = `${shownIndex}|${count}|${current}`;
  const phase = useRef({ cycle, second: false });
  if (phase.current.cycle !== cycle) phase.current = { cycle, second: !phase.current.second };

  useEffect(() => {
    const node = pair.current as unknown as HTMLElement | null;
    if (!sliding || !node?.addEventListener) return undefined;
    const handleEnd = (event: Event) => {
      if (event.target === node) setIndex((held) => (keptIndex(held, count) + 1) % count);
    };
    node.addEventListener('animationend', handleEnd);
    return () => node.removeEventListener('animationend', handleEnd);
  }, [sliding, count]);

  const motion: ViewStyle[] = sliding
    ? [phase.current.second ? styles.cycleAgain : styles.cycle, { animationPlayState: active ? 'running' : 'paused' } as ViewStyle]
    : [];

  return (
    <View style={styles.window} testID={testID}>
      <View ref={pair} style={motion}>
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

/** One cycle's keyframes; `still` and `up` are the two ends, written as the caller gives them. */
const cycleOf = (still: string, up: string): ViewStyle =>
  ({
    animationKeyframes: [{ '0%': { transform: still }, [PAUSE_SHARE]: { transform: still, animationTimingFunction: EASE_OUT_CUBIC }, '100%': { transform: up } }],
    animationDuration: `${TICKER_PAUSE_MS + TICKER_SLIDE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  }) as ViewStyle;

const styles = StyleSheet.create({
  // Its size never follows its texts: a new message is laid out and painted inside it alone.
  window: { flex: 1, height: TICKER_LINE_HEIGHT, overflow: 'hidden', contain: 'strict' } as ViewStyle,
  line: { height: TICKER_LINE_HEIGHT, lineHeight: TICKER_LINE_HEIGHT },
  // The same motion under two names (written two ways, so the browser keeps them apart).
  cycle: cycleOf('translateY(0)', `translateY(-${TICKER_LINE_HEIGHT}px)`),
  cycleAgain: cycleOf('translate3d(0, 0, 0)', `translate3d(0, -${TICKER_LINE_HEIGHT}px, 0)`),
});
