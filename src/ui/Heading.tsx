import React, { forwardRef } from 'react';
import { Text, type TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface HeadingProps extends TextProps {
  /**
   * Its place in the screen's outline: 1 for the screen's title, 2 for its sections and day
   * headings, 3 for what a section holds, and so on.
   */
  level: HeadingLevel;
}

/**
 * Every heading of the app. TalkBack announces it as a heading; on the web it is an `<hN>` whose
 * level a screen reader's heading list shows, so a player can jump between a screen's sections
 * instead of hearing every heading as a title.
 */
export const Heading = forwardRef<Text, HeadingProps>(function Heading({ level, ...props }, ref) {
  return <Text ref={ref} accessibilityRole="header" aria-level={level} {...props} />;
});
