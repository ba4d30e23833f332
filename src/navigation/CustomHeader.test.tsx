/*
 * Renders the header against a fake fetch and a fake socket and checks what the player sees:
 * balance text, badge text, navigation, accessibility names and the offline strip. A test sets the
 * backend's answers, mounts the header with a session already signed in, then presses buttons or
 * emits socket events and reads the screen. The balance and the unread count live outside the
 * Redux store, so headers rendered with different stores still share reads and listeners. The fake
 * backend and socket are shared by the tests as well, so request and message records have to be
 * emptied between them.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { loginSucceeded } from '@/core/store/authSlice';
import { realtime } from '@/core/realtime/channel';
import { refreshHeaderCounts } from '@/core/headerCounts';
import { connectionStatus, OFFLINE_NOTICE_AFTER_MS } from '@/core/realtime/connectionStatus';
import type { User } from '@/core/api/types';
import { CustomHeader, type CustomHeaderProps } from './CustomHeader';
import fc from 'fast-check';
import { createFakeFetch, FakeSocket } from './testing/fakes';

// Jest moves its mock calls above the imports, so the factory has to require its module itself; a
// name imported here would not be ready when it runs.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
/**
 * The name must begin with "mock", or Jest's hoisting refuses the factory below that refers to it.
 * The factory reads it when io() is called, not when the module loads, so the socket must not be
 * opened while the imports are still being evaluated. Every io() call gets this same object, which
 * lets a test emit server events straight into the app.
 */
const mockSocket = new FakeSocket();
jest.mock('socket.io-client', () => ({ io: () => mockSocket }));

const backend = createFakeFetch();
/**
 * Routes are keyed by method and path, with the player id at the end. These two belong to u1, the
 * default player of showHeader; a test with another id has to register its own routes.
 */
const WALLET = 'GET /api/wallet/getwallet/u1';
const UNREAD = 'GET /api/notifications/unread/u1';

beforeAll(() => {
  global.fetch = backend.fetch as unknown as typeof fetch;
});

