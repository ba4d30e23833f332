/*
 * Renders one market card at a time and checks the names of its two buttons and what a press on
 * them does, finding them by role and name as a screen reader would. The card() helper lays the
 * fields under test over a shared running market and hands back the two press mocks, so each case
 * states just what sets it apart.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { MarketCard } from './MarketCard';
import type { BoardMarket } from '@/markets/homeBoard';
import { createBoardResults } from './boardResults';

const base = {
  _id: 'm1',
  name: 'Kalyan',
  openBettingCloseTime: '11:00',
  closeBettingCloseTime: '17:00',
  sessionStatus: { open: 'betting_open', close: 'betting_open' },
} as const;

/**
 * The given fields are spread last, so an explicit undefined wins too: card({ name: undefined })
 * takes 'Kalyan' away instead of falling back to it.
 */
function card(market: Partial<BoardMarket>) {
  const onPlay = jest.fn();
  const onChart = jest.fn();
  render(
    <MarketCard
      market={{ ...base, status: 'Open', statusReason: '', ...market }}
      results={createBoardResults([], false)}
      onPlay={onPlay}
      onChart={onChart}
    />,
  );
  return { onPlay, onChart };
}

describe('MarketCard as a screen reader meets it', () => {
  it.each([
    ['a running market', { status: 'Open', statusReason: '' }, 'Play Now', true],
    ['a holiday', { status: 'Closed', statusReason: 'Holiday' }, 'Closed', false],
    ['a closed market', { status: 'Closed', statusReason: 'Closed' }, 'Closed', false],
  ] as const)('%s: the caption is inside the play button and starts its name, with the market', (_case, market, caption, playable) => {
    const { onPlay } = card(market as Partial<BoardMarket>);
    const button = screen.getByRole('button', { name: `${caption}, Kalyan` });
    expect(button).toBe(screen.getByTestId('market-play-m1'));
    // The words are part of the touch target: a tap on them is a tap on the button.
    expect(within(button).getByText(caption)).toBeTruthy();
    expect(button.props.accessibilityState).toEqual({ disabled: !playable });
    fireEvent.press(within(button).getByText(caption));
    // The press is fired on the caption and climbs to the button's handler; a disabled Pressable
    // drops it, so the two closed rows expect 0 calls.
    expect(onPlay).toHaveBeenCalledTimes(playable ? 1 : 0);
  });

  it('the chart button is named by its caption and the market', () => {
    const { onChart } = card({});
    const chart = screen.getByRole('button', { name: 'Chart, Kalyan' });
    expect(within(chart).getByText('Chart')).toBeTruthy();
    fireEvent.press(chart);
    expect(onChart).toHaveBeenCalledTimes(1);
  });

  it("a market without a name keeps the caption as the buttons' names", () => {
    card({ name: undefined });
    expect(screen.getByRole('button', { name: 'Play Now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chart' })).toBeTruthy();
  });
});
