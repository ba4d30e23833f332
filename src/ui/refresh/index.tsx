/** On the phone a list refreshes by the system's pull gesture. */
import React, { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { useTheme } from '@/theme';
import type { RefreshParts } from './refresh.types';

export type { RefreshParts } from './refresh.types';
export { RefreshButton } from './RefreshButton';

/**
 * `enabled` false holds the pull back (while a list shows its loading state) and keeps the control
 * in place, so the list around it is not drawn afresh when the pull comes back.
 */
export function useRefresh(refreshing: boolean, onRefresh?: () => void, testID?: string, enabled = true): RefreshParts {
  const spinner = useTheme().colors.primary;
  return useMemo(
    () => ({
      refreshControl: onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={enabled} colors={[spinner]} tintColor={spinner} testID={testID} />
      ) : undefined,
      refreshButton: null,
    }),
    [refreshing, onRefresh, testID, spinner, enabled],
  );
}