beforeEach(() => {
  // Many tests wait for exactly one or two calls to a route, so calls left from an earlier test
  // would break their counts.
  backend.reset();
  // Emptied in place, because the app keeps sending through this same object. Listeners are not
  // touched here, which is why the tests that count them compare with a reading taken before
  // rendering.
  mockSocket.sent.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Sets both routes on every call, so an option left out goes back to its default: serve({ wallet
 * }) in the middle of a test also makes the next unread answer 0. The wallet is typed as unknown
 * so that tests can serve malformed bodies.
 */
function serve({ wallet = { success: true, wallet: { currentBalance: 0 } } as unknown, walletStatus = 200, unread = 0 } = {}) {
  backend.on(WALLET, () => ({ status: walletStatus, body: wallet }));
  backend.on(UNREAD, () => ({ body: { success: true, unreadCount: unread } }));
}

/**
 * Passing undefined as the user picks the default player, which is how tests reach the props
 * argument; passing null really signs in without a user record. The default walletBalance of 500
 * differs from the served balances in the fallback cases, so ₹500 on screen means the user record
 * was used.
 */
function showHeader(user: User | null = { id: 'u1', walletBalance: 500 }, props: Partial<CustomHeaderProps> = {}, token = 't1') {
  const store = createAppStore();
  // The session is in the store before the first render, so the header's effects find the user id
  // and token on mount and need no second pass.
  store.dispatch(loginSucceeded({ token, user, preserveLoading: false }));
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  const view = render(
    <Provider store={store}>
      <CustomHeader title="Home" navigation={navigation} {...props} />
    </Provider>,
  );
  return { ...view, navigation, store };
}

/**
 * Gives the raw text of the pill. The screen object follows the latest render, so with two
 * separate renders this reads the second; with several headers in one tree getByTestId would
 * throw, and that test collects the texts itself.
 */
const balance = () => screen.getByTestId('header-balance').props.children;

describe('CustomHeader balance', () => {
  // The rows fix the order of sources: a successful wallet answer wins, even with 0, and otherwise
  // the user record's 500 is shown. They also fix the length limit: 999 is shown whole, while 1000
  // becomes ₹100..., its first three digits and dots.
  it.each([
    ['the wallet read', { success: true, wallet: { currentBalance: 999 } }, 200, '₹999'],
    ['a long balance, cut', { success: true, wallet: { currentBalance: 1000 } }, 200, '₹100...'],
    ['a wallet balance of 0, not the user record', { success: true, wallet: { currentBalance: 0 } }, 200, '₹0'],
    ['the user record when success is false', { success: false, wallet: { currentBalance: 7 } }, 200, '₹500'],
    ['the user record when the read fails', { success: false, message: 'boom' }, 500, '₹500'],
    ['the user record when the answer is not an object', ['junk'], 200, '₹500'],
  ])('shows %s', async (_label, wallet, walletStatus, text) => {
    serve({ wallet, walletStatus });
    showHeader();
    // In the fallback rows ₹500 is also what the user record gives before any answer, so the text
    // alone would not prove that a read was made.
    await waitFor(() => expect(backend.callsTo(WALLET)).toHaveLength(1));
    await waitFor(() => expect(balance()).toBe(text));
  });

  it('without a user id reads nothing, joins nothing and shows the user record or 0', async () => {
    serve();
    const { unmount } = showHeader({ walletBalance: '42' });
    // Nothing is expected to happen, so there is no condition to wait for; an empty async act lets
    // effects and settled promises run before the absence is checked.
    await act(async () => undefined);
    expect(balance()).toBe('₹42');
    expect(backend.calls).toHaveLength(0);
    expect(mockSocket.sent).toEqual([]);
    unmount();
    showHeader(null);
    expect(balance()).toBe('₹0');
  });

  // The session holds the id as the text "123" and the event carries the number 123, so a strict
  // comparison without conversion would drop the player's own update. The last two events, one
  // without a wallet and one null, must leave ₹55 standing.
  it('follows walletUpdated for this player only, also when the id arrives as a number', async () => {
    backend.on('GET /api/wallet/getwallet/123', () => ({ body: { success: true, wallet: { currentBalance: 10 } } }));
    showHeader({ id: '123', walletBalance: 0 });
    await waitFor(() => expect(balance()).toBe('₹10'));
    act(() => mockSocket.serverEmit('walletUpdated', { userId: 'someone-else', wallet: { currentBalance: 900 } }));
    expect(balance()).toBe('₹10');
    act(() => mockSocket.serverEmit('walletUpdated', { userId: 123, wallet: { currentBalance: 55 } }));
    expect(balance()).toBe('₹55');
    act(() => mockSocket.serverEmit('walletUpdated', { userId: '123' }));
    act(() => mockSocket.serverEmit('walletUpdated', null));
    expect(balance()).toBe('₹55');
  });

  it('refreshes on the small button without opening the wallet, disabled while it runs', async () => {
    serve({ wallet: { success: true, wallet: { currentBalance: 1 } } });
    const { navigation } = showHeader();
    await waitFor(() => expect(balance()).toBe('₹1'));
    // Assigned inside the promise executor, which runs when the request arrives, hence the
    // definite assignment mark. Holding the answer back keeps the refresh running long enough to
    // look at the disabled button.
    let release!: () => void;
    backend.on(WALLET, () => new Promise((resolve) => (release = () => resolve({ body: { success: true, wallet: { currentBalance: 2 } } }))));
    fireEvent.press(screen.getByTestId('header-wallet-refresh'));
    await waitFor(() => expect(screen.getByTestId('header-wallet-refresh')).toBeDisabled());
    // This press falls on the disabled button and must start nothing: the total below stays at 2,
    // one read from mounting and one from the first press.
    fireEvent.press(screen.getByTestId('header-wallet-refresh'));
    await act(async () => release());
    await waitFor(() => expect(balance()).toBe('₹2'));
    expect(screen.getByTestId('header-wallet-refresh')).toBeEnabled();
    expect(backend.callsTo(WALLET)).toHaveLength(2);
    // Press events in the test library climb to an ancestor's handler, so this would fail if the
    // refresh button were nested inside the wallet button instead of standing beside it.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('header-wallet'));
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Wallet' }) }));
  });
});

describe('CustomHeader badge', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%p unread shows %p', async (unread, text) => {
    serve({ unread });
    showHeader();
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
    // A missing badge is also the state before the answer arrives, so waiting for it would succeed
    // at once. The pending work is flushed first, and the absence checked after that.
    if (text === null) {
      await act(async () => undefined);
      expect(screen.queryByTestId('header-badge')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('header-badge').props.children).toBe(text));
    }
  });

  it('counts new notifications and takes the count of notificationRead, hiding the badge at 0', async () => {
    serve({ unread: 0 });
    showHeader();
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
    // The three events arrive within one act, with no redraw needed in between, so each has to add
    // to the stored count: 0 becomes 3. Counting from the last rendered value could end at 1.
    act(() => {
      for (let i = 0; i < 3; i += 1) mockSocket.serverEmit('newNotification', { notification: { _id: `n${i}` } });
    });
    expect(screen.getByTestId('header-badge').props.children).toBe('3');
    // This event carries the count itself, not a change to it, so 3 becomes 0. The same event
    // without a count changes nothing, while a new notification with an empty payload still adds
    // one, which gives the final 1.
    act(() => mockSocket.serverEmit('notificationRead', { unreadCount: 0 }));
    expect(screen.queryByTestId('header-badge')).toBeNull();
    act(() => mockSocket.serverEmit('notificationRead', {}));
    act(() => mockSocket.serverEmit('newNotification', {}));
    expect(screen.getByTestId('header-badge').props.children).toBe('1');
  });
});

