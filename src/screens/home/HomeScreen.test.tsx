/*
 * Runs the whole Home screen against a fake backend, a fake live channel and a fake clock, and
 * checks what the board shows as loads, events and minutes pass. A test sets what the two reads
 * answer, renders, waits for the board, and then drives it by emitting events, moving time,
 * pressing buttons or calling the refresh handler. The fakes are shared between tests, so the
 * setup before each one empties the request records and restores the standard answers. The last
 * group feeds malformed data and watches the console as well as the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeBackend, createFakeChannel, makeNavigation, withSession } from '@/testing/testSupport';
import { HomeScreen } from './HomeScreen';
import fc from 'fast-check';
import { showAlert } from '@/platform/alert';

/**
 * The mock prefix is required: Jest lifts the jest.mock calls above these declarations and lets
 * their factories refer to outer variables only under such names.
 */
const mockBackend = createFakeBackend();
const mockChannel = createFakeChannel();
let mockNavigation = makeNavigation();

jest.mock('@/core/api/request', () => ({
  // The backend is looked up when a request is made, not when the factory runs. The factory runs
  // while the imports load, before mockBackend has been assigned.
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
  // The server time is the fake clock's time, so moving the system time moves both together.
  getServerTime: async () => new Date(),
}));
jest.mock('@/core/realtime/channel', () => ({
  // A getter puts off reading mockChannel until the screen asks for it, since the constant is
  // still unset while the imports load.
  get realtime() {
    return mockChannel.realtime;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The screens only read the session; the real store would pull in the push and storage adapters.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn() }));
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable on each call, so a test can replace mockNavigation before it renders.
  useNavigation: () => mockNavigation,
}));

// Thursday 24 December 2026, 12:59:30 IST (07:29:30 UTC).
const NOW = new Date('2026-12-24T12:59:30+05:30');
/**
 * At 12:59:30 m1 is thirty seconds from closing, m2 is inside its hours but on holiday, and m3,
 * whose hours cross midnight, does not open until 21:00.
 */
const MARKETS = [
  { _id: 'm1', name: 'Kalyan', openingTime: '10:00', closingTime: '13:00' },
  { _id: 'm2', name: 'Holiday Bazar', openingTime: '10:00', closingTime: '18:00', holiday: true },
  { _id: 'm3', name: 'Night', openingTime: '09:00 PM', closingTime: '01:00 AM' },
];
/**
 * m1 has the open side of today's result and no close side; m3 has a complete result, but dated
 * the day before, so the board must not show it.
 */
const RESULTS = [
  { marketId: { _id: 'm1', name: 'Kalyan' }, date: '2026-12-24', openPana: '123', openNumber: '6' },
  { marketId: { _id: 'm3', name: 'Night' }, date: '2026-12-23', openPana: '999', openNumber: '7', jodiNumber: '71', closePana: '100', closeNumber: '1' },
];

const user = { id: 'u1', name: 'Demo' };

/**
 * Registering a route again replaces its earlier answer, so a test can call this after a failure
 * to bring the backend back.
 */
function serve(markets: unknown[] = MARKETS, results: unknown[] = RESULTS) {
  mockBackend.on('GET /api/markets/all', () => ({ data: { success: true, markets } }));
  mockBackend.on('GET /api/results/all', () => ({ data: { success: true, results } }));
}

async function showBoard(session = { user, token: 't1' }) {
  render(withSession(<HomeScreen />, session));
  // The board's element appears only after the first load has ended, so the assertions that follow
  // never run against the loading state.
  await screen.findByTestId('market-board');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockBackend.request.mockClear();
  // Emptied in place because the fake lives as long as the module; leftover calls would spoil the
  // counts that the tests compare.
  mockBackend.calls.length = 0;
  mockNavigation = makeNavigation(['GameScreen', 'JodiChart', 'PanelChart']);
  (showAlert as jest.Mock).mockClear();
  // Puts back the routes that an earlier test may have pointed at a failure or at a promise of its
  // own.
  serve();
});
afterEach(() => {
  jest.useRealTimers();
});

it('shows each market with its status word, deadlines and today’s result', async () => {
  await showBoard();
  expect(screen.getByTestId('market-status-m1')).toHaveTextContent('RUNNING');
  expect(screen.getByTestId('market-status-m2')).toHaveTextContent('HOLIDAY');
  expect(screen.getByTestId('market-status-m3')).toHaveTextContent('CLOSED');
  // With openPana 123 and openNumber 6 but no close side, the middle part shows the 6 with a star
  // for the missing digit, and the close pana stays masked.
  expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
  // yesterday's result is not today's
  expect(screen.getByTestId('market-result-m3')).toHaveTextContent('***-**-***');
  expect(screen.getByTestId('market-close-time-m1')).toHaveTextContent('13:00');
  expect(screen.getByTestId('market-play-m2')).toBeDisabled();
  // the board's reads are public
  expect(mockBackend.callsTo('GET /api/markets/all')[0].init.token).toBeUndefined();
});

