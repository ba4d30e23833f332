/*
 * Phones need no layer release, so the call does nothing.
 */
import type { ReleaseScrollLayers } from './scrollLayers.types';

export type { ReleaseScrollLayers } from './scrollLayers.types';

export const releaseScrollLayers: ReleaseScrollLayers = () => undefined;