describe('CustomHeader when an event comes while its read is out', () => {
  // The backend may have answered the read before or after the event: the answer is not taken,
  // the figure is read again, and that answer stands.
  it.each([
    ['the badge', UNREAD, ['newNotification', { notification: { _id: 'n1' } }], [{ success: true, unreadCount: 0 }, { success: true, unreadCount: 1 }], () => screen.getByTestId('header-badge').props.children, '1'],
    ['the balance', WALLET, ['walletUpdated', { userId: 'u1', wallet: { currentBalance: 700 } }], [{ success: true, wallet: { currentBalance: 500 } }, { success: true, wallet: { currentBalance: 700 } }], balance, '₹700'],
  ] as const)('%s reads again and shows the later answer', async (_what, route, [event, payload], [first, second], shown, expected) => {
    // Must come before the route under test is set below, since it registers both routes and would
    // otherwise overwrite the held answer. It is here to serve the other figure.
    serve();
    let answerFirst: (reply: { body: unknown }) => void = () => undefined;
    let calls = 0;
    // The first request hangs until answerFirst is called, and later ones answer at once. For the
    // badge, the event adds one while the read is out; the late answer of 0 would wipe it out, so
    // a second read has to bring the 1.
    backend.on(route, () => {
      calls += 1;
      return calls === 1 ? new Promise((resolve) => (answerFirst = resolve)) : { body: second };
    });
    showHeader();
    await waitFor(() => expect(backend.callsTo(route)).toHaveLength(1));
    act(() => mockSocket.serverEmit(event, payload));
    await act(async () => answerFirst({ body: first }));
    await waitFor(() => expect(backend.callsTo(route)).toHaveLength(2));
    await waitFor(() => expect(shown()).toBe(expected));
  });
});

