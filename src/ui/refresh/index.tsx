/** On the phone a list refreshes by the system's pull gesture. */
import React, { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { COLORS } from '@/theme';
import type { RefreshParts } from './refresh.types';

export type { RefreshParts } from './refresh.types';
export { RefreshButton } from './RefreshButton';

export function useRefresh(refreshing: boolean, onRefresh?: () => void, testID?: string): RefreshParts {
  return useMemo(
    () => ({
      refreshControl: onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.primary]} tintColor={COLORS.primary} testID={testID} />
      ) : undefined,
      refreshButton: null,
    }),
    [refreshing, onRefresh, testID],
  );
}
