import { AccessibilityInfo, Platform } from 'react-native';
import type { ContrastSetting } from './contrast.types';

export type { ContrastSetting } from './contrast.types';

/**
 * Android's "high contrast text" and iOS's "increase contrast" (darker system colours). Each is
 * asked only on its own platform: React Native's promise for the other platform never settles.
 */
export const contrastSetting: ContrastSetting = {
  current: () => undefined,
  read() {
    if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
    if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
    return Promise.resolve(false);
  },
  subscribe(listener) {
    const event = Platform.OS === 'android' ? 'highTextContrastChanged' : Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : null;
    if (!event) return () => undefined;
    const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) => listener(value === true));
    return () => subscription.remove();
  },
};
