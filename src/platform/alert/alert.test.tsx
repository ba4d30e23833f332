/*
 * Drives the real alert queue through a rendered `AlertHost`: the tests raise alerts with
 * `showAlert`, press what the host draws and check what is left on show. The queue is module state
 * shared by the tests, so it is emptied after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, resetAlerts, showAlert } from './index';

afterEach(() => act(() => resetAlerts()));

it('shows alerts one at a time; a button closes it and then runs its action', () => {
  render(<AlertHost />);
  const onYes = jest.fn();
  act(() => {
    showAlert('Confirm', 'Place the bet?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes', onPress: onYes }]);
    // This one only joins the queue: listeners are told of a new alert only when it is the first,
    // so 'Confirm' stays on show.
    showAlert('Error', 'Second');
  });
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Confirm');
  expect(screen.getByTestId('alert-message')).toHaveTextContent('Place the bet?');
  fireEvent.press(screen.getByTestId('alert-button-Yes'));
  expect(onYes).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Error');
  // 'Error' was raised without buttons, so the queue gave it a single OK.
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  expect(screen.queryByTestId('alert-title')).toBeNull();
});

it.each([
  [true, null],
  [false, 'Session'],
])('cancelable %s: a tap outside leaves %s on show', (cancelable, expected) => {
  render(<AlertHost />);
  act(() => showAlert('Session', undefined, undefined, { cancelable }));
  expect(screen.queryByTestId('alert-message')).toBeNull();
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  if (expected) expect(screen.getByTestId('alert-title')).toHaveTextContent(expected);
  else expect(screen.queryByTestId('alert-title')).toBeNull();
});
