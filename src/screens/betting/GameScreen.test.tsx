/*
 * Checks how GameScreen treats the market name from its route: the header, the navigation
 * parameters and the alert when the name is missing. Each case renders the screen through show,
 * presses tiles by test id and inspects the returned navigate mock.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/platform/alert';
import { GameScreen } from './GameScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The icon font loads asynchronously and would update the tiles after the test ends.
jest.mock('@/ui/Icon', () => ({ Icon: () => null }));
// The stub prints only the title, under a test id the cases can read. Text is required inside the
// factory because Jest hoists mock calls above the imports.
jest.mock('@/navigation/CustomHeader', () => {
  const { Text } = jest.requireActual('react-native');
  return { CustomHeader: ({ title }: { title: string }) => <Text testID="header-title">{title}</Text> };
});

function show(params: { marketName?: string } | undefined) {
  const navigation = { navigate: jest.fn() };
  render(<GameScreen navigation={navigation as never} route={{ key: 'g', name: 'GameScreen', params } as never} />);
  return navigation;
}

// The alert mock is shared by the cases, so calls left over from one would spoil the exact count
// of seven in another.
beforeEach(() => (showAlert as jest.Mock).mockClear());

it('a lower-case market name is shown in capitals but passed on unchanged', () => {
  const navigation = show({ marketName: 'kalyan night' });
  expect(screen.getByTestId('header-title')).toHaveTextContent('KALYAN NIGHT');
  fireEvent.press(screen.getByTestId('game-tile-halfSangam'));
  expect(navigation.navigate).toHaveBeenCalledWith('BattingScreen', { gameType: 'halfSangam', marketName: 'kalyan night' });
});

// Absent params, params without a name and an empty name must all end up as the same missing
// market.
it.each([undefined, {}, { marketName: '' }])('opened with %j the header reads GAMES and every tile says the market is missing', (params) => {
  const navigation = show(params);
  expect(screen.getByTestId('header-title')).toHaveTextContent('GAMES');
  for (const gameType of ['singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana', 'halfSangam', 'fullSangam']) {
    fireEvent.press(screen.getByTestId(`game-tile-${gameType}`));
  }
  expect(showAlert).toHaveBeenCalledTimes(7);
  expect(showAlert).toHaveBeenCalledWith('Error', 'Market not found');
  expect(navigation.navigate).not.toHaveBeenCalled();
});
