import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { MarqueeProps } from './strips.types';
import { USE_NATIVE_DRIVER, marqueePassMs } from './motion';

export type { MarqueeProps };

/**
 * One line scrolling sideways without end. The row holds the text twice; moving it by one copy's
 * width and jumping back to 0 puts the second copy where the first stood, so the jump never shows.
 */
export const Marquee = React.memo(function Marquee({ text, active, testID, style, textStyle }: MarqueeProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [rowWidth, setRowWidth] = useState(0);

  useEffect(() => {
    offset.setValue(0);
    if (!active || rowWidth <= 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -rowWidth / 2,
        duration: marqueePassMs(rowWidth),
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, rowWidth, text, active]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    setRowWidth((held) => (held === width ? held : width));
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* A horizontal scroll view lets the row take its full width instead of wrapping. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false} style={styles.fill} contentContainerStyle={styles.track}>
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]} onLayout={handleLayout}>
          <Text style={[styles.text, textStyle]} testID={testID ? `${testID}-text` : undefined}>
            {text}
          </Text>
          {/* The second copy is only for the eye; a screen reader reads the line once. */}
          <Text style={[styles.text, textStyle]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {text}
          </Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  fill: { flexGrow: 0 },
  track: { alignItems: 'center' },
  row: { flexDirection: 'row', flexShrink: 0 },
  text: { flexShrink: 0 },
});
