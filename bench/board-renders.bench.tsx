/**
 * How much of the home screen each live event re-renders, with 200 markets and 20,000 results
 * held and the real header on top: the commits, and by component the renders one resultDeclared,
 * one walletUpdated and one newNotification cause (React's own count of the components that did
 * work, bench/renderCounter.ts).
 */
import React, { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { boardTodayKey } from '@/markets/homeBoard';
import { createFakeBackend, createFakeChannel, makeNavigation, withSession } from '@/testing/testSupport';
import { MARKET_COUNT, RESULT_COUNT, makeMarkets, makeResults, median } from './fixtures';
import { renderCounts } from './renderCounter';

/**
 * The jest.mock calls below are hoisted above the imports, and Jest lets their factories refer to
 * outer variables only when the names start with `mock`, so these three must keep that prefix.
 */
const mockBackend = createFakeBackend();
const mockChannel = createFakeChannel();
const mockNavigation = makeNavigation(['GameScreen', 'JodiChart', 'PanelChart']);

jest.mock('@/core/api/request', () => ({
  // Looks `mockBackend` up when a request is made, not when the factory runs: the factory runs
  // while HomeScreen is being imported, before the constants above are assigned.
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
  getServerTime: async () => new Date(),
}));
jest.mock('@/core/realtime/channel', () => ({
  // A getter for the same reason: a plain property would read `mockChannel` during the imports,
  // before it has a value.
  get realtime() {
    return mockChannel.realtime;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The screens only read the session; the real store would pull in the push and storage adapters.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/core/store/authSlice', () => ({ selectUserId: (state: { auth: { user: { id?: string } | null } }) => state.auth.user?.id ?? null }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** The components whose renders are printed per event, outermost first. */
const WATCHED = ['HomeScreen', 'CustomHeader', 'WalletPill', 'Bell', 'HomeWidgets', 'Marquee', 'WithdrawalTicker', 'QuickActions', 'MarketBoard', 'MarketCard', 'MarketResult', 'MarketResultText'];

it('prints the re-renders each live event causes', async () => {
  const today = boardTodayKey(new Date());
  const markets = makeMarkets();
  // Gives 20,000 / 200 = 100 days per market. Each market already holds an open-only result for
  // today (pana 123), so the events below, with pana 140 and a jodi, bring new values for a market
  // that has one.
  const results = makeResults(markets, today);
  mockBackend.on('GET /api/markets/all', () => ({ data: { markets } }));
  mockBackend.on('GET /api/results/all', () => ({ data: { results } }));
  // The `u1` in these two paths is the id of the session user passed to withSession below, and
  // walletUpdated carries it too; change them together.
  mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ data: { success: true, wallet: { currentBalance: 500 } } }));
  mockBackend.on('GET /api/notifications/unread/u1', () => ({ data: { success: true, unreadCount: 2 } }));

  let commits = 0;
  render(
    withSession(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen />
      </Profiler>,
      { user: { id: 'u1' }, token: 't1' },
    ),
  );
  await screen.findByTestId(`market-card-${markets[0]._id as string}`, {}, { timeout: 30_000 });
  await screen.findByTestId('header-badge');
  // Lets promise work and effects still pending after the first draw finish here, so they are not
  // counted in the first sample.
  await act(async () => {});

  type Sample = { commits: number; ms: number; renders: Map<string, number> };
  // Emits 20 events one at a time, clearing both counters before each. The synchronous `act`
  // flushes the resulting renders and effects before it returns, so the time read after it runs
  // from event to commit.
  const run = (emit: (i: number) => void): Sample[] =>
    Array.from({ length: 20 }, (_, i) => {
      commits = 0;
      renderCounts.reset();
      const t0 = now();
      act(() => emit(i));
      return { commits, ms: now() - t0, renders: renderCounts.all() };
    });

  // The kinds run in this order on one mounted screen, so state carries over from event to event.
  // Values differ each time: `i * 7` reaches 133 at most, giving 20 distinct markets, and balances
  // run from 600 to 619 after the initial 500.
  const events: [string, Sample[]][] = [
    [
      'resultDeclared',
      run((i) =>
        mockChannel.emit('resultDeclared', {
          marketId: markets[(i * 7) % MARKET_COUNT]._id,
          date: today,
          result: { openPana: '140', openNumber: '5', jodiNumber: String(50 + (i % 10)) },
        }),
      ),
    ],
    ['walletUpdated', run((i) => mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 600 + i } }))],
    ['newNotification', run((i) => mockChannel.emit('newNotification', { notification: { _id: `n${i}` } }))],
  ];

  const lines = [`home screen renders, ${MARKET_COUNT} markets, ${RESULT_COUNT} results, 20 events of each kind (median per event, max in brackets):`];
  for (const [name, samples] of events) {
    // An event that did not render the component counts as 0, so one drawn in 8 of 20 events has a
    // median of 0 but still shows its maximum.
    const per = (component: string) => samples.map((s) => s.renders.get(component) ?? 0);
    const others = new Set(samples.flatMap((s) => [...s.renders.keys()]).filter((n) => !WATCHED.includes(n)));
    lines.push(
      `  ${name}: ${median(samples.map((s) => s.commits))} commit(s), ${median(samples.map((s) => s.ms)).toFixed(2)} ms event to commit`,
      `    ${WATCHED.map((c) => `${c} ${median(per(c))} (${Math.max(...per(c))})`).join(', ')}`,
      `    everything else that rendered: ${others.size ? [...others].map((n) => `${n} ${median(per(n))}`).join(', ') : 'nothing'}`,
    );
  }
  console.log(lines.join('\n'));
  // The 2 unread from the backend plus 20 newNotification events make 22, which shows the emitted
  // events reached the header.
  expect(screen.getByTestId('header-badge').props.children).toBe('22');
});
