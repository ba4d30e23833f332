/*
 * Gives no style whatever the height, so callers need no platform check.
 */
import type { DrawnWhenNear } from './drawnWhenNear.types';

export type { DrawnWhenNear } from './drawnWhenNear.types';

export const drawnWhenNear: DrawnWhenNear = () => undefined;
