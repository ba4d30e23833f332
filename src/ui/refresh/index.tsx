/** On the phone a list refreshes by the system's pull gesture. */
import React, { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { useTheme } from '@/theme';
import type { RefreshParts } from './refresh.types';

export type { RefreshParts } from './refresh.types';
export { RefreshButton } from './RefreshButton';

export function useRefresh(refreshing: boolean, onRefresh?: () => void, testID?: string): RefreshParts {
  const spinner = useTheme().colors.primary;
  return useMemo(
    () => ({
      refreshControl: onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[spinner]} tintColor={spinner} testID={testID} />
      ) : undefined,
      refreshButton: null,
    }),
    [refreshing, onRefresh, testID, spinner],
  );
}
