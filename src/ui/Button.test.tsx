/*
 * Presses the button through its test id and counts how often the handler is reached. Promises
 * settled by hand keep a request open for as long as a test needs, so the lock can be seen both
 * held and released.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';

function deferred() {
  let resolve!: () => void;
  // The executor runs at once, so `resolve` is set before `deferred` returns.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Button', () => {
  it('reaches its handler once for two quick taps while the request runs, and again after it ends', async () => {
    const request = deferred();
    // Only the first press gets a promise; later ones return undefined and leave the button
    // unlocked.
    const onPress = jest.fn().mockReturnValueOnce(request.promise);
    render(<Button testID="send" title="Send" onPress={onPress} />);

    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('send-busy')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();

    // The button attached its release to this promise first, so by the time the await resumes the
    // lock is off, with the state update still inside `act`.
    await act(async () => {
      request.resolve();
      await request.promise;
    });
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('unlocks after a failed request too', async () => {
    let fail!: (e: Error) => void;
    const failing = new Promise<void>((_, reject) => {
      fail = reject;
    });
    const onPress = jest.fn().mockReturnValueOnce(failing);
    render(<Button testID="send" title="Send" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => {
      fail(new Error('offline'));
      // Swallows the rejection here so that it does not fail the test; the button's release runs
      // on either outcome.
      await failing.catch(() => undefined);
    });
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('ignores taps while %s', (_label, props) => {
    const onPress = jest.fn();
    render(<Button testID="send" title="Send" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toBeDisabled();
  });

  it('shows a spinner instead of its text while busy', () => {
    render(<Button testID="send" title="Send" busy />);
    expect(screen.getByTestId('send-busy')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
  });
});
