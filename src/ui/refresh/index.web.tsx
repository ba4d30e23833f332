/**
 * react-native-web's RefreshControl draws nothing and no pull reaches it, so the web build shows a
 * refresh button at the top of the content instead.
 */
import React, { useMemo } from 'react';
import type { RefreshParts } from './refresh.types';
import { RefreshButton } from './RefreshButton';

export type { RefreshParts } from './refresh.types';
export { RefreshButton } from './RefreshButton';

/** `enabled` false leaves the button out (while a list shows its loading state). */
export function useRefresh(refreshing: boolean, onRefresh?: () => void, testID?: string, enabled = true): RefreshParts {
  return useMemo(
    () => ({
      refreshControl: undefined,
      refreshButton: onRefresh && enabled ? <RefreshButton refreshing={refreshing} onRefresh={onRefresh} testID={testID} /> : null,
    }),
    [refreshing, onRefresh, testID, enabled],
  );
}
