import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/platform/reducedMotion';
import { marqueePassMs } from './motion';
import type { MarqueeProps } from './strips.types';

export type { MarqueeProps };

/**
 * The web form of the marquee: the same row of two copies, moved by a CSS animation of its
 * transform, which the browser runs on its compositor without a frame of script. Only the measured
 * width sets the pass's length; the row stands still while the screen is not shown (paused) and for
 * a person who asked for less motion (no animation: the start of the line stays readable).
 */
export const Marquee = React.memo(function Marquee({ text, active, testID, style, textStyle }: MarqueeProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const reduced = useReducedMotion();
  const row = useRef<View>(null);

  // A row on a hidden screen measures 0: it keeps the width it had, so coming back neither draws
  // the row afresh nor starts the pass again.
  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setRowWidth((held) => (held === width ? held : width));
  }, []);

  const moving = rowWidth > 0 && !reduced;
  // Showing and hiding the screen only pauses and resumes the pass: written on the moving row
  // itself, so it draws nothing and the line goes on from where it stood.
  useLayoutEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    node?.style?.setProperty('animation-play-state', active ? 'running' : 'paused');
  }, [active, moving, rowWidth, text]);

  return useMemo(
    () => (
      <View style={[styles.frame, style]} testID={testID}>
        {/* A new text or width starts the pass again from 0, as a fresh row. */}
        <View
          key={`${rowWidth}|${text}`}
          ref={row}
          style={[styles.row, ...(moving ? [styles.scrolling, { animationDuration: `${marqueePassMs(rowWidth)}ms` } as ViewStyle] : [])]}
          onLayout={handleLayout}
        >
          <Text style={[styles.text, textStyle]} testID={testID ? `${testID}-text` : undefined}>
            {text}
          </Text>
          {/* The second copy is only for the eye; a screen reader reads the line once. */}
          <Text style={[styles.text, textStyle]} aria-hidden>
            {text}
          </Text>
        </View>
      </View>
    ),
    [style, testID, rowWidth, text, moving, textStyle, handleLayout],
  );
});

const styles = StyleSheet.create({
  // A row container: the moving row keeps its full width (its texts on one line) inside it.
  // What moves inside is laid out and painted inside it alone.
  frame: { flex: 1, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', contain: 'layout paint' } as ViewStyle,
  row: { flexDirection: 'row', flexShrink: 0 },
  text: { flexShrink: 0 },
  // One copy's width is half the row: moving by −50 % of itself puts the second copy where the first stood.
  scrolling: {
    animationKeyframes: [{ '0%': { transform: 'translateX(0)' }, '100%': { transform: 'translateX(-50%)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
