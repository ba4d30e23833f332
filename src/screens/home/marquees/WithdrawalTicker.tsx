import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { WithdrawalTickerProps } from './strips.types';
import { keptIndex } from '@/markets/tickerRules';
import { TICKER_LINE_HEIGHT, TICKER_PAUSE_MS, TICKER_SLIDE_MS, USE_NATIVE_DRIVER } from './motion';

export type { WithdrawalTickerProps };

/**
 * One message at a time: after a still pause the pair (current above next) slides up one line, then
 * the next message becomes the current one and the pair stands at 0 again.
 */
export const WithdrawalTicker = React.memo(function WithdrawalTicker({ messages, active, testID, textStyle }: WithdrawalTickerProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [index, setIndex] = useState(0);
  const count = messages.length;
  const shownIndex = index < count ? index : 0;
  const current = messages[shownIndex] ?? '';
  const next = count > 0 ? messages[(shownIndex + 1) % count] : '';

  // A shorter list after a reload keeps the position where it can.
  useEffect(() => {
    setIndex((held) => keptIndex(held, count));
  }, [count]);

  // Reset before paint, so the new current message never shows at the old offset for a frame.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [offset, shownIndex]);

  // Keyed on the position as well as the text: two equal messages side by side (two payouts of the
  // same amount to the same name) must not stop the cycle before the ones after them are shown.
  useEffect(() => {
    if (!active || count < 2) return undefined;
    const slide = Animated.sequence([
      Animated.delay(TICKER_PAUSE_MS),
      Animated.timing(offset, {
        toValue: -TICKER_LINE_HEIGHT,
        duration: TICKER_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }),
    ]);
    slide.start(({ finished }) => {
      if (finished) setIndex((held) => (keptIndex(held, count) + 1) % count);
    });
    return () => {
      slide.stop();
      offset.setValue(0);
    };
  }, [offset, active, count, shownIndex, current]);

  return (
    <View style={styles.window} testID={testID}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <Text numberOfLines={1} style={[styles.line, textStyle]} testID={testID ? `${testID}-current` : undefined}>
          {current}
        </Text>
        <Text numberOfLines={1} style={[styles.line, textStyle]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          {next}
        </Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, height: TICKER_LINE_HEIGHT, overflow: 'hidden' },
  line: { height: TICKER_LINE_HEIGHT, lineHeight: TICKER_LINE_HEIGHT },
});
