/**
 * The app header reduced to its title, for `jest.mock('@/navigation/CustomHeader', () =>
 * require('@/testing/titleHeader'))`: a screen test reads the title without the header's own
 * wallet, bell and socket.
 */
import React from 'react';
import { Text } from 'react-native';

export function CustomHeader({ title }: { title: string }) {
  return <Text testID="header-title">{title}</Text>;
}
