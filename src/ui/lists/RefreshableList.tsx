import React, { useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import { uniqueRecordKeys } from './listKeys';
import { useRefresh } from '../refresh';

export interface RefreshableListProps<T>
  extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'keyExtractor' | 'data'> {
  data: readonly T[];
  refreshing?: boolean;
  /** Pull-to-refresh on the phone, a refresh button above the list on the web. */
  onRefresh?: () => void;
  /** A record's own key; `_id` unless given. Repeated or missing keys are made unique. */
  keyOf?: (item: T, index: number) => string;
}

/**
 * The frame of every record list: stable keys, and a refresh that works on the phone and the web.
 * Loading, empty and error states go in `ListEmptyComponent` / `ListHeaderComponent` as the screen
 * needs; the pager goes in `ListFooterComponent`.
 */
export function RefreshableList<T>({ data, refreshing = false, onRefresh, keyOf, ListHeaderComponent, testID, ...rest }: RefreshableListProps<T>) {
  const { refreshControl, refreshButton } = useRefresh(refreshing, onRefresh, testID ? `${testID}-refresh` : undefined);
  const keys = useMemo(() => uniqueRecordKeys(data, keyOf), [data, keyOf]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index] ?? `#${index}`, [keys]);

  const header = refreshButton ? (
    <>
      {refreshButton}
      {React.isValidElement(ListHeaderComponent)
        ? ListHeaderComponent
        : ListHeaderComponent
          ? React.createElement(ListHeaderComponent as React.ComponentType)
          : null}
    </>
  ) : (
    ListHeaderComponent
  );

  return (
    <FlatList
      {...rest}
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
    />
  );
}
