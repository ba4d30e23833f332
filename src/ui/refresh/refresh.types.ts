import type React from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RefreshParts {
  /** For a ScrollView or FlatList `refreshControl` (the phone's pull-to-refresh); absent on the web. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** A visible refresh control to draw at the top of the content (the web); null on the phone. */
  refreshButton: React.ReactNode;
}
