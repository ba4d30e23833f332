/**
 * How much of the board one live result re-renders, with 200 markets and 20,000 results held:
 * the commits of the board (React Profiler) and the market cards that rendered again.
 */
import React, { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import * as cardModule from '@/screens/home/MarketCard';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { boardTodayKey } from '@/markets/homeBoard';
import { createFakeBackend, createFakeChannel, makeNavigation, withSession } from '@/testing/testSupport';
import { MARKET_COUNT, RESULT_COUNT, makeMarkets, makeResults, median } from './fixtures';

const mockBackend = createFakeBackend();
const mockChannel = createFakeChannel();
const mockNavigation = makeNavigation(['GameScreen', 'JodiChart', 'PanelChart']);

jest.mock('@/core/api/request', () => ({
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
  getServerTime: async () => new Date(),
}));
jest.mock('@/core/realtime/channel', () => ({
  get realtime() {
    return mockChannel.realtime;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The screens only read the session; the real store would pull in the push and storage adapters.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn() }));
jest.mock('@/navigation/CustomHeader', () => ({ CustomHeader: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const now = () => Number(process.hrtime.bigint()) / 1e6;

it('prints the re-renders one resultDeclared causes', async () => {
  const today = boardTodayKey(new Date());
  const markets = makeMarkets();
  const results = makeResults(markets, today);
  mockBackend.on('GET /api/markets/all', () => ({ data: { markets } }));
  mockBackend.on('GET /api/results/all', () => ({ data: { results } }));

  // Count the card bodies that run: the memo wrapper's inner function is called once per card render.
  const memoCard = cardModule.MarketCard as unknown as { type: (props: unknown) => React.ReactNode };
  const inner = memoCard.type;
  let cardRenders = 0;
  memoCard.type = (props: unknown) => {
    cardRenders += 1;
    return inner(props);
  };

  let commits = 0;
  render(
    withSession(
      <Profiler id="board" onRender={() => (commits += 1)}>
        <HomeScreen />
      </Profiler>,
      { user: { id: 'u1' }, token: 't1' },
    ),
  );
  await screen.findByTestId(`market-card-${markets[0]._id as string}`, {}, { timeout: 30_000 });

  const perEvent: { commits: number; cards: number; ms: number }[] = [];
  for (let i = 0; i < 20; i++) {
    const target = markets[(i * 7) % MARKET_COUNT]._id as string;
    commits = 0;
    cardRenders = 0;
    const t0 = now();
    act(() => {
      mockChannel.emit('resultDeclared', { marketId: target, date: today, result: { openPana: '140', openNumber: '5', jodiNumber: String(50 + i % 10) } });
    });
    perEvent.push({ commits, cards: cardRenders, ms: now() - t0 });
  }
  memoCard.type = inner;

  console.log(
    [
      `board renders, ${MARKET_COUNT} markets, ${RESULT_COUNT} results, 20 resultDeclared events:`,
      `  board commits per event:        ${median(perEvent.map((e) => e.commits))} (max ${Math.max(...perEvent.map((e) => e.commits))})`,
      `  market cards rendered per event: ${median(perEvent.map((e) => e.cards))} (max ${Math.max(...perEvent.map((e) => e.cards))})`,
      `  median time per event, merge to commit: ${median(perEvent.map((e) => e.ms)).toFixed(2)} ms`,
    ].join('\n'),
  );
  expect(perEvent.length).toBe(20);
});
