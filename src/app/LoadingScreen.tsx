import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LoadingState } from '@/ui/LoadingState';

/** Shown while the stored session is restored, and over the signed-in shell until it settles. */
export function LoadingScreen({ style }: { style?: StyleProp<ViewStyle> }) {
  // The shared loading state, so the spinner is named and the page says it is busy.
  return <LoadingState fullScreen testID="loading-screen" style={style} />;
}
