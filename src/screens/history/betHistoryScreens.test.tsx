/*
 * Renders the bid, jackpot and win history screens against a fake backend and a fake realtime
 * channel, then reads the result back from the drawn cards, badges and pager. A test fills `bets`,
 * or swaps `betsAnswer`, before it calls `show`; the screen's request is answered from those
 * variables, and later events are pushed through `mockChannel`. These variables and the mocks are
 * shared by the whole suite, so `beforeEach` puts them back before each test. The number of calls
 * to the bets route separates a change made in place from one that needed a new read.
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { withSession } from '@/testing/testSupport';
import { logError } from '@/platform/logger';
import { readableOn } from '@/theme/contrast';
import { BidHistory, JackpotBidHistory, WinHistory } from './BetHistoryScreens';

// The session slice's module also registers push tokens; only its id reader is used here.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/platform/push', () => ({}));
jest.mock('@/ui/Icon', () => ({ Icon: () => null }));
// babel-jest lifts `jest.mock` calls above the imports, so the factory has to `require` its module
// itself; a name imported in this file would not be ready yet.
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));
jest.mock('@/platform/datePicker', () => require('@/testing/fifthOfMarchPicker'));

const MARKET = { _id: '65f000000000000000000001', name: 'Alpha Star' };
/**
 * Ids are padded to a fixed 24 hex digits, so comparing them as text gives the same order as
 * comparing the numbers: `hex(3)` sorts above `hex(1)`. The tie-break test for equal times depends
 * on this.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');

/**
 * `n` sets both the id and the time: `bet(11)` is placed at 00:11 UTC on 5 March 2025, so a larger
 * `n` is a newer bet. `over` is spread last and replaces whole members. Overriding `date` leaves
 * `placedAt` where it was, so the two can name different days.
 */
function bet(n: number, over: Record<string, unknown> = {}) {
  return {
    _id: hex(n),
    marketId: MARKET,
    gameType: 'singleDigit',
    session: 'open',
    betSelection: '5',
    betAmount: 10,
    status: 'pending_result',
    date: '2025-03-05',
    placedAt: new Date(Date.UTC(2025, 2, 5, 0, n)).toISOString(),
    ...over,
  };
}

const session = { user: { id: 'u1' }, token: 't1' };
let bets: unknown[] = [];
/**
 * Reads `bets` when a request is answered, not when the test starts, so assigning a new list
 * before an event is enough to change what the next load returns.
 */
let betsAnswer: () => { status?: number; data?: unknown } = () => ({ data: { success: true, bets } });

function show(ui: React.ReactElement, who: { user: Record<string, unknown> | null; token: string | null } = session) {
  return render(withSession(ui, who));
}

const betCalls = () => mockBackend.callsTo('GET /api/games/my-bets').length;
/**
 * The status texts in drawing order, an empty list when no card is shown. `getByText(/.+/)` throws
 * unless a badge holds exactly one non-empty text.
 */
const badges = () => screen.queryAllByTestId('bet-status-badge').map((b) => within(b).getByText(/.+/).props.children);

beforeEach(() => {
  mockBackend.request.mockClear();
  // Empties the call log in place, because `callsTo` belongs to the same fake object and a count
  // left from an earlier test would break the `betCalls` checks.
  mockBackend.calls.length = 0;
  mockChannel.realtime.send.mockClear();
  mockChannel.realtime.connect.mockClear();
  // `mockClear` forgets calls but keeps a return value, so the `false` set by the room-joining
  // test would otherwise carry over into the tests after it.
  mockChannel.realtime.connected.mockReturnValue(true);
  (logError as jest.Mock).mockClear();
  bets = [];
  betsAnswer = () => ({ data: { success: true, bets } });
  // The arrow looks up `betsAnswer` at each request. Passing the function itself would pin the
  // default, and a test that swaps it later would have no effect.
  mockBackend.on('GET /api/games/my-bets', () => betsAnswer());
});

