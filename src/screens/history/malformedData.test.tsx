/**
 * Whatever the backend sends (any JSON from the bet, result, market and chart reads, any payload
 * on the channel), the history screens draw without throwing and React reports no render fault.
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import React from 'react';
import fc from 'fast-check';
import { act, render, screen } from '@testing-library/react-native';
import { withSession } from '@/testing/testSupport';
import { BidHistory, JackpotBidHistory, WinHistory } from './BetHistoryScreens';
import { Chart } from './ChartScreen';
import { GameResults } from './GameResultsScreen';
import { JodiChart } from './JodiChartScreen';
import { PanelChart } from './PanelChartScreen';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/platform/push', () => ({}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui/Icon', () => ({ Icon: () => null }));
jest.mock('@/platform/datePicker', () => ({ DatePickerModal: () => null }));
jest.mock('@/navigation/CustomHeader', () => ({ CustomHeader: () => null }));

/**
 * One id is shared by bets, markets and events, since all of them draw from `value`. An event's
 * marketId can therefore equal a bet's, which purely random text would almost never achieve.
 */
const MARKET_ID = '65f000000000000000000001';
// Plausible values mixed in, so markets, numbers and days match often enough to settle and group.
const value = fc.oneof(
  fc.constantFrom(MARKET_ID, 'jodiDigit', 'singleDigit', '5', '27', 'pending_result', 'won', '2025-03-05', '2025-03-05T10:00:00.000Z', 10, true),
  fc.record({ _id: fc.constantFrom(MARKET_ID, 'x'), name: fc.oneof(fc.string(), fc.jsonValue()) }),
  fc.jsonValue(),
);
/**
 * Keys come from the known field names but any of them may be absent, and each value is drawn
 * without regard to its field. A betAmount may be true, and a date may be a nested object.
 */
const recordOf = (fields: string[]) => fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: fields.length });
/**
 * Breaks the answer at three depths: the whole body may be any JSON, the list may hold entries
 * that are no records, and a record may hold wrong values.
 */
const answer = (key: string, fields: string[]) =>
  fc.oneof(fc.jsonValue(), fc.record({ [key]: fc.array(fc.oneof(recordOf(fields), fc.jsonValue()), { maxLength: 8 }) }));
const BET_FIELDS = ['_id', 'marketId', 'gameType', 'session', 'betSelection', 'betAmount', 'status', 'winningAmount', 'date', 'placedAt', 'createdAt', 'updatedAt'];
const EVENT_FIELDS = ['betId', 'marketId', 'gameType', 'betSelection', 'win', 'winningAmount', 'winningNumber'];
/**
 * "2025-02-30" has the shape of a day but is no calendar day, and "marketName" is the key that
 * real chart replies carry beside their days.
 */
const dayKey = fc.oneof(fc.constantFrom('2025-03-05', '2025-03-09', '2024-12-31', 'marketName', '2025-02-30'), fc.string({ maxLength: 12 }));
/**
 * One generator serves both charts: arrays are the jodi chart's day values and records the panel
 * chart's, so each chart also meets the other's shape.
 */
const chartReply = fc.oneof(fc.jsonValue(), fc.dictionary(dayKey, fc.oneof(fc.array(value, { maxLength: 3 }), recordOf(['jodiNumbers', 'openPana', 'closePana']), fc.jsonValue())));

/**
 * React reports many faults, such as duplicate keys, through console.error without throwing, so a
 * run that merely finishes proves too little. The spy covers all generated cases together, and the
 * `finally` restores it even when a case throws.
 */
async function expectNoRenderFault(run: () => Promise<void>) {
  const consoleError = jest.spyOn(console, 'error');
  try {
    await run();
    expect(consoleError).not.toHaveBeenCalled();
  } finally {
    consoleError.mockRestore();
  }
}

it('the bet lists draw any bet answer and survive any win-or-lose and result event', async () => {
  await expectNoRenderFault(() =>
    fc.assert(
      fc.asyncProperty(
        fc.constantFrom(BidHistory, JackpotBidHistory, WinHistory),
        answer('bets', BET_FIELDS),
        fc.array(fc.oneof(recordOf(EVENT_FIELDS), fc.jsonValue()), { maxLength: 3 }),
        async (Screen, bets, events) => {
          mockBackend.on('GET /api/games/my-bets', () => ({ data: bets }));
          const view = render(withSession(<Screen />, { user: { id: 'u1' }, token: 't1' }));
          // Lets the load started on mount settle, so the events below meet the generated bets and
          // not the empty first list.
          await act(async () => {});
          // Each event gets its own `act`, so its state change is rendered before the next one
          // arrives.
          for (const event of events) act(() => mockChannel.emit('userWinOrLose', event));
          // With no events generated, `events[0]` is undefined, which also tries a declaration
          // without a payload.
          act(() => mockChannel.emit('resultDeclared', events[0]));
          await act(async () => {});
          expect(screen.toJSON()).toBeTruthy();
          // Library cleanup runs between tests, not between generated cases, so each case must
          // remove its own screen or the next query would find two.
          view.unmount();
        },
      ),
      { numRuns: 40 },
    ),
  );
});

it('the game results and the chart list draw any answer', async () => {
  const RESULT_FIELDS = ['_id', 'marketId', 'date', 'openPana', 'openNumber', 'jodiNumber', 'closePana'];
  const MARKET_FIELDS = ['_id', 'name', 'openingTime', 'closingTime', 'openBettingCloseTime', 'closeBettingCloseTime', 'yellowBg'];
  await expectNoRenderFault(() =>
    fc.assert(
      fc.asyncProperty(answer('results', RESULT_FIELDS), answer('markets', MARKET_FIELDS), async (results, markets) => {
        mockBackend.on('GET /api/results/all', () => ({ data: results }));
        mockBackend.on('GET /api/markets/all', () => ({ data: markets }));
        const one = render(<GameResults />);
        await act(async () => {});
        expect(screen.getByTestId('results-list')).toBeTruthy();
        one.unmount();
        const two = render(<Chart navigation={{ navigate: jest.fn() } as never} route={{ key: 'c', name: 'Chart' } as never} />);
        await act(async () => {});
        expect(screen.getByTestId('chart-market-list')).toBeTruthy();
        two.unmount();
      }),
      { numRuns: 40 },
    ),
  );
});

it('the charts draw any reply, keyed by day or not', async () => {
  await expectNoRenderFault(() =>
    fc.assert(
      fc.asyncProperty(fc.constantFrom('JodiChart' as const, 'PanelChart' as const), chartReply, fc.jsonValue(), async (kind, reply, params) => {
        mockBackend.on(`GET /api/results/${kind === 'JodiChart' ? 'jodiresults' : 'panelresults'}/m1`, () => ({ data: reply }));
        const ChartScreen = kind === 'JodiChart' ? JodiChart : PanelChart;
        // The generated params are spread last, so their own marketId replaces "m1". Params that
        // are no object go in untouched: 5 reads as an empty marketId in `chartRouteParams`.
        const route = { key: kind, name: kind, params: typeof params === 'object' && params !== null ? { marketId: 'm1', ...params } : params };
        const view = render(<ChartScreen navigation={{} as never} route={route as never} />);
        await act(async () => {});
        expect(screen.getByTestId(kind === 'JodiChart' ? 'jodi-chart-head' : 'panel-chart-head')).toBeTruthy();
        view.unmount();
      }),
      { numRuns: 60 },
    ),
  );
});
