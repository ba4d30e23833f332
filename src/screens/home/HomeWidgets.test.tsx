/*
 * Renders the strips and quick actions of the Home screen over a fake backend and checks their
 * texts, their reloading each minute and where the buttons lead. The common setup fixes the clock
 * at noon and serves a standard set of answers, which a test may replace before rendering or
 * between two ticks. Most reads are checked by counting requests. The focus group supplies a
 * navigation object of its own, so that it can hide and show the screen.
 */
import React, { Profiler } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Icon } from '@/ui/Icon';
import { createFakeBackend, makeNavigation, withSession } from '@/testing/testSupport';
import { HomeWidgets } from './HomeWidgets';
import { handleShareApp, handleSocialLink } from '@/ui/socialLinks';
import { logError } from '@/platform/logger';

const mockBackend = createFakeBackend();
let mockNavigation = makeNavigation();

jest.mock('@/core/api/request', () => ({
  // The wrapper puts off reading mockBackend until a request is made, because the factory runs
  // before that constant is assigned.
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
// With the link handlers replaced nothing is opened, and the tests can look at the links they were
// given.
jest.mock('@/ui/socialLinks', () => ({ handleSocialLink: jest.fn(), handleShareApp: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Thursday 24 December 2026, 12:00 on the phone's clock.
const NOW = new Date(2026, 11, 24, 12, 0);
/**
 * Builds the moment in local time and turns it into ISO text, so a given day of December is that
 * day on the phone in whatever time zone the tests run.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).toISOString();
/**
 * The spaces around the tagline are deliberate: the strip must show it without the leading ones.
 */
const SETTINGS = {
  marqueeText: '  Play fair at Dravonel  ',
  socialMedia: { whatsapp: 'https://wa.me/919800012345', telegram: 'https://t.me/dravonel' },
  appShareLink: 'https://dravonel.example/app',
};

/**
 * The withdrawals must be given on each call, while the notices fall back to a single one dated
 * today, written as a list of lines.
 */
function serve(withdrawals: unknown[], notices: unknown = [{ _id: 'n1', notice: ['Results at 23:55'], noticeDate: '2026-12-24' }]) {
  mockBackend.on('GET /api/settings/all', () => ({ data: { success: true, settings: SETTINGS } }));
  mockBackend.on('GET /api/notices/allnotice', () => ({ data: notices }));
  mockBackend.on('GET /api/wallet/manual-withdrawals?status=approved', () => ({ data: { success: true, transactions: withdrawals } }));
}

/**
 * The default time is 09:00 on the 24th, three hours before the fixed clock, so a row counts as
 * today's unless a test passes another date.
 */
const paid = (name: string, amount: number, date = at(24, 9)) => ({ _id: name, status: 'approved', amount, transactionDate: date, userId: { name } });

async function show(session: { user: Record<string, unknown> | null; token: string | null } = { user: { id: 'u1', name: 'Demo' }, token: 't1' }) {
  render(withSession(<HomeWidgets />, session));
  // The empty act lets the answers to the first reads arrive and be drawn before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls but keeps the implementations, so the module mocks go on working in
  // the next test.
  jest.clearAllMocks();
  mockBackend.calls.length = 0;
  mockNavigation = makeNavigation();
  // The row named Yesterday is approved as well and differs in its date, so it should be left out
  // of the ticker.
  serve([paid('Asha', 1500), paid('Yesterday', 99, at(23, 20))]);
});
afterEach(() => jest.useRealTimers());

it('shows the tagline, today’s paid withdrawals and the recent notices', async () => {
  await show();
  // The pattern is anchored at both ends: the text starts at once, and the spaces and bar after it
  // are the strip's separator.
  expect(screen.getByTestId('tagline-marquee-text')).toHaveTextContent(/^Play fair at Dravonel\s+\|$/);
  expect(screen.getByTestId('withdrawal-ticker-current')).toHaveTextContent('Asha withdrew Rs 1500.00 successfully');
  expect(screen.getByTestId('notice-marquee-line-text')).toHaveTextContent(/^Results at 23:55\s+\|$/);
  // The tagline is read with the session; the notices and the withdrawals are public.
  expect(mockBackend.callsTo('GET /api/settings/all')[0].init.token).toBe('t1');
  expect(mockBackend.callsTo('GET /api/notices/allnotice')[0].init.token).toBeUndefined();
});

it('without a session shows the default tagline and makes no settings call', async () => {
  await show({ user: null, token: null });
  expect(screen.getByTestId('tagline-marquee-text')).toHaveTextContent(/^India's most trusted matka gaming platform is Dravonel\s+\|$/);
  // The default text must come without a request, not as a fallback after a refused one.
  expect(mockBackend.callsTo('GET /api/settings/all')).toHaveLength(0);
});

it('falls back to the default texts when the strips cannot be read', async () => {
  mockBackend.on('GET /api/settings/all', () => ({ status: 500 }));
  // This read succeeds but carries text where a list belongs, so the strip has to fall back on the
  // shape of the answer and not on its status.
  mockBackend.on('GET /api/notices/allnotice', () => ({ data: { notices: 'not a list' } }));
  mockBackend.on('GET /api/wallet/manual-withdrawals?status=approved', () => ({ status: 503 }));
  await show();
  expect(screen.getByTestId('tagline-marquee-text')).toHaveTextContent(/^India's most trusted matka gaming platform is Dravonel\s+\|$/);
  expect(screen.getByTestId('notice-marquee-line-text')).toHaveTextContent(/^Welcome to Dravonel\. Tap here to view latest notices\.\s+\|$/);
  expect(screen.getByTestId('withdrawal-ticker-current')).toHaveTextContent('Today successful withdrawals will appear here');
  expect(logError).toHaveBeenCalledWith('Error fetching marquee tagline:', expect.anything());
  expect(logError).toHaveBeenCalledWith('Error fetching today withdrawals:', expect.anything());
});

it('reads the withdrawals and the notices again every minute', async () => {
  serve([]);
  await show();
  expect(screen.getByTestId('withdrawal-ticker-current')).toHaveTextContent('Today successful withdrawals will appear here');
  // Changed between the first read and the tick, so the new name can only come from the second
  // read.
  serve([paid('Ravi', 250)]);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(screen.getByTestId('withdrawal-ticker-current')).toHaveTextContent('Ravi withdrew Rs 250.00 successfully');
  expect(mockBackend.callsTo('GET /api/wallet/manual-withdrawals?status=approved')).toHaveLength(2);
  expect(mockBackend.callsTo('GET /api/notices/allnotice')).toHaveLength(2);
});

it('a tap on the notice strip opens the notices', async () => {
  await show();
  fireEvent.press(screen.getByTestId('notice-marquee'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Notice');
});

describe('following the screen’s focus', () => {
  /** The screen around the widgets, whose focus the test moves with `emit`. */
  function screenFocus() {
    let focused = true;
    const listeners = new Map<string, Set<() => void>>();
    // Offers just the two members the widgets need to follow focus: the present state and a
    // subscription that returns its own removal.
    const navigation = {
      isFocused: () => focused,
      addListener: (type: string, listener: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)?.add(listener);
        return () => listeners.get(type)?.delete(listener);
      },
    };
    const emit = (type: 'focus' | 'blur') =>
      act(() => {
        // The flag changes before the listeners run, so a listener that asks isFocused gets the
        // new state.
        focused = type === 'focus';
        listeners.get(type)?.forEach((listener) => listener());
      });
    return { navigation, emit };
  }

  const noticeReads = () => mockBackend.callsTo('GET /api/notices/allnotice').length;
  const withdrawalReads = () => mockBackend.callsTo('GET /api/wallet/manual-withdrawals?status=approved').length;
  const minutes = (n: number) =>
    act(async () => {
      jest.advanceTimersByTime(n * 60_000);
    });

  it('reads the notices on each gain of focus and each minute while shown; the withdrawals each minute regardless', async () => {
    const { navigation, emit } = screenFocus();
    // useNavigation is mocked in these tests, so this object reaches the widgets through the
    // context instead.
    render(withSession(<NavigationContext.Provider value={navigation as never}><HomeWidgets /></NavigationContext.Provider>, { user: { id: 'u1' }, token: 't1' }));
    await act(async () => {});
    expect([noticeReads(), withdrawalReads()]).toEqual([1, 1]);
    await minutes(1);
    expect([noticeReads(), withdrawalReads()]).toEqual([2, 2]);
    emit('blur');
    await minutes(3);
    // Three hidden minutes add three withdrawal reads, from 2 to 5, and no notice read.
    expect([noticeReads(), withdrawalReads()]).toEqual([2, 5]);
    emit('focus');
    await act(async () => {});
    // Coming back reads the notices at once, without waiting for the next minute.
    expect(noticeReads()).toBe(3);
    // Gaining focus starts the minute over; a second focus event while shown starts no second timer.
    emit('focus');
    await minutes(1);
    // One more read, from 3 to 4. A second timer, or a read caused by the repeated focus event,
    // would make it 5.
    expect(noticeReads()).toBe(4);
  });

  it('a reload that answers what is shown draws nothing; a changed notice redraws its line', async () => {
    let commits = 0;
    render(
      withSession(
        <Profiler id="widgets" onRender={() => (commits += 1)}>
          <HomeWidgets />
        </Profiler>,
        { user: { id: 'u1' }, token: 't1' },
      ),
    );
    await act(async () => {});
    // Forgets the commits of mounting and of the first answers, leaving those that the reload
    // causes.
    commits = 0;
    await minutes(1);
    // Shows that the reload really happened; without it, zero commits could also mean that no
    // timer had fired.
    expect(noticeReads()).toBe(2);
    expect(commits).toBe(0);
    // The notice is plain text this time instead of a list, and the strip must accept both. The
    // withdrawal on show stays the same.
    serve([paid('Asha', 1500)], [{ _id: 'n2', notice: 'Holiday on Friday', noticeDate: '2026-12-24' }]);
    await minutes(1);
    expect(screen.getByTestId('notice-marquee-line-text')).toHaveTextContent(/^Holiday on Friday\s+\|$/);
    expect(commits).toBeGreaterThan(0);
  });
});

describe('quick actions', () => {
  it('the main button opens the jodi bet without a market; the fund buttons open the forms for the user', async () => {
    await show();
    fireEvent.press(screen.getByTestId('quick-jackpot'));
    fireEvent.press(screen.getByTestId('quick-add-money'));
    fireEvent.press(screen.getByTestId('quick-withdraw'));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['BattingScreen', { gameType: 'jodiDigit' }],
      ['DepositWithdraw', { userId: 'u1', type: 'deposit' }],
      ['DepositWithdraw', { userId: 'u1', type: 'withdraw' }],
    ]);
  });

  it.each([
    ['a user record without id', { _id: 'u1', name: 'Demo' }],
    ['no user record', null],
  ])('the fund buttons do nothing with %s', async (_case, user) => {
    await show({ user, token: 't1' });
    fireEvent.press(screen.getByTestId('quick-add-money'));
    fireEvent.press(screen.getByTestId('quick-withdraw'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('draws the play, fund and community glyphs in the panel order', async () => {
    await show();
    // The type property gives the component inside the exported Icon wrapper, which is what the
    // search by type matches. The names come back in the order they are drawn.
    const glyphs = within(screen.getByTestId('quick-actions')).UNSAFE_getAllByType(Icon.type).map((icon) => icon.props.name);
    expect(glyphs).toEqual(['play', 'plus-circle', 'cash-minus', 'whatsapp', 'send', 'share']);
  });

  it('the community buttons hand the configured links to the link handlers', async () => {
    await show();
    fireEvent.press(screen.getByTestId('quick-whatsapp'));
    fireEvent.press(screen.getByTestId('quick-telegram'));
    fireEvent.press(screen.getByTestId('quick-share'));
    expect(handleSocialLink).toHaveBeenNthCalledWith(1, 'https://wa.me/919800012345');
    expect(handleSocialLink).toHaveBeenNthCalledWith(2, 'https://t.me/dravonel');
    expect(handleShareApp).toHaveBeenCalledWith('https://dravonel.example/app');
  });

  it('after a failed settings read the community buttons have no link to hand on', async () => {
    mockBackend.on('GET /api/settings/all', () => ({ status: 500 }));
    await show();
    fireEvent.press(screen.getByTestId('quick-whatsapp'));
    fireEvent.press(screen.getByTestId('quick-share'));
    // The handlers are still called, with null for the missing link, so dealing with its absence
    // is left to them.
    expect(handleSocialLink).toHaveBeenCalledWith(null);
    expect(handleShareApp).toHaveBeenCalledWith(null);
    expect(logError).toHaveBeenCalledWith('Error fetching settings:', expect.anything());
  });
});
