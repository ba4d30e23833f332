/*
 * Drives the rendered bet form against a fake backend, a fake realtime channel and a fixed clock.
 * A test sets the answers it needs, opens the screen for a game type and market, types and
 * presses, then checks the alert, the recorded calls and the button label. The fakes are shared by
 * the whole module, so beforeEach clears their records and puts the default answers back. The
 * connection status is the real module, which lets the reload tests signal a lost and a returned
 * backend.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { createFakeBackend, createFakeChannel, makeNavigation, withSession } from '@/testing/testSupport';
import { showAlert } from '@/platform/alert';
import { BattingScreen } from './BattingScreen';
import { connectionStatus } from '@/core/realtime/connectionStatus';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so these names must keep that prefix.
 */
const mockBackend = createFakeBackend();
const mockChannel = createFakeChannel();
const mockNavigation = makeNavigation();
/**
 * Tests replace this function to move the server clock apart from the device clock. With the
 * default, both read the same faked Date.
 */
let mockServerTime: () => Promise<Date> = async () => new Date();

// The wrappers look up mockBackend and mockServerTime when called, not when the factory runs. That
// avoids reading them before they are initialised and lets a test swap the server clock later.
jest.mock('@/core/api/request', () => ({
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
  getServerTime: () => mockServerTime(),
}));
// A getter delays reading mockChannel until the realtime export is used, by which time the
// constant has been initialised.
jest.mock('@/core/realtime/channel', () => ({
  get realtime() {
    return mockChannel.realtime;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The screens only read the session; the real store would pull in the push and storage adapters.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn() }));
// The header becomes a bare title, so its wallet and navigation needs stay out of these tests.
// Text is required inside the factory because a lifted factory cannot use the file's imports.
jest.mock('@/navigation/CustomHeader', () => {
  const { Text } = jest.requireActual('react-native');
  return { CustomHeader: ({ title }: { title: string }) => <Text testID="header-title">{title}</Text> };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Thursday 24 December 2026, 10:30 IST on the device.
const DEVICE_NOW = new Date('2026-12-24T10:30:00+05:30');
/**
 * At the fixed 10:30 this market is in its open session: it opened at 09:00 and open betting ends
 * at 11:00. Moving these times or DEVICE_NOW changes the expected session in many tests below.
 */
const KALYAN = {
  _id: 'm1',
  name: 'Kalyan',
  openingTime: '09:00',
  openBettingCloseTime: '11:00',
  openResultTime: '11:15',
  closeBettingCloseTime: '17:00',
  closeResultTime: '18:00',
};
/**
 * Opens at 20:00, so at 10:30 it is the market that is not running.
 */
const LATE = { _id: 'm2', name: 'Late', openingTime: '20:00', closingTime: '23:00' };

const showAlertMock = showAlert as jest.Mock;

/**
 * Registers the answers of a healthy backend. Without limits the settings carry no betLimits key
 * at all, so a test that passes none places its bet with no bounds from the backend.
 */
function serve({ limits = undefined as unknown, markets = [KALYAN, LATE] as unknown[] } = {}) {
  mockBackend.on('GET /api/markets/all', () => ({ data: { success: true, markets } }));
  mockBackend.on('GET /api/settings/all', () => ({ data: { success: true, settings: limits ? { betLimits: limits } : {} } }));
  mockBackend.on('POST /api/games/place-bet', () => ({ status: 201, data: { success: true, bet: { _id: 'b1' } } }));
}

/**
 * Renders the screen and lets its first loads settle. Passing null for the token gives a
 * signed-out session, since the default "t1" replaces undefined but not null.
 */
async function open(params: { gameType: string; marketName?: string }, token: string | null = 't1') {
  const route = { key: 'BattingScreen-1', name: 'BattingScreen', params } as never;
  render(withSession(<BattingScreen route={route} navigation={mockNavigation as never} />, { user: { id: 'u1' }, token }));
  // Awaiting inside act runs pending promise callbacks and the state updates they cause, without
  // advancing the fake timers.
  await act(async () => {
    await Promise.resolve();
  });
  // A second round gives promise steps and effects started by the first one a chance to finish
  // before the test looks at the form.
  await act(async () => {
    await Promise.resolve();
  });
}

/** The value a drop-down shows as chosen (the native picker holds its entries and a chosen index). */
function selected(testID: string): string | undefined {
  const { items, selectedIndex } = screen.getByTestId(testID).props as { items: { value: string }[]; selectedIndex: number };
  // An index with no entry gives undefined instead of throwing, so a failed expectation shows the
  // missing choice.
  return items[selectedIndex]?.value;
}
/**
 * A function rather than a value, so each use reads the calls recorded up to that moment.
 */
const placements = () => mockBackend.callsTo('POST /api/games/place-bet');

beforeEach(() => {
  // Fixes Date as well as the timers; the market states and the date sent with a bet depend on it.
  jest.useFakeTimers({ now: DEVICE_NOW });
  mockBackend.request.mockClear();
  // Emptied in place because the fake backend owns this array; mockClear on the request mock does
  // not touch it.
  mockBackend.calls.length = 0;
  mockNavigation.goBack.mockClear();
  showAlertMock.mockClear();
  // Undoes the clock a previous test may have put ahead. The default answers registered next
  // likewise replace those a test overrode.
  mockServerTime = async () => new Date();
  serve();
});
afterEach(() => jest.useRealTimers());

describe('placement checks, first failure wins and nothing is sent', () => {
  // Columns are label, game type, selection, amount, limits, alert title and alert message. A
  // limit of 0 means no bound on that side: with min 10 and max 0, an amount of 5 is told "at
  // least ₹10", while two set limits give the message naming both.
  it.each<[string, string, string, string, { min: number; max: number } | undefined, string, string]>([
    ['empty selection', 'singleDigit', '', '10', undefined, 'Notice', 'Please enter a valid selection'],
    ['111 is no double pana', 'doublePana', '111', '10', undefined, 'Notice', 'Please enter a valid selection'],
    ['123 is no double pana', 'doublePana', '123', '10', undefined, 'Notice', 'Please enter a valid selection'],
    ['123-45 is no half sangam', 'halfSangam', '123-45', '10', undefined, 'Notice', 'Please enter a valid selection'],
    ['amount 0', 'singleDigit', '5', '0', undefined, 'Notice', 'Enter a valid bet amount'],
    ['amount -5', 'singleDigit', '5', '-5', undefined, 'Notice', 'Enter a valid bet amount'],
    ['amount of letters', 'singleDigit', '5', 'abc', undefined, 'Notice', 'Enter a valid bet amount'],
    ['below both limits', 'singleDigit', '5', '5', { min: 10, max: 500 }, 'Bet Amount', 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['above both limits', 'singleDigit', '5', '501', { min: 10, max: 500 }, 'Bet Amount', 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['below a lone minimum', 'singleDigit', '5', '5', { min: 10, max: 0 }, 'Bet Amount', 'Bet amount must be at least ₹10.'],
    ['above a lone maximum', 'jodiDigit', '47', '501', { min: 0, max: 500 }, 'Bet Amount', 'Bet amount must be at most ₹500.'],
  ])('%s', async (_label, gameType, selection, amount, limits, title, message) => {
    serve({ limits });
    await open({ gameType, marketName: 'Kalyan' });
    fireEvent.changeText(screen.getByTestId('bet-selection'), selection);
    fireEvent.changeText(screen.getByTestId('bet-amount'), amount);
    // The async act waits for the promise work begun by the press, so a bet sent late would still
    // be recorded before the count below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bet-submit'));
    });
    expect(showAlertMock).toHaveBeenCalledWith(title, message);
    expect(placements()).toHaveLength(0);
  });
});

// The last column holds the parts of the body that vary. The amount is sent as a number read from
// the leading digits, so "12abc" becomes 12, and the jodi and sangam bets carry "open" although
// their forms offer no choice that this test makes.
it.each<[string, string, string, string, Record<string, unknown>]>([
  ['a single digit with blanks around it is sent trimmed, 12abc as 12', 'singleDigit', ' 5', '12abc', { betSelection: '5', betAmount: 12, session: 'open' }],
  ['a jodi bet always goes as the open session', 'jodiDigit', '47', '10', { betSelection: '47', betAmount: 10, session: 'open' }],
  ['a full sangam', 'fullSangam', '123-456', '25', { betSelection: '123-456', betAmount: 25, session: 'open' }],
])('sends a valid bet: %s', async (_label, gameType, selection, amount, expected) => {
  await open({ gameType, marketName: 'Kalyan' });
  fireEvent.changeText(screen.getByTestId('bet-selection'), selection);
  fireEvent.changeText(screen.getByTestId('bet-amount'), amount);
  await act(async () => {
    fireEvent.press(screen.getByTestId('bet-submit'));
  });
  expect(placements()).toHaveLength(1);
  // The whole body is compared, so an extra field with a value fails too. The date is the day of
  // the fixed clock in India.
  expect(placements()[0].init.json).toEqual({ marketId: 'm1', gameType, date: '2026-12-24', ...expected });
  expect(placements()[0].init.token).toBe('t1');
  expect(showAlertMock).toHaveBeenCalledWith('Success', 'Bet Placed Successfully');
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

// A null message stands for an answer without usable text. Status 500 and status 0 then show the
// same fallback, while a message from the backend is shown unchanged.
it.each([
  [{ status: 400, message: 'Insufficient wallet balance' }, 'Insufficient wallet balance'],
  [{ status: 500, message: null }, 'Bet failed'],
  [{ status: 0, message: null }, 'Bet failed'],
])('a refused bet shows the backend’s message or the fallback, and stays', async (answer, message) => {
  mockBackend.on('POST /api/games/place-bet', () => answer);
  await open({ gameType: 'jodiDigit', marketName: 'Kalyan' });
  fireEvent.changeText(screen.getByTestId('bet-selection'), '47');
  fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
  await act(async () => {
    fireEvent.press(screen.getByTestId('bet-submit'));
  });
  expect(showAlertMock).toHaveBeenCalledWith('Notice', message);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  // The label is back to its normal text after the refusal, so the form is not left in its placing
  // state and the bet can be tried again.
  expect(screen.getByTestId('bet-submit')).toHaveTextContent('Place Bet');
});

describe('market state', () => {
  it('with the server clock an hour ahead, statuses follow the server: the open session has closed', async () => {
    // 3,600,000 ms is one hour, and Date.now() is the faked 10:30, so the server reports 11:30
    // while the device stays at 10:30.
    mockServerTime = async () => new Date(Date.now() + 3_600_000);
    await open({ gameType: 'singleDigit', marketName: 'Kalyan' });
    // 11:30 IST at the server: open betting ended at 11:00, so the session moved to close by itself
    expect(selected('bet-session')).toBe('close');
    fireEvent.changeText(screen.getByTestId('bet-selection'), '5');
    fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bet-submit'));
    });
    // The body must carry the moved session too, not just the drop-down.
    expect(placements()[0].init.json).toMatchObject({ session: 'close' });
  });

  it('on the device clock alone the open session is still open', async () => {
    mockServerTime = async () => new Date();
    await open({ gameType: 'singleDigit', marketName: 'Kalyan' });
    // The counterpart of the case above: with no offset it is 10:30, before the 11:00 end of open
    // betting.
    expect(selected('bet-session')).toBe('open');
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Place Bet');
  });

  it('an open result declared while open moves the session to close', async () => {
    await open({ gameType: 'singlePana', marketName: 'Kalyan' });
    expect(selected('bet-session')).toBe('open');
    // The clock stays at 10:30, when open betting would still run, so the result itself is what
    // moves the session. The event names the selected market and the current day.
    act(() => mockChannel.emit('resultDeclared', { marketId: 'm1', date: '2026-12-24', result: { openPana: '140', openNumber: '5' } }));
    expect(selected('bet-session')).toBe('close');
  });

  it('a market that is not running says so and locks the form', async () => {
    await open({ gameType: 'singleDigit', marketName: 'Late' });
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Market Closed');
    expect(screen.getByTestId('bet-submit')).toBeDisabled();
    expect(screen.getByTestId('bet-selection').props.editable).toBe(false);
  });

  it('opened from the jackpot button: no market, no session list, locked until an open market is picked', async () => {
    await open({ gameType: 'jodiDigit' });
    // A jodi game has no session to choose, so the list stays away whether or not a market is
    // picked.
    expect(screen.queryByTestId('bet-session')).toBeNull();
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Betting Closed');
    expect(screen.getByTestId('bet-amount').props.editable).toBe(false);
    // The locked state shows once, on the button, not again on a line above it.
    expect(screen.getAllByText('Betting Closed')).toHaveLength(1);
    expect(screen.queryByTestId('bet-locked')).toBeNull();
    // Calls the drop-down's change handler with a market id, which is what its entries hold as
    // values, not the name used in the route.
    fireEvent(screen.getByTestId('bet-market'), 'valueChange', 'm1');
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Place Bet');
    expect(screen.getByTestId('bet-amount').props.editable).toBe(true);
  });

  // The comparison respects case: "kalyan" does not find "Kalyan", and the form stays locked as if
  // no market had been named.
  it('a market name that matches no market exactly selects nothing', async () => {
    await open({ gameType: 'jodiDigit', marketName: 'kalyan' });
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Betting Closed');
  });

  it('a failed market load says so', async () => {
    mockBackend.on('GET /api/markets/all', () => ({ status: 500, message: 'down' }));
    await open({ gameType: 'singleDigit', marketName: 'Kalyan' });
    expect(showAlertMock).toHaveBeenCalledWith('Notice', 'Failed to load markets');
    // With no market, a game with sessions names its current session, here the initial open one; a
    // jodi game says "Betting Closed" instead.
    expect(screen.getByTestId('bet-submit')).toHaveTextContent('Open Session Closed');
  });

  it('sends no token when signed out', async () => {
    await open({ gameType: 'jodiDigit', marketName: 'Kalyan' }, null);
    // The session's null must become undefined on the request, which is how this call says there
    // is no token.
    expect(mockBackend.callsTo('GET /api/markets/all')[0].init.token).toBeUndefined();
  });
});

describe('a market load that failed', () => {
  const backOnline = () => connectionStatus.backendAnswered();
  const reconnected = () => mockChannel.reconnect();
  // The numbers are the total market loads and the status of the failed one. A load that got no
  // answer (0) is repeated when the connection returns, giving 2; one refused with 500 was
  // answered, so it is not repeated and the total stays 1.
  it.each([
    ['for want of a network, then the backend answers again', 2, 0, backOnline],
    ['for want of a network, then the channel reconnects', 2, 0, reconnected],
    ['with an answer from the backend, then the backend answers again', 1, 500, backOnline],
  ])('%s: %i market loads in all', async (_label, loads, status, comeBack) => {
    let failing = true;
    mockBackend.on('GET /api/markets/all', () => {
      if (!failing) return { data: { success: true, markets: [KALYAN, LATE] } };
      // What the request module does when no answer came.
      if (status === 0) connectionStatus.requestUnreachable();
      return { status, message: null };
    });
    await open({ gameType: 'singleDigit', marketName: 'Kalyan' });
    expect(showAlertMock).toHaveBeenCalledWith('Notice', 'Failed to load markets');
    // Switched before the connection returns, so a repeated load receives the markets.
    failing = false;
    await act(async () => comeBack());
    // The return of the connection starts the load; this further round lets its answer reach the
    // form.
    await act(async () => {
      await Promise.resolve();
    });
    expect(mockBackend.callsTo('GET /api/markets/all')).toHaveLength(loads);
    expect(screen.getByTestId('bet-submit')).toHaveTextContent(loads === 2 ? 'Place Bet' : 'Open Session Closed');
    // Once loaded, a later return of the backend changes nothing.
    connectionStatus.requestUnreachable();
    // Goes through a full loss and return, since the load must not repeat once it has succeeded.
    // It also leaves the shared connection status answered for the tests that follow.
    await act(async () => backOnline());
    expect(mockBackend.callsTo('GET /api/markets/all')).toHaveLength(loads);
  });
});

describe('malformed backend data', () => {
  const FIELDS = ['_id', 'name', 'openingTime', 'closingTime', 'openBettingCloseTime', 'openResultTime', 'closeBettingCloseTime', 'holiday', 'marketClose', 'todayResult'];
  // Plausible values mixed in, so the named market is found and its times parse often enough to matter.
  const value = fc.oneof(fc.constantFrom('m1', 'm1', 'Kalyan', '09:00', '17:00', '10:00 AM', true), fc.jsonValue());
  // Keys are drawn from the known fields and may be absent, so markets come out incomplete as well
  // as wrongly typed.
  const market = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: FIELDS.length });
  // Half the generators cover an arbitrary JSON body, the other a proper list mixing near-markets
  // with arbitrary JSON, so both the envelope and its entries are put to the test.
  const marketsAnswer = fc.oneof(fc.jsonValue(), fc.record({ markets: fc.array(fc.oneof(market, fc.jsonValue()), { maxLength: 5 }) }));
  const settingsAnswer = fc.oneof(fc.jsonValue(), fc.record({ settings: fc.record({ betLimits: fc.jsonValue() }) }));
  // Anchored at both ends: the button must show exactly one of its known labels, not a value
  // leaked from the data.
  const LABEL = /^(Place Bet|Market Closed|Open Session Closed|Close Session Closed|Betting Closed)$/;
  // A valid selection for each game type, so a press can get past the selection check and reach
  // the generated placement answer when the market is open.
  const SELECTION: Record<string, string> = { singleDigit: '5', jodiDigit: '47', fullSangam: '123-456' };

  it('the form renders and answers a press whatever its calls and a live result carry', async () => {
    // The spy records calls and still prints them, so a render fault stays readable in the test
    // output.
    const consoleError = jest.spyOn(console, 'error');
    try {
      await fc.assert(
        fc.asyncProperty(
          marketsAnswer,
          settingsAnswer,
          fc.jsonValue(),
          fc.jsonValue(),
          fc.constantFrom('singleDigit', 'jodiDigit', 'fullSangam'),
          async (markets, settings, placed, event, gameType) => {
            mockBackend.on('GET /api/markets/all', () => ({ data: markets }));
            mockBackend.on('GET /api/settings/all', () => ({ data: settings }));
            mockBackend.on('POST /api/games/place-bet', () => ({ data: placed }));
            await open({ gameType, marketName: 'Kalyan' });
            // The first event is arbitrary as a whole. The second names market m1 and is arbitrary
            // in its result alone, so it can get past a check of the market id.
            act(() => mockChannel.emit('resultDeclared', event));
            act(() => mockChannel.emit('resultDeclared', { marketId: 'm1', result: event }));
            fireEvent.changeText(screen.getByTestId('bet-selection'), SELECTION[gameType]);
            fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
            await act(async () => {
              fireEvent.press(screen.getByTestId('bet-submit'));
            });
            expect(screen.getByTestId('bet-submit')).toHaveTextContent(LABEL);
            // All runs share one test, and automatic cleanup comes after a test ends. Without
            // this, screens of earlier runs would stay mounted and keep reacting to the shared
            // channel.
            screen.unmount();
          },
        ),
        { numRuns: 40 },
      );
      // React reports repeated keys and other render faults here rather than throwing.
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed property does not leave console.error spied on for later
      // tests.
      consoleError.mockRestore();
    }
  });
});

describe('what a screen reader meets on the bet form', () => {
  // The two flags say whether the form takes bets and whether a session list is shown. Inside the
  // callback, withSession is that flag and hides the imported helper of the same name; open still
  // uses the helper.
  it.each<[string, { gameType: string; marketName?: string }, string, boolean, boolean]>([
    ['an open market', { gameType: 'singleDigit', marketName: 'Kalyan' }, 'Place Bet', true, true],
    ['a market that is not running', { gameType: 'singleDigit', marketName: 'Late' }, 'Market Closed', false, true],
    ['no market chosen yet', { gameType: 'jodiDigit' }, 'Betting Closed', false, false],
  ])('%s: lists and fields named by their labels, the lock said once, by the button', async (_case, params, label, takesBets, withSession) => {
    await open(params);
    // toBe asks for the very same element, so the label must sit on the control itself and not on
    // a wrapper around it.
    expect(screen.getByLabelText('Select Market')).toBe(screen.getByTestId('bet-market'));
    if (withSession) expect(screen.getByLabelText('Choose Session')).toBe(screen.getByTestId('bet-session'));
    else expect(screen.queryByLabelText('Choose Session')).toBeNull();
    for (const [name, id] of [
      ['Bet Selection', 'bet-selection'],
      ['Bet Amount', 'bet-amount'],
    ]) {
      const field = screen.getByLabelText(name);
      expect(field).toBe(screen.getByTestId(id));
      // The locked state must be announced on the fields as well as on the button.
      expect(field.props.accessibilityState).toEqual({ disabled: !takesBets });
    }
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toEqual({ disabled: !takesBets, busy: false });
    // Finding the label once shows that the lock is not repeated elsewhere as text.
    expect(screen.getAllByText(label)).toHaveLength(1);
  });
});
