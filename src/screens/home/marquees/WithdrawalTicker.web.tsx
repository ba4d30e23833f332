import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/platform/reducedMotion';
import { keptIndex } from '@/markets/tickerRules';
import { TICKER_LINE_HEIGHT, TICKER_PAUSE_MS, TICKER_SLIDE_MS } from './motion';
import type { WithdrawalTickerProps } from './strips.types';

export type { WithdrawalTickerProps };

/** One message's turn: its still pause and the slide that brings the next one up. */
const TURN_MS = TICKER_PAUSE_MS + TICKER_SLIDE_MS;
/** Each line's loop is two turns: one shown, one out of sight while the other line is shown. */
const LOOP_MS = 2 * TURN_MS;
const at = (ms: number) => `${((ms / LOOP_MS) * 100).toFixed(3)}%`;
/** Cubic ease-out: fast at first, slowing at the end. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The web form of the ticker. Two lines take turns: each runs one endless CSS animation of its
 * transform (on the compositor) that waits below the window, slides up into it, stands still for
 * the pause and slides up out of it, while the other line, half a loop later, does the same. The
 * animations are set up once and never start again while the messages stay; at the moment a line
 * has left the window (its loop's end, `animationiteration`) script writes the message after the
 * one now shown into it, with most of a turn to spare before it slides in. So no frame of script
 * runs during the motion and no style of the moving lines changes.
 *
 * It stands still while the screen is not shown (paused); for a person who asked for less motion,
 * and with fewer than two messages, it rests on the current one.
 */
export const WithdrawalTicker = React.memo(function WithdrawalTicker({ messages, active, testID, textStyle }: WithdrawalTickerProps) {
  const reduced = useReducedMotion();
  const count = messages.length;
  const sliding = count >= 2 && !reduced;

  // `first` is the message shown when the motion (re)started, `turns` how many slides since.
  const [run, setRun] = useState({ first: 0, turns: 0, generation: 0 });
  const [held, setHeld] = useState(messages);
  const [wasSliding, setWasSliding] = useState(sliding);
  const position = (list: readonly string[]) => (list.length > 0 ? (run.first + run.turns) % list.length : 0);
  if (wasSliding !== sliding) {
    // The lines' motion is set up afresh: it starts with the message shown now.
    setWasSliding(sliding);
    setHeld(messages);
    setRun({ first: position(messages), turns: 0, generation: run.generation + 1 });
  } else if (held !== messages) {
    // A reload that leaves the current message and the count as they were does not touch the
    // motion; otherwise it starts again with a fresh pause, from the kept position where it can be.
    const before = position(held);
    const kept = keptIndex(before, count);
    setHeld(messages);
    if (held.length !== count || held[before] !== messages[kept]) setRun({ first: kept, turns: 0, generation: run.generation + 1 });
  }
  const shownIndex = position(messages);
  const current = messages[shownIndex] ?? '';
  const next = count > 0 ? messages[(shownIndex + 1) % count] : '';

  const frame = useRef<View>(null);
  const lineA = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!sliding || !node?.addEventListener) return undefined;
    // The time the line's animation has run tells how many turns have passed, also when a busy
    // spell ran two loop ends into one frame.
    const handleLoopEnd = (event: Event) => {
      const { elapsedTime, target } = event as AnimationEvent;
      if (target === node) return;
      const loops = Math.round((elapsedTime * 1000) / LOOP_MS);
      const turns = target === (lineA.current as unknown) ? 2 * loops : 2 * loops - 1;
      setRun((now) => (now.turns >= turns ? now : { ...now, turns }));
    };
    node.addEventListener('animationiteration', handleLoopEnd);
    return () => node.removeEventListener('animationiteration', handleLoopEnd);
  }, [sliding, run.generation]);

  // Showing and hiding the screen only pauses and resumes the lines: written on the moving lines
  // themselves, so it draws nothing and they go on from where they stood.
  const lineB = useRef<View>(null);
  useLayoutEffect(() => {
    for (const line of [lineA.current, lineB.current] as unknown as (HTMLElement | null)[]) {
      line?.style?.setProperty('animation-play-state', active ? 'running' : 'paused');
    }
  }, [active, sliding, run.generation]);

  const bShown = run.turns % 2 === 0;
  const again = run.generation % 2 === 1;
  return useMemo(() => {
    if (!sliding) {
      return (
        <View ref={frame} style={styles.window} testID={testID}>
          <Text numberOfLines={1} style={[styles.line, textStyle]} testID={testID ? `${testID}-current` : undefined}>
            {current}
          </Text>
        </View>
      );
    }
    // Line b is shown at the start, line a waits below with the next message; they swap each turn.
    const line = (name: 'a' | 'b', shown: boolean) => (
      <View
        key={name}
        ref={name === 'a' ? lineA : lineB}
        style={[styles.slot, name === 'a' ? (again ? styles.loopAgain : styles.loop) : again ? styles.loopAgainLate : styles.loopLate]}
        aria-hidden={!shown}
      >
        <Text numberOfLines={1} style={[styles.line, textStyle]} testID={shown && testID ? `${testID}-current` : undefined}>
          {shown ? current : next}
        </Text>
      </View>
    );
    return (
      <View ref={frame} style={styles.window} testID={testID}>
        {line('b', bShown)}
        {line('a', !bShown)}
      </View>
    );
  }, [sliding, testID, textStyle, current, next, bShown, again]);
});

/** One line's loop; `below`, `shown` and `above` are its three places, written as the caller gives them. */
const loopOf = (below: string, shown: string, above: string, delayMs: number): ViewStyle =>
  ({
    animationKeyframes: [
      {
        '0%': { transform: below },
        [at(TICKER_PAUSE_MS)]: { transform: below, animationTimingFunction: EASE_OUT_CUBIC },
        [at(TURN_MS)]: { transform: shown },
        [at(TURN_MS + TICKER_PAUSE_MS)]: { transform: shown, animationTimingFunction: EASE_OUT_CUBIC },
        '100%': { transform: above },
      },
    ],
    animationDuration: `${LOOP_MS}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as ViewStyle;

const Y = (units: number) => `translateY(${units}px)`;
const Y3 = (units: number) => `translate3d(0, ${units}px, 0)`;
const H = TICKER_LINE_HEIGHT;

const styles = StyleSheet.create({
  // Its size never follows its texts: a new message is laid out and painted inside it alone.
  window: { flex: 1, height: H, overflow: 'hidden', contain: 'strict' } as ViewStyle,
  slot: { position: 'absolute', top: 0, left: 0, right: 0, height: H },
  line: { height: H, lineHeight: H },
  // Line a starts below the window; line b, half a loop on, starts shown. A restart switches both
  // to the same motion under other names (written another way, so the browser keeps them apart).
  loop: loopOf(Y(H), Y(0), Y(-H), 0),
  loopLate: loopOf(Y(H), Y(0), Y(-H), -TURN_MS),
  loopAgain: loopOf(Y3(H), Y3(0), Y3(-H), 0),
  loopAgainLate: loopOf(Y3(H), Y3(0), Y3(-H), -TURN_MS),
});