it("between midnight and 05:30 IST it still matches the UTC day's results", async () => {
  // 03:00 IST on the 25th is 21:30 UTC on the 24th, so the results dated 2026-12-24 still count as
  // today's.
  jest.setSystemTime(new Date('2026-12-25T03:00:00+05:30'));
  await showBoard();
  expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
});

it('a market whose window closes turns CLOSED with a locked button within a minute, without a reload', async () => {
  await showBoard();
  expect(screen.getByTestId('market-play-m1')).toBeEnabled();
  await act(async () => {
    // Moves the clock from 12:59:30 to 13:00:30, past m1's closing time of 13:00. The request
    // count below shows that the change came from the timer and not from a new read.
    jest.advanceTimersByTime(60_000);
  });
  expect(screen.getByTestId('market-status-m1')).toHaveTextContent('CLOSED');
  expect(screen.getByTestId('market-play-m1')).toBeDisabled();
  expect(mockBackend.callsTo('GET /api/markets/all')).toHaveLength(1);
});

describe('live results', () => {
  it('a result for a market without one today shows at once; a second one replaces all five fields', async () => {
    await showBoard();
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('***-**-***');
    act(() => mockChannel.emit('resultDeclared', { marketId: 'm3', date: '2026-12-24', result: { openPana: '140', openNumber: '5' } }));
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('140-5*-***');

    // the event carries the whole day: without the open side, the open pana is cleared
    act(() => mockChannel.emit('resultDeclared', { marketId: 'm1', date: '2026-12-24', result: { jodiNumber: '68', closePana: '458', closeNumber: '8' } }));
    // The 123 and 6 loaded for m1 are gone because the event's result is not merged with the
    // earlier one. The jodi number 68 fills the middle and 458 is the close pana.
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('***-68-458');
  });

  // Each payload lacks one of the three parts an event needs. m3 is checked because it starts
  // without a result for today, so a value applied by mistake would show there.
  it.each([
    ['without a date', { marketId: 'm3', result: { openPana: '140', openNumber: '5' } }],
    ['without a result', { marketId: 'm3', date: '2026-12-24' }],
    ['without a market', { date: '2026-12-24', result: { openPana: '140' } }],
  ])('an event %s changes nothing', async (_label, payload) => {
    await showBoard();
    act(() => mockChannel.emit('resultDeclared', payload));
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('***-**-***');
  });

  it('marketUpdated reloads the market list, showing its loading state meanwhile', async () => {
    await showBoard();
    let release!: () => void;
    // The answer stays pending until release is called, which keeps the reload in progress long
    // enough to look at the loading text. The executor sets release as soon as the request is
    // made.
    mockBackend.on('GET /api/markets/all', () => new Promise((resolve) => {
      release = () => resolve({ data: { markets: [...MARKETS, { _id: 'm4', name: 'New', openingTime: '10:00', closingTime: '18:00' }] } });
    }));
    act(() => mockChannel.emit('marketUpdated'));
    expect(screen.getByText('Loading Markets...')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByTestId('market-status-m4')).toHaveTextContent('RUNNING');
    // A market update reads the market list alone, so the results still have just the call of the
    // first load.
    expect(mockBackend.callsTo('GET /api/results/all')).toHaveLength(1);
  });

  it('a reconnect reads markets and results once each, the cards staying on show meanwhile', async () => {
    await showBoard();
    let release!: () => void;
    const declared = { marketId: { _id: 'm3', name: 'Night' }, date: '2026-12-24', openPana: '140', openNumber: '5' };
    mockBackend.on('GET /api/results/all', () => new Promise((resolve) => {
      release = () => resolve({ data: { success: true, results: [...RESULTS, declared] } });
    }));
    act(() => mockChannel.reconnect());
    // Unlike a market update, a reconnect must not replace the cards with the loading text, even
    // though the market list is read again too.
    expect(screen.queryByText('Loading Markets...')).toBeNull();
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
    await act(async () => release());
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('140-5*-***');
    // Two calls in all: one from the first load and one from the reconnect.
    expect(mockBackend.callsTo('GET /api/markets/all')).toHaveLength(2);
    expect(mockBackend.callsTo('GET /api/results/all')).toHaveLength(2);
  });

  it('a result declared while the results are read again ends every card’s spinner', async () => {
    await showBoard();
    let release!: () => void;
    mockBackend.on('GET /api/results/all', () => new Promise((resolve) => {
      release = () => resolve({ data: { success: true, results: RESULTS } });
    }));
    const board = screen.getByTestId('market-board');
    let refreshed!: Promise<void>;
    await act(async () => {
      // The promise is kept instead of awaited here, because it cannot settle before the results
      // are released; awaiting it would hang the test.
      refreshed = board.props.refreshControl.props.onRefresh();
    });
    // The markets are back, the results not yet: each card spins in place of its result.
    expect(screen.getByTestId('market-result-loading-m1')).toBeTruthy();
    expect(screen.getByTestId('market-result-loading-m2')).toBeTruthy();
    // The event concerns m3 alone, yet it must end the spinner on m1 as well, whose loaded result
    // then shows again while the read is still pending.
    act(() => mockChannel.emit('resultDeclared', { marketId: 'm3', date: '2026-12-24', result: { openPana: '140', openNumber: '5' } }));
    expect(screen.queryByTestId('market-result-loading-m1')).toBeNull();
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('140-5*-***');
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
    // The older answer then replaces the list, as the loads always do.
    await act(async () => {
      release();
      // Waiting for the refresh inside act lets the state updates it ends with be applied before
      // the last check.
      await refreshed;
    });
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
  });

  it('after the UTC day turned, a result of the new day shows though the board was not drawn since', async () => {
    await showBoard();
    // 06:00 IST is 00:30 UTC on the 25th. Setting the system time fires no timers, so the minute
    // tick has not redrawn the board, and the event's date has to be compared with the day as it
    // is when the event arrives.
    jest.setSystemTime(new Date('2026-12-25T06:00:00+05:30'));
    act(() => mockChannel.emit('resultDeclared', { marketId: 'm3', date: '2026-12-25', result: { openPana: '140', openNumber: '5' } }));
    expect(screen.getByTestId('market-result-m3')).toHaveTextContent('140-5*-***');
  });

  it("at the turn of the UTC day the cards leave the old day's results within a minute, without a reload", async () => {
    await showBoard();
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('123-6*-***');
    // 05:30:30 IST is 00:00:30 UTC, just after the day changes. The jump itself fires nothing; the
    // minute advanced below lets the board's timer notice the new day.
    jest.setSystemTime(new Date('2026-12-25T05:30:30+05:30'));
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('market-result-m1')).toHaveTextContent('***-**-***');
    expect(mockBackend.callsTo('GET /api/results/all')).toHaveLength(1);
  });

  it('drops exactly its own handlers when it goes away', async () => {
    render(withSession(<HomeScreen />, { user, token: 't1' }));
    await screen.findByTestId('market-board');
    // A count of one also shows that screens rendered by earlier tests have left no handler on the
    // shared channel.
    expect(mockChannel.listenerCount('resultDeclared')).toBe(1);
    screen.unmount();
    expect(mockChannel.listenerCount('resultDeclared')).toBe(0);
    expect(mockChannel.listenerCount('marketUpdated')).toBe(0);
  });
});

