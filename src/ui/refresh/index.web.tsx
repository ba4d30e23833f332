/**
 * react-native-web's RefreshControl draws nothing and no pull reaches it, so the web build shows a
 * refresh button at the top of the content instead.
 */
import React, { useMemo } from 'react';
import type { RefreshParts } from './refresh.types';
import { RefreshButton } from './RefreshButton';

export type { RefreshParts } from './refresh.types';
export { RefreshButton } from './RefreshButton';

export function useRefresh(refreshing: boolean, onRefresh?: () => void, testID?: string): RefreshParts {
  return useMemo(
    () => ({
      refreshControl: undefined,
      refreshButton: onRefresh ? <RefreshButton refreshing={refreshing} onRefresh={onRefresh} testID={testID} /> : null,
    }),
    [refreshing, onRefresh, testID],
  );
}
