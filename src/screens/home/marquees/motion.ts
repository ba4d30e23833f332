/** Timings of the home strips' motion, kept apart so the rules can be read and tested without a screen. */
import { Platform } from 'react-native';

/** On the phone the movement runs on the UI thread; the web has no native driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export const MARQUEE_MS_PER_UNIT = 20;
export const MARQUEE_MIN_PASS_MS = 7000;

/** One pass moves the row by one copy's width (half the measured row). */
export function marqueePassMs(rowWidth: number): number {
  return Math.max(MARQUEE_MIN_PASS_MS, (rowWidth / 2) * MARQUEE_MS_PER_UNIT);
}

export const TICKER_LINE_HEIGHT = 40;
export const TICKER_PAUSE_MS = 1800;
export const TICKER_SLIDE_MS = 450;
