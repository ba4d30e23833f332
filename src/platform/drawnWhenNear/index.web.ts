import type { ViewStyle } from 'react-native';
import type { DrawnWhenNear } from './drawnWhenNear.types';

export type { DrawnWhenNear } from './drawnWhenNear.types';

/** `content-visibility: auto`, with `auto` in the intrinsic size so the last drawn height is kept. */
export const drawnWhenNear: DrawnWhenNear = (estimatedHeight) =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.max(0, Math.round(estimatedHeight))}px` }) as ViewStyle;
