/*
 * Renders the panel with the drawer status and the menu content mocked, and checks in both states
 * that its button is reachable by role only while open and that the panel keeps its navigation
 * landmark.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { DrawerPanel } from './DrawerPanel';

/**
 * The mocked hook reads this at render time, so each case must set it before rendering. Jest lets
 * a hoisted mock factory refer to it because its name begins with "mock".
 */
let mockStatus: 'open' | 'closed' = 'closed';
jest.mock('@react-navigation/drawer', () => ({ useDrawerStatus: () => mockStatus }));
jest.mock('./CustomDrawerContent', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CustomDrawerContent: () => (
      <Pressable accessibilityRole="button" testID="drawer-edit-profile">
        <Text>Edit Profile</Text>
      </Pressable>
    ),
  };
});

describe('DrawerPanel', () => {
  it.each([
    ['open', true],
    ['closed', false],
  ] as const)('%s: the menu and its entries reach a screen reader only while open', (status, reachable) => {
    mockStatus = status;
    render(<DrawerPanel {...({} as React.ComponentProps<typeof DrawerPanel>)} />);
    expect(screen.queryByRole('button', { name: 'Edit Profile' }) !== null).toBe(reachable);
    const panel = screen.getByLabelText('Menu', { includeHiddenElements: true });
    expect(panel.props.role).toBe('navigation');
    expect(panel.props.accessibilityElementsHidden).toBe(!reachable);
  });
});