it('after a failed first load the board is empty and silent; pull-to-refresh retries', async () => {
  // Only the market read fails. The board still appears, with no cards, which is what lets
  // showBoard finish and leaves a list to pull on.
  mockBackend.on('GET /api/markets/all', () => ({ status: 500, message: 'down' }));
  await showBoard();
  expect(screen.queryByTestId('market-card-m1')).toBeNull();
  expect(showAlert).not.toHaveBeenCalled();

  serve();
  const board = screen.getByTestId('market-board');
  await act(async () => {
    // The handler's promise is awaited within act, so the retry has been drawn by the time the
    // card is looked up.
    await board.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('market-status-m1')).toHaveTextContent('RUNNING');
});

describe('play and chart buttons', () => {
  it('play on an open market opens its games with the market name', async () => {
    await showBoard();
    fireEvent.press(screen.getByTestId('market-play-m1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('GameScreen', { marketName: 'Kalyan' });
  });

  it('play with no user record asks for the login route', async () => {
    // The casts let a missing user and token through the session's types. The user is checked
    // before the market's status, so the press leads to the login route although m1 is open.
    await showBoard({ user: null as never, token: null as never });
    fireEvent.press(screen.getByTestId('market-play-m1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  });

  it('the chart dialog names the market and opens the chart routes', async () => {
    await showBoard();
    // m3 is closed at this hour, and its charts can be opened all the same.
    fireEvent.press(screen.getByTestId('market-chart-m3'));
    expect(screen.getByTestId('chart-dialog-title')).toHaveTextContent('Night Chart');
    fireEvent.press(screen.getByTestId('chart-dialog-panel'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PanelChart', { marketId: 'm3', marketName: 'Night' });
  });

  it('chart entries are unavailable while the chart routes are not registered', async () => {
    // The dialog looks for the chart routes in the navigator's route names, so leaving them out
    // here turns both entries off.
    mockNavigation = makeNavigation(['GameScreen']);
    await showBoard();
    fireEvent.press(screen.getByTestId('market-chart-m1'));
    expect(screen.getByTestId('chart-dialog-jodi')).toBeDisabled();
    // A disabled entry ignores the press, so no navigation is attempted.
    fireEvent.press(screen.getByTestId('chart-dialog-jodi'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('chart-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('chart-dialog')).toBeNull());
  });
});

describe('malformed backend data', () => {
  const MARKET_FIELDS = ['_id', 'name', 'openingTime', 'closingTime', 'openBettingCloseTime', 'closeBettingCloseTime', 'closeResultTime', 'holiday', 'marketClose', 'todayResult'];
  const RESULT_FIELDS = ['marketId', 'date', 'openPana', 'openNumber', 'jodiNumber', 'closePana', 'closeNumber'];
  // Plausible values mixed in, so ids repeat, days match and times parse often enough to matter.
  const value = fc.oneof(fc.constantFrom('m1', 'm3', '2026-12-24', '10:00', '09:00 PM', '123', '6', true), fc.jsonValue());
  // Keys are drawn from the known fields, so a record may lack some of them while those present
  // hold a value of any kind, such as true for a time.
  const recordOf = (fields: string[]) => fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: fields.length });
  // Either anything at all, or lists of records whose known fields hold anything.
  const answer = (key: string, fields: string[]) =>
    fc.oneof(fc.jsonValue(), fc.record({ [key]: fc.array(fc.oneof(recordOf(fields), fc.jsonValue()), { maxLength: 6 }) }));

  it('markets that share an id, or have none, each keep a card of their own', async () => {
    const consoleError = jest.spyOn(console, 'error');
    try {
      // Two cards share m1 and two have no id. The first m1 keeps its id as key and the second, at
      // position 1, gets m1#1; keys that repeated would make React write to the console error.
      serve([{ ...MARKETS[0], name: 'First' }, { ...MARKETS[0], name: 'Second' }, { name: 'No id' }, { name: 'No id either' }]);
      await showBoard();
      // Both cards carry the same test id, so they are found as a list, in board order.
      expect(screen.getAllByTestId('market-name-m1').map((node) => node.props.children)).toEqual(['First', 'Second']);
      expect(screen.getByText('No id either')).toBeTruthy();
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, otherwise the spy would stay in place for the
      // next test.
      consoleError.mockRestore();
    }
  });

  it('the board renders whatever its two calls and a live result carry', async () => {
    const consoleError = jest.spyOn(console, 'error');
    try {
      await fc.assert(
        fc.asyncProperty(answer('markets', MARKET_FIELDS), answer('results', RESULT_FIELDS), fc.jsonValue(), async (markets, results, event) => {
          // The routes are set again in each run, since the property supplies new answers every
          // time.
          mockBackend.on('GET /api/markets/all', () => ({ data: markets }));
          mockBackend.on('GET /api/results/all', () => ({ data: results }));
          const view = render(withSession(<HomeScreen />, { user, token: 't1' }));
          await screen.findByTestId('market-board');
          act(() => mockChannel.emit('resultDeclared', event));
          // The first event is usually turned away for lacking a market or a date. This one has
          // both, so the arbitrary value gets as far as the result itself.
          act(() => mockChannel.emit('resultDeclared', { marketId: 'm1', date: '2026-12-24', result: event }));
          await act(async () => {
            // Lets the minute tick work through the malformed markets as well, not just the first
            // drawing.
            jest.advanceTimersByTime(60_000);
          });
          expect(screen.getByTestId('market-board')).toBeTruthy();
          // Without this the boards of successive runs would pile up, and looking up a single
          // board by its test id would fail.
          view.unmount();
        }),
        { numRuns: 40 },
      );
      // React reports repeated keys and other render faults here rather than throwing.
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      consoleError.mockRestore();
    }
  });
});