describe('bid history', () => {
  it('lists every bet newest first, ten a page, with the pager under them', async () => {
    // Eleven bets make one page of ten and a second of one. The fourth is a jodi bet, so the full
    // count also shows that this screen does not filter by game type.
    bets = Array.from({ length: 11 }, (_, i) => bet(i + 1, i === 3 ? { gameType: 'jodiDigit', betSelection: '27' } : {}));
    show(<BidHistory />);
    // Checked before anything is awaited, while the first answer is still outstanding.
    expect(screen.getByText('Loading bets...', { includeHiddenElements: true })).toBeTruthy();
    await screen.findAllByTestId('bet-card');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Bid History');
    expect(screen.getAllByTestId('bet-card')).toHaveLength(10);
    expect(screen.getByTestId('bid-history-pager-indicator')).toHaveTextContent('1 / 2');
    fireEvent.press(screen.getByTestId('bid-history-pager-next'));
    // Page 2 holds the oldest bet alone.
    expect(screen.getAllByTestId('bet-card')).toHaveLength(1);
    expect(mockBackend.callsTo('GET /api/games/my-bets')[0]!.init.token).toBe('t1');
  });

  it('draws a card with market, stake, session, number, game type and status', async () => {
    bets = [bet(1, { betAmount: 25, session: 'close', betSelection: '7' })];
    show(<BidHistory />);
    const card = await screen.findByTestId('bet-card');
    // The expected texts fix the formatting: `close` is drawn in capitals, `pending_result` in
    // capitals with a space for the underscore, while the game type appears as sent.
    for (const text of ['Alpha Star', '₹25', 'Session: CLOSE', 'Number: 7', 'singleDigit', 'PENDING RESULT']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(card).getByTestId('bet-card-amount')).toHaveStyle({ color: '#000000' });
  });

  it('narrows to the picked day and returns to page 1', async () => {
    // All thirteen `placedAt` times fall in the first hour of 5 March UTC, so the filter has to go
    // by the `date` member to leave just bet 40.
    bets = [...Array.from({ length: 12 }, (_, i) => bet(i + 1, { date: '2025-03-04' })), bet(40, { date: '2025-03-05' })];
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    // Moves to page 2 of 2 first. After the filter only one bet is left, so staying on the second
    // page would show no card; with a single page the pager goes away too.
    fireEvent.press(screen.getByTestId('bid-history-pager-next'));
    fireEvent.press(screen.getByTestId('bid-history-filter-button'));
    fireEvent.press(screen.getByTestId('pick-5-march'));
    expect(screen.getByTestId('bid-history-filter-label')).toHaveTextContent('5 Mar 2025');
    expect(screen.getAllByTestId('bet-card')).toHaveLength(1);
    expect(screen.queryByTestId('bid-history-pager')).toBeNull();
  });

  it('a failed first load logs and shows the empty text', async () => {
    betsAnswer = () => ({ status: 500, data: { message: 'down' } });
    show(<BidHistory />);
    await screen.findByText('No bets found.');
    expect(logError).toHaveBeenCalledWith('Failed to fetch bets:', expect.anything());
  });

  it.each([
    ['no bets member', { success: true }],
    ['bets that is no list', { bets: 'many' }],
    ['no body', null],
  ])('an answer with %s shows the empty text', async (_name, data) => {
    // No answer here holds a usable list, and each has to end in the same empty state as a list of
    // length zero.
    betsAnswer = () => ({ data });
    show(<BidHistory />);
    await screen.findByText('No bets found.');
  });

  it('draws what it can of malformed bets and never throws', async () => {
    // Four entries give three cards: the `null` is dropped, the others are drawn with what they
    // have. An absent market, a bare text id and a null market all fall back to "Unknown Market",
    // hence three of those.
    bets = [
      { gameType: 'mystery', status: 42 },
      { _id: 7, marketId: 'text-id', betAmount: 'ten', session: {}, date: 'someday' },
      null,
      bet(1, { marketId: null, status: 'under_review' }),
    ];
    show(<BidHistory />);
    const cards = await screen.findAllByTestId('bet-card');
    expect(cards).toHaveLength(3);
    expect(screen.getAllByText('Unknown Market')).toHaveLength(3);
    expect(screen.getByText('UNDER REVIEW')).toBeTruthy();
    expect(screen.getByText('mystery')).toBeTruthy();
  });

  it.each<[string, { user: Record<string, unknown> | null; token: string | null }, boolean]>([
    ['no player id', { user: null, token: 't1' }, true],
    ['a player without a token', { user: { _id: 'u2' }, token: null }, false],
  ])('with %s nothing is loaded and the loading state stays', async (_name, who, logged) => {
    show(<BidHistory />, who);
    // An empty async `act` lets effects and settled promises run, so the zero below means no
    // request was made, not that it had yet to start.
    await act(async () => {});
    expect(betCalls()).toBe(0);
    expect(screen.getByTestId('bid-history-loading')).toBeTruthy();
    // The two cases differ in the log: having no player id is reported, having no token is silent.
    if (logged) expect(logError).toHaveBeenCalledWith('User ID missing for bets');
    else expect(logError).not.toHaveBeenCalled();
  });
});

