/*
 * Exercises the boundary with a child that throws while a flag is set, then recovers through
 * either button. Each test silences `console.error`, renders the failure, clears the flag and
 * presses a button, so the same child can draw its content.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read at render time, so a test can change the outcome between two renders of the same element.
 */
let shouldThrow = true;
function Fragile() {
  if (shouldThrow) throw new Error('bad record from the backend');
  return <Text>content</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    shouldThrow = true;
  });

  it('shows a short message with a way back instead of a blank screen, and logs the error', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onBack = jest.fn();
    render(
      <ErrorBoundary name="Wallet" onBack={onBack}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error rendering Wallet:', 'bad record from the backend');
    // Must come before the press: going back also clears the stored error and renders the child
    // again, which would otherwise throw once more.
    shouldThrow = false;
    fireEvent.press(screen.getByTestId('error-boundary-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeTruthy();
    errors.mockRestore();
  });

  it('tries the screen again on request', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary name="Home">
        <Fragile />
      </ErrorBoundary>,
    );
    // Without `onBack` there is nowhere to go back to, so retry is the one button.
    expect(screen.queryByTestId('error-boundary-back')).toBeNull();
    shouldThrow = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('content')).toBeTruthy();
    errors.mockRestore();
  });
});