describe('CustomHeader on the channel', () => {
  const EVENTS = ['newNotification', 'notificationRead', 'walletUpdated'];

  it('headers shown together read once, join both rooms, and hold one set of listeners until the last goes away', async () => {
    serve();
    const socket = realtime.socket() as unknown as FakeSocket;
    // Other listeners may already sit on the shared socket, so the test checks the difference from
    // this reading. It has to be taken before the first header is mounted.
    const before = EVENTS.map((e) => socket.listeners(e).length);
    const first = showHeader();
    const second = showHeader(undefined, { showBack: true, showWallet: false });
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
    await act(async () => undefined);
    expect(backend.callsTo(WALLET)).toHaveLength(1);
    // One more listener per event, although two headers are mounted: the set belongs to the shared
    // counts, not to a header. Unmounting the first must leave it in place, and unmounting the
    // second must remove it.
    expect(EVENTS.map((e) => socket.listeners(e).length)).toEqual(before.map((n) => n + 1));
    expect(mockSocket.sent).toEqual(expect.arrayContaining([['joinRoom', 'u1'], ['joinNotificationRoom', 'u1']]));
    first.unmount();
    expect(EVENTS.map((e) => socket.listeners(e).length)).toEqual(before.map((n) => n + 1));
    second.unmount();
    expect(EVENTS.map((e) => socket.listeners(e).length)).toEqual(before);
  });

  it('every mounted header shows the one balance and count: an event counts once, a refresh in one updates all', async () => {
    serve({ wallet: { success: true, wallet: { currentBalance: 5 } }, unread: 2 });
    const store = createAppStore();
    store.dispatch(loginSucceeded({ token: 't1', user: { id: 'u1' }, preserveLoading: false }));
    const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
    // The keys are indexes, so going from 2 to 3 keeps the first two headers mounted and mounts
    // just the third. That makes the later read attributable to the new header.
    const headers = (count: number) => (
      <Provider store={store}>
        {Array.from({ length: count }, (_, i) => (
          <CustomHeader key={i} title={`Screen ${i}`} navigation={navigation} showBack={i > 0} />
        ))}
      </Provider>
    );
    const view = render(headers(2));
    const texts = (id: string) => screen.getAllByTestId(id).map((b) => b.props.children);
    await waitFor(() => expect(texts('header-badge')).toEqual(['2', '2']));
    expect(texts('header-balance')).toEqual(['₹5', '₹5']);
    // Two headers are mounted, but 2 becomes 3 and not 4: one shared handler takes the event, and
    // both bells read the same count.
    act(() => mockSocket.serverEmit('newNotification', { notification: { _id: 'n1' } }));
    expect(texts('header-badge')).toEqual(['3', '3']);
    act(() => mockSocket.serverEmit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 40 } }));
    expect(texts('header-balance')).toEqual(['₹40', '₹40']);
    serve({ wallet: { success: true, wallet: { currentBalance: 75 } } });
    fireEvent.press(screen.getAllByTestId('header-wallet-refresh')[1]);
    await waitFor(() => expect(texts('header-balance')).toEqual(['₹75', '₹75']));
    // A header opened later shows the figures at once, and reads again.
    view.rerender(headers(3));
    // Checked without waiting, so the third header must take ₹75 from the shared state and not
    // from its own read. The total of 2 unread reads is one shared by the first two headers and
    // one by the third.
    expect(texts('header-balance')).toEqual(['₹75', '₹75', '₹75']);
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(2));
  });

  it.each([
    ['a tab header', {}, 1, 1],
    ['the bet screen header (pill, no bell)', { showBack: true, showBell: false }, 1, 0],
    ['the wallet screen header (bell, no pill)', { showBack: true, showWallet: false }, 0, 1],
    ['the game types header (neither)', { showBack: true, showWallet: false, showBell: false }, 0, 0],
  ])('%s reads only the figures it shows, and joins both rooms', async (_label, props, walletReads, unreadReads) => {
    serve();
    showHeader(undefined, props);
    await act(async () => undefined);
    expect([backend.callsTo(WALLET).length, backend.callsTo(UNREAD).length]).toEqual([walletReads, unreadReads]);
    // Rooms are joined even where neither figure is shown, because the joining effect depends on
    // the user id and token and not on the props.
    expect(mockSocket.sent).toEqual(expect.arrayContaining([['joinRoom', 'u1'], ['joinNotificationRoom', 'u1']]));
  });

  // Mounting reads each figure once and the refresh makes it two. After the unmount the total must
  // still be 2, so the function may be called when no header is on screen.
  it('refreshHeaderCounts re-reads both for the session on show, and nothing once every header went away', async () => {
    serve({ unread: 1 });
    const { unmount } = showHeader();
    await waitFor(() => expect(screen.getByTestId('header-badge').props.children).toBe('1'));
    serve({ unread: 4 });
    await act(() => refreshHeaderCounts());
    expect(screen.getByTestId('header-badge').props.children).toBe('4');
    expect(backend.callsTo(WALLET)).toHaveLength(2);
    unmount();
    await refreshHeaderCounts();
    expect(backend.callsTo(UNREAD)).toHaveLength(2);
  });

  // The wallet answer for u1 is held while u2 signs in through the same store. Released late, its
  // 9 must not replace the 20 already shown for u2, or one player would see another's balance.
  it('answers started for an earlier player are dropped when another signs in', async () => {
    let release!: () => void;
    backend.on(WALLET, () => new Promise((resolve) => (release = () => resolve({ body: { success: true, wallet: { currentBalance: 9 } } }))));
    backend.on(UNREAD, () => ({ body: { success: true, unreadCount: 0 } }));
    backend.on('GET /api/wallet/getwallet/u2', () => ({ body: { success: true, wallet: { currentBalance: 20 } } }));
    backend.on('GET /api/notifications/unread/u2', () => ({ body: { success: true, unreadCount: 0 } }));
    const { store } = showHeader();
    await waitFor(() => expect(backend.callsTo(WALLET)).toHaveLength(1));
    act(() => {
      store.dispatch(loginSucceeded({ token: 't9', user: { id: 'u2' }, preserveLoading: false }));
    });
    await waitFor(() => expect(balance()).toBe('₹20'));
    await act(async () => release());
    expect(balance()).toBe('₹20');
  });

  it('reads the balance and the unread count once again after the connection comes back, once for all headers', async () => {
    serve({ wallet: { success: true, wallet: { currentBalance: 500 } }, unread: 1 });
    const { unmount } = showHeader();
    const second = showHeader(undefined, { showBack: true });
    await waitFor(() => expect(balance()).toBe('₹500'));
    expect(backend.callsTo(WALLET)).toHaveLength(1);
    serve({ wallet: { success: true, wallet: { currentBalance: 150 } }, unread: 4 });
    const socket = realtime.socket() as unknown as FakeSocket;
    // The drop and the return are both needed, as the re-read follows a connection that came back.
    // Events sent while it was down are lost to the header, so fresh reads bring 500 to 150 and 1
    // to 4, with two reads per route despite two headers.
    act(() => socket.serverEmit('disconnect', 'transport close'));
    act(() => socket.serverEmit('connect'));
    await waitFor(() => expect(balance()).toBe('₹150'));
    expect(screen.getByTestId('header-badge').props.children).toBe('4');
    expect(backend.callsTo(WALLET)).toHaveLength(2);
    expect(backend.callsTo(UNREAD)).toHaveLength(2);
    unmount();
    second.unmount();
  });

  it('a new session token for the same player joins both rooms again and re-reads, keeping one set of listeners', async () => {
    serve();
    const socket = realtime.socket() as unknown as FakeSocket;
    const before = EVENTS.map((e) => socket.listeners(e).length);
    const { store, unmount } = showHeader();
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
    // Forgets the joins made on mounting, so the ones found below can only come from the new
    // token.
    mockSocket.sent.length = 0;
    act(() => {
      store.dispatch(loginSucceeded({ token: 't2', user: { id: 'u1', walletBalance: 500 }, preserveLoading: false }));
    });
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(2));
    // Index 1 is the second wallet read; its header shows that the read used the new token and not
    // the one from the first sign-in.
    expect(backend.callsTo(WALLET)[1].headers.Authorization).toBe('Bearer t2');
    expect(mockSocket.sent).toEqual(expect.arrayContaining([['joinRoom', 'u1'], ['joinNotificationRoom', 'u1']]));
    expect(EVENTS.map((e) => socket.listeners(e).length)).toEqual(before.map((n) => n + 1));
    unmount();
    expect(EVENTS.map((e) => socket.listeners(e).length)).toEqual(before);
  });

  it('the wallet screen form shows the bell but no pill, and the back arrow goes back', () => {
    const onBackPress = jest.fn();
    const { navigation, unmount } = showHeader(undefined, { showBack: true, showWallet: false, showBell: true });
    expect(screen.queryByTestId('header-balance')).toBeNull();
    expect(screen.getByTestId('header-bell')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    unmount();
    showHeader(undefined, { showBack: true, onBackPress });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomHeader given any backend data', () => {
  // The three events the header's counts react to. Payloads are arbitrary JSON or a record owned
  // by u1, so that some wallet events get past the owner check and reach the balance with odd
  // contents.
  const eventName = fc.constantFrom('walletUpdated', 'newNotification', 'notificationRead');

  it('renders a balance and a badge whatever the reads answer and the channel sends', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.jsonValue(),
        fc.constantFrom(200, 404, 500),
        fc.array(fc.tuple(eventName, fc.oneof(fc.jsonValue(), fc.record({ userId: fc.constant('u1'), wallet: fc.jsonValue(), unreadCount: fc.jsonValue() }))), { maxLength: 4 }),
        async (walletBody, unreadBody, walletStatus, events) => {
          // The hooks around a test run once for all 30 generated cases, so each case has to clear
          // the calls itself; otherwise the wait for exactly one unread call would fail from the
          // second case on.
          backend.reset();
          backend.on(WALLET, () => ({ status: walletStatus, body: walletBody }));
          backend.on(UNREAD, () => ({ body: unreadBody }));
          const { unmount } = showHeader();
          await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
          await act(async () => undefined);
          act(() => {
            for (const [name, payload] of events) mockSocket.serverEmit(name, payload);
          });
          // A digit must follow the rupee sign, with an optional minus, which rules out texts such
          // as ₹NaN, ₹Infinity and ₹undefined. The badge may be absent, so its text is checked
          // when there is one.
          expect(balance()).toMatch(/^₹-?\d/);
          const badge = screen.queryByTestId('header-badge');
          if (badge) expect(String(badge.props.children)).not.toMatch(/NaN|Infinity|undefined/);
          // Automatic cleanup comes after the whole test, so without this the headers of earlier
          // cases would stay mounted and keep the shared state alive.
          unmount();
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('CustomHeader given values that cannot be read as text or numbers', () => {
  // An object whose toString is no function makes Number() and String() throw.
  const unprintable = { toString: [] };

  // The bad value enters by three ways: the read, the pushed count and the owner comparison. For
  // the owner, the event's balance of 9 must not be taken, since it cannot be matched to the
  // player, and ₹120 stays.
  it.each<[string, unknown, [string, unknown] | null]>([
    ['an unread count in the read', { success: true, unreadCount: unprintable }, null],
    ['an unread count pushed by the channel', { success: true, unreadCount: 2 }, ['notificationRead', { unreadCount: unprintable }]],
    ['a wallet owner pushed by the channel', { success: true, unreadCount: 2 }, ['walletUpdated', { userId: unprintable, wallet: { currentBalance: 9 } }]],
  ])('keeps its balance and badge for %s', async (_case, unreadBody, event) => {
    backend.reset();
    backend.on(WALLET, () => ({ body: { success: true, wallet: { currentBalance: 120 } } }));
    backend.on(UNREAD, () => ({ body: unreadBody }));
    const { unmount } = showHeader();
    await waitFor(() => expect(backend.callsTo(UNREAD)).toHaveLength(1));
    await act(async () => undefined);
    if (event) act(() => mockSocket.serverEmit(event[0], event[1]));
    expect(balance()).toBe('₹120');
    const badge = screen.queryByTestId('header-badge');
    if (badge) expect(String(badge.props.children)).not.toMatch(/NaN|Infinity|undefined/);
    unmount();
  });
});

describe('CustomHeader as a screen reader meets it', () => {
  // The spoken name uses the same shortened text as the badge, so 150 is announced as 99+, and
  // with 0 unread the count is left out of the name altogether.
  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 unread'],
    [150, 'Notifications, 99+ unread'],
  ])('%p unread: a banner with the title as heading; the wallet and bell names hold what they show', async (unread, bell) => {
    serve({ wallet: { success: true, wallet: { currentBalance: 999 } }, unread });
    showHeader();
    const shown = '₹999';
    await waitFor(() => expect(balance()).toBe(shown));
    expect(screen.getByTestId('header').props.role).toBe('banner');
    // Comparing the elements themselves shows that the heading found by role is the title on
    // screen, not a second hidden copy.
    expect(screen.getByRole('header', { name: 'Home' })).toBe(screen.getByTestId('header-title'));
    expect(screen.getByRole('button', { name: `Wallet balance ${shown}` }).props.accessibilityHint).toBe('Opens the wallet');
    await waitFor(() => expect(screen.getByRole('button', { name: bell })).toBe(screen.getByTestId('header-bell')));
    expect(screen.getByRole('button', { name: 'Open menu' }).props.accessibilityHint).toBeTruthy();
  });

  it('the balance refresh says it is busy while it runs, and the back button is named', async () => {
    serve();
    showHeader(undefined, { showBack: true });
    expect(screen.getByRole('button', { name: 'Back' })).toBe(screen.getByTestId('header-back'));
    // The read from mounting must be out before the route is replaced below, or it could take the
    // held answer and leave the refresh without its own.
    await waitFor(() => expect(backend.callsTo(WALLET)).toHaveLength(1));
    let release!: () => void;
    backend.on(WALLET, () => new Promise((resolve) => (release = () => resolve({ body: { success: true, wallet: { currentBalance: 2 } } }))));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh balance' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh balance' }).props.accessibilityState).toEqual({ disabled: true, busy: true }));
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh balance' }).props.accessibilityState).toEqual({ disabled: false, busy: false }));
  });
});

describe('the offline strip under the header', () => {
  // Installed before the header is rendered, so that the delay before the strip appears runs on
  // the fake clock and can be advanced exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The connection state outlives a test, so it is put back to reachable even when a test
    // stopped halfway. This comes before the real timers return, and inside act because a mounted
    // header may redraw.
    act(() => connectionStatus.backendAnswered());
    jest.useRealTimers();
  });

  it('appears in a polite live region once the backend has been unreachable for a while, and goes by itself', () => {
    serve();
    showHeader();
    act(() => connectionStatus.requestUnreachable());
    // Stops one millisecond short of the delay, where the strip must still be absent; the single
    // millisecond after it must bring the strip up.
    act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS - 1));
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    const region = screen.getByTestId('offline-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).getByTestId('offline-strip')).toHaveTextContent('No connection. Reconnecting…');
    act(() => connectionStatus.backendAnswered());
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  it('a blip shorter than the grace period never shows it', () => {
    serve();
    showHeader();
    act(() => connectionStatus.requestUnreachable());
    act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS - 500));
    act(() => connectionStatus.backendAnswered());
    // Goes well past the moment the notice was first due, which shows that the answer cancelled
    // the pending notice and did not just postpone it.
    act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_AFTER_MS * 2));
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });
});
