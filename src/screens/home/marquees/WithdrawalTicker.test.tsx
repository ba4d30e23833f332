/*
 * Drives the ticker with fake timers and reads the line marked as current after each pause and
 * slide. The cases cover the round trip, equal neighbours, a hidden screen and a list that
 * shrinks.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { WithdrawalTicker } from './WithdrawalTicker';

const current = () => screen.getByTestId('ticker-current');
const step = async (ms: number) => {
  // The async `act` lets the state change and its effects settle, so the next slide is scheduled
  // before the clock moves again.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
// One pause and one slide, with a frame to spare.
const CYCLE = 1800 + 450 + 50;
/** Each cycle is scheduled when the one before has been drawn, so they are run one by one. */
const cycles = async (n: number) => {
  for (let i = 0; i < n; i += 1) await step(CYCLE);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('holds each message for a pause, then the next slides into its place, round and round', async () => {
  render(<WithdrawalTicker messages={['A', 'B', 'C']} active testID="ticker" />);
  expect(current()).toHaveTextContent('A');
  await step(1700);
  expect(current()).toHaveTextContent('A');
  // Completes the first cycle: 1700 ms have passed, and the remaining 600 bring it to 2300.
  await step(CYCLE - 1700);
  expect(current()).toHaveTextContent('B');
  await step(CYCLE);
  expect(current()).toHaveTextContent('C');
  await step(CYCLE);
  expect(current()).toHaveTextContent('A');
});

it('moves past two equal messages side by side to the ones after them', async () => {
  render(<WithdrawalTicker messages={['Same', 'Same', 'Other']} active testID="ticker" />);
  // The first cycle moves from one `Same` to the other, where only the position changes; the
  // second reaches `Other`.
  await cycles(2);
  expect(current()).toHaveTextContent('Other');
});

it('stands still while the screen is not shown and goes on when it is again', async () => {
  const view = render(<WithdrawalTicker messages={['A', 'B']} active={false} testID="ticker" />);
  await cycles(3);
  expect(current()).toHaveTextContent('A');
  view.rerender(<WithdrawalTicker messages={['A', 'B']} active testID="ticker" />);
  await step(CYCLE);
  expect(current()).toHaveTextContent('B');
});

it('a shorter list after a reload keeps the position where it can', async () => {
  const view = render(<WithdrawalTicker messages={['A', 'B', 'C']} active testID="ticker" />);
  await cycles(2);
  expect(current()).toHaveTextContent('C');
  view.rerender(<WithdrawalTicker messages={['A', 'B']} active testID="ticker" />);
  // Ten milliseconds is far short of the pause, so `B` comes from the kept position (2 brought
  // back to 1) and not from a slide.
  await step(10);
  expect(current()).toHaveTextContent('B');
});
