import React, { useMemo } from 'react';
import { ScrollView, type ListRenderItem, type ScrollViewProps } from 'react-native';
import { uniqueRecordKeys } from './listKeys';
import { useRefresh } from '../refresh';

type Slot = React.ComponentType | React.ReactElement | null | undefined;

export interface PagedListProps<T> extends Omit<ScrollViewProps, 'refreshControl' | 'children'> {
  /** One page of records (a handful); every one is drawn. */
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  refreshing?: boolean;
  /** Pull-to-refresh on the phone, a refresh button above the list on the web. */
  onRefresh?: () => void;
  /** False holds the refresh back (the pull is off, the web's button left out) without redrawing the list. */
  refreshEnabled?: boolean;
  /** A record's own key; `_id` unless given. Repeated or missing keys are made unique. */
  keyOf?: (item: T, index: number) => string;
  ListHeaderComponent?: Slot;
  ListFooterComponent?: Slot;
  ListEmptyComponent?: Slot;
}

// A page is drawn whole, so there are no cells to highlight or separate.
const SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

function renderSlot(slot: Slot): React.ReactNode {
  if (!slot) return null;
  return React.isValidElement(slot) ? slot : React.createElement(slot);
}

/** A row under its record's key: the row's own element when it is one, else wrapped. */
function keyed(row: React.ReactNode, key: string): React.ReactNode {
  return React.isValidElement(row) ? React.cloneElement(row, { key }) : <React.Fragment key={key}>{row}</React.Fragment>;
}

/**
 * The frame of a paged record list: the same keys, refresh and slots as `RefreshableList`, drawn
 * in a plain ScrollView. A page never holds more than a few records, so a virtualised list only
 * adds the cost of its own machinery to every page turn.
 */
export function PagedList<T>({
  data,
  renderItem,
  refreshing = false,
  onRefresh,
  refreshEnabled = true,
  keyOf,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  testID,
  ...rest
}: PagedListProps<T>) {
  const { refreshControl, refreshButton } = useRefresh(refreshing, onRefresh, testID ? `${testID}-refresh` : undefined, refreshEnabled);
  const keys = useMemo(() => uniqueRecordKeys(data, keyOf), [data, keyOf]);

  return (
    <ScrollView {...rest} testID={testID} refreshControl={refreshControl}>
      {refreshButton}
      {renderSlot(ListHeaderComponent)}
      {data.length === 0
        ? renderSlot(ListEmptyComponent)
        : data.map((item, index) => keyed(renderItem({ item, index, separators: SEPARATORS }), keys[index] ?? `#${index}`))}
      {renderSlot(ListFooterComponent)}
    </ScrollView>
  );
}