describe('live bid history', () => {
  it('joins the player room, connecting the channel when it is down, and drops its handlers on leaving', async () => {
    mockChannel.realtime.connected.mockReturnValue(false);
    const view = show(<BidHistory />);
    await screen.findByText('No bets found.');
    expect(mockChannel.realtime.connect).toHaveBeenCalled();
    expect(mockChannel.realtime.send).toHaveBeenCalledWith('joinRoom', 'u1');
    // Exactly one handler per event: a second would run each event twice, and one left after
    // unmounting would act for a screen that is gone.
    expect(mockChannel.listenerCount('resultDeclared')).toBe(1);
    expect(mockChannel.listenerCount('userWinOrLose')).toBe(1);
    view.unmount();
    expect(mockChannel.listenerCount('resultDeclared')).toBe(0);
    expect(mockChannel.listenerCount('userWinOrLose')).toBe(0);
  });

  // An event carries no bet id, so bets are matched on market, game type and selection. Bet 1
  // shares all three with bet 3 but is already lost, and has to stay so. Bet 3 is a `close` bet
  // and still matches, since the event names no session.
  it('settles the matching pending bets in place without asking the backend', async () => {
    bets = [
      bet(3, { session: 'close' }),
      bet(2, { gameType: 'jodiDigit', betSelection: '55' }),
      bet(1, { status: 'lost' }),
    ];
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    expect(badges()).toEqual(['PENDING RESULT', 'PENDING RESULT', 'LOST']);
    act(() => mockChannel.emit('userWinOrLose', { marketId: MARKET._id, gameType: 'singleDigit', betSelection: '5', win: true, winningAmount: 95 }));
    expect(badges()).toEqual(['WON', 'PENDING RESULT', 'LOST']);
    expect(screen.getAllByTestId('bet-card-amount')[0]).toHaveStyle({ color: readableOn('#28A745', '#FFFFFF') });
    act(() => mockChannel.emit('userWinOrLose', { marketId: MARKET._id, gameType: 'jodiDigit', betSelection: '55', win: false }));
    expect(badges()).toEqual(['WON', 'LOST', 'LOST']);
    // The single call is the first load; both badge changes came from the events alone.
    expect(betCalls()).toBe(1);
  });

  // 4 and 15 share no factor, so `(i * 4) % 15 + 1` gives each number from 1 to 15 once, starting
  // 1, 5, 9, 13, 2. The reply order thus differs from the drawn order, and an update that confused
  // a position in one with a position in the other would mark the wrong card.
  it('settles bets on any page of a shuffled list in place, before and after the later pages are drawn', async () => {
    // Fifteen pending bets, each on its own number, in no order; newest first they are 15 … 1.
    bets = Array.from({ length: 15 }, (_, i) => (i * 4) % 15 + 1).map((n) => bet(n, { betSelection: String(n) }));
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    // `slice(8)` cuts off the eight characters of "Number: ".
    const numbers = () => screen.getAllByText(/^Number: /).map((t) => Number(String(t.props.children).slice(8)));
    const settleNumber = (n: number) =>
      act(() => mockChannel.emit('userWinOrLose', { marketId: MARKET._id, gameType: 'singleDigit', betSelection: String(n), win: true, winningAmount: 95 }));
    expect(numbers()).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    // Bet 3 is on page 2, which has not been drawn yet, so page 1 must not change. Its win shows
    // up once the pager moves on, as the third badge of 5, 4, 3, 2, 1.
    settleNumber(3);
    expect(badges()).toEqual(Array(10).fill('PENDING RESULT'));
    settleNumber(12);
    expect(badges()[3]).toBe('WON');
    fireEvent.press(screen.getByTestId('bid-history-pager-next'));
    expect(numbers()).toEqual([5, 4, 3, 2, 1]);
    expect(badges()).toEqual(['PENDING RESULT', 'PENDING RESULT', 'WON', 'PENDING RESULT', 'PENDING RESULT']);
    // Now the other way round: 9 belongs to page 1 while page 2 is on screen, and 1 is the last
    // card of the visible page.
    settleNumber(9);
    settleNumber(1);
    expect(badges()[4]).toBe('WON');
    fireEvent.press(screen.getByTestId('bid-history-pager-prev'));
    expect(numbers()).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    // Page 1 runs from 15 down, so the card at index `i` holds number `15 - i`: wins at indexes 3
    // and 6 come out as 12 and 9, and the zeros of the other cards are filtered out.
    expect(badges().map((b, i) => (b === 'WON' ? 15 - i : 0)).filter(Boolean)).toEqual([12, 9]);
    expect(betCalls()).toBe(1);
  });

  it('reloads on a result declaration, keeping the picked day', async () => {
    bets = [bet(1, { date: '2025-03-05' }), bet(2, { date: '2025-03-04' })];
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    fireEvent.press(screen.getByTestId('bid-history-filter-button'));
    fireEvent.press(screen.getByTestId('pick-5-march'));
    bets = [bet(1, { date: '2025-03-05', status: 'won', winningAmount: 95 }), bet(2, { date: '2025-03-04' })];
    act(() => mockChannel.emit('resultDeclared', { marketId: MARKET._id }));
    // A declared result brings back the loading text, unlike a pull to refresh or a reconnect,
    // which keep the cards on screen.
    expect(screen.getByText('Loading bets...', { includeHiddenElements: true })).toBeTruthy();
    // One badge, not two: bet 2 is dated 4 March and would appear as well if the reload had
    // dropped the picked day.
    await waitFor(() => expect(badges()).toEqual(['WON']));
    expect(betCalls()).toBe(2);
    expect(screen.getByTestId('bid-history-filter-label')).toHaveTextContent('5 Mar 2025');
  });

  it('a refresh loads again with the list kept on screen', async () => {
    bets = [bet(1)];
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    let answer: (value: { data: unknown }) => void = () => {};
    // Holds the reply open until the test calls `answer`, so the state during the refresh can be
    // inspected. The cast is needed because `betsAnswer` is typed to return a plain object, not a
    // promise.
    betsAnswer = () => new Promise((resolve) => (answer = resolve)) as never;
    act(() => screen.getByTestId('bid-history-list').props.refreshControl.props.onRefresh());
    expect(screen.queryByText('Loading bets...', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('bet-card')).toHaveLength(1);
    await act(async () => answer({ data: { bets: [bet(1), bet(2)] } }));
    expect(screen.getAllByTestId('bet-card')).toHaveLength(2);
  });
  it('draws its loading, empty and loaded states in one scrolling frame, its pull held back only while it shows the loading state', async () => {
    let answer: (value: { data: unknown }) => void = () => {};
    betsAnswer = () => new Promise((resolve) => (answer = resolve)) as never;
    show(<BidHistory />);
    const frame = screen.getByTestId('bid-history-list');
    expect(screen.getByTestId('bid-history-loading')).toBeTruthy();
    expect(frame.props.refreshControl.props.enabled).toBe(false);
    await act(async () => answer({ data: { success: true, bets: [] } }));
    expect(screen.getByTestId('bid-history-empty')).toBeTruthy();
    // The reply filled the frame the loading state stood in: the same element, not a new one.
    expect(screen.getByTestId('bid-history-list')).toBe(frame);
    expect(frame.props.refreshControl.props.enabled).toBe(true);
    // An empty list (a failed read shows as one) is pulled to read again.
    betsAnswer = () => ({ data: { success: true, bets: [bet(1)] } });
    await act(async () => frame.props.refreshControl.props.onRefresh());
    expect(screen.getAllByTestId('bet-card')).toHaveLength(1);
    expect(screen.getByTestId('bid-history-list')).toBe(frame);
    expect(betCalls()).toBe(2);
  });

  it('of two reloads in flight, the later one wins whatever order the answers come in', async () => {
    bets = [bet(1)];
    show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    // Resolvers are kept in request order. The first load was answered before the swap, so index 0
    // is the first reload and index 1 the second.
    const answers: ((value: { data: unknown }) => void)[] = [];
    betsAnswer = () => new Promise((resolve) => answers.push(resolve)) as never;
    act(() => mockChannel.emit('resultDeclared', {}));
    act(() => mockChannel.emit('resultDeclared', {}));
    await act(async () => answers[1]!({ data: { bets: [bet(1, { status: 'won' })] } }));
    // The older reply arrives last and still says pending; applying it would turn the badge back
    // from WON.
    await act(async () => answers[0]!({ data: { bets: [bet(1)] } }));
    expect(badges()).toEqual(['WON']);
  });

  it('loads again and joins the new player room when the session changes', async () => {
    bets = [bet(1)];
    const view = show(<BidHistory />);
    await screen.findAllByTestId('bet-card');
    view.rerender(withSession(<BidHistory />, { user: { id: 'u2' }, token: 't2' }));
    await act(async () => {});
    expect(mockChannel.realtime.send).toHaveBeenLastCalledWith('joinRoom', 'u2');
    expect(mockBackend.callsTo('GET /api/games/my-bets').map((c) => c.init.token)).toEqual(['t1', 't2']);
    expect(mockChannel.listenerCount('userWinOrLose')).toBe(1);
  });
});

describe('after the channel reconnects', () => {
  it.each([
    ['bid history', BidHistory, 'bet-card', {}],
    ['win history', WinHistory, 'win-card', { status: 'won', winningAmount: 95 }],
  ])('the %s reads the bets once again, keeping the cards on show meanwhile', async (_name, Screen, card, over) => {
    bets = [bet(1, over)];
    show(<Screen />);
    await screen.findAllByTestId(card);
    bets = [bet(2, over), bet(1, over)];
    act(() => mockChannel.reconnect());
    // Right after the reconnect the old single card is still there, although the backend would
    // already return two.
    expect(screen.getAllByTestId(card)).toHaveLength(1);
    expect(screen.queryByText('Loading bets...', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(2));
    expect(betCalls()).toBe(2);
  });
});

describe('jackpot bid history', () => {
  // All three bets share one time, so only the id can order them: 33 has id 3 and comes before 11
  // with id 1. The single-digit bet is filtered out.
  it('keeps the jodi bets only, equal times with the larger id first', async () => {
    const at = '2025-03-05T10:00:00.000Z';
    bets = [
      bet(1, { gameType: 'jodiDigit', betSelection: '11', placedAt: at }),
      bet(2, { gameType: 'singleDigit', placedAt: at }),
      bet(3, { gameType: 'jodiDigit', betSelection: '33', placedAt: at }),
    ];
    show(<JackpotBidHistory />);
    await screen.findAllByTestId('bet-card');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Jackpot Bid History');
    expect(screen.getAllByText(/^Number: /).map((t) => t.props.children)).toEqual(['Number: 33', 'Number: 11']);
  });

  it('says when there are no jackpot bets', async () => {
    // The reply does hold a bet, just not a jodi one, so the empty text follows from the filter.
    bets = [bet(1)];
    show(<JackpotBidHistory />);
    await screen.findByText('No jackpot bets found.');
  });
});

describe('win history', () => {
  it('lists won bets with the amount won and the stake', async () => {
    // Two of the four are won. Newest first puts bet 3 ahead of bet 1, and bet 3 has no
    // `winningAmount`, which is drawn as ₹0.00.
    bets = [bet(1, { status: 'won', winningAmount: 950 }), bet(2, { status: 'lost' }), bet(3, { status: 'won' }), bet(4)];
    show(<WinHistory />);
    const cards = await screen.findAllByTestId('win-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Win History');
    expect(within(cards[0]!).getByText('₹0.00')).toBeTruthy();
    expect(within(cards[1]!).getByText('₹950.00')).toBeTruthy();
    expect(within(cards[1]!).getByText('Bet Amount: ₹10.00')).toBeTruthy();
    expect(within(cards[1]!).getByText('WON')).toBeTruthy();
  });

  it('reloads on both events instead of editing a card', async () => {
    bets = [bet(1)];
    show(<WinHistory />);
    await screen.findByText('No wins found.');
    bets = [bet(1, { status: 'won', winningAmount: 95 })];
    // The event names no amount, and the list has no card to edit, so ₹95.00 can only come from a
    // second read. The declaration below makes the third.
    act(() => mockChannel.emit('userWinOrLose', { marketId: MARKET._id, gameType: 'singleDigit', betSelection: '5', win: true }));
    await screen.findByText('₹95.00');
    act(() => mockChannel.emit('resultDeclared', {}));
    await screen.findByText('₹95.00');
    expect(betCalls()).toBe(3);
    expect(mockChannel.realtime.send).toHaveBeenCalledWith('joinRoom', 'u1');
  });

  it('a failed load logs its own text', async () => {
    betsAnswer = () => ({ status: 0 });
    show(<WinHistory />);
    await screen.findByText('No wins found.');
    expect(logError).toHaveBeenCalledWith('Failed to fetch wins:', expect.anything());
  });
});
