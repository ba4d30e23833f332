import type { ViewStyle } from 'react-native';

/**
 * A style for one item of a long scrolled column (a card of the board): while the item is far
 * from the part of the page in view, the browser leaves its content out of style, layout and paint,
 * standing in the item's last drawn height (at first `estimatedHeight`) so the column keeps its
 * length and scroll position. The content stays in the page, for finding, reading and tests.
 * Nothing on a phone, where the native views draw only what is on screen anyway.
 */
export type DrawnWhenNear = (estimatedHeight: number) => ViewStyle | undefined;
