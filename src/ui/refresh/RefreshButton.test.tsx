/*
 * Renders the refresh button idle and then refreshing, and checks that a press reaches onRefresh
 * in the first state only and that the second is announced as busy and disabled.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshButton } from './RefreshButton';

// The icon draws nothing here; the button is found by its role and label, so the test does not
// depend on it.
jest.mock('../Icon', () => ({ Icon: () => null }));

describe('RefreshButton', () => {
  it('refreshes on press and is busy and disabled while a refresh runs', () => {
    const onRefresh = jest.fn();
    const view = render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveProp('accessibilityState', { busy: true, disabled: true });
    // The web build reads only the aria-* form of the state (the native view folds it into accessibilityState).
    const given = screen.UNSAFE_getAllByProps({ testID: 'refresh-button' }).map((node) => node.props);
    expect(given).toContainEqual(expect.objectContaining({ 'aria-busy': true, 'aria-disabled': true }));
    // The count stays at one from the earlier press, which shows that the disabled button
    // swallowed this one.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
