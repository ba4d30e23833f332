/*
 * Renders the drawer's content alone, with a stub `navigation` object, a real store and a fake
 * backend in place of the request module. `showDrawer` signs a player in, renders, and returns
 * once the settings request has gone out; each test registers its settings answer before calling
 * it. The tests then press entries by test id and look at the stub, the mocked link helpers or the
 * auth state.
 */
import { mockNative } from '@/navigation/testing/nativeModules';
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { loginSucceeded } from '@/core/store/authSlice';
import type { User } from '@/core/api/types';
import { createFakeBackend } from '@/testing/testSupport';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CustomDrawerContent } from './CustomDrawerContent';

const mockBackend = createFakeBackend();
// The factory runs before `mockBackend` is assigned, so the lookup is wrapped in a function and
// happens at the time of each request.
jest.mock('@/core/api/request', () => ({
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
// A plain `ScrollView` takes the place of the drawer's own, so the content can be rendered without
// a drawer navigator around it.
jest.mock('@react-navigation/drawer', () => {
  const { ScrollView } = jest.requireActual('react-native');
  return { DrawerContentScrollView: ({ children }: { children: React.ReactNode }) => <ScrollView>{children}</ScrollView> };
});
const mockSocial = jest.fn();
const mockShare = jest.fn();
jest.mock('@/ui/socialLinks', () => ({
  handleSocialLink: (...args: unknown[]) => mockSocial(...args),
  handleShareApp: (...args: unknown[]) => mockShare(...args),
}));

const SETTINGS = 'GET /api/settings/all';
const ME = 'GET /api/users/me';
const USER: User = { id: 'u1', _id: 'u1', name: 'Asha', phone: '9876543210' };

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the fake's implementation, which a reset
  // would remove.
  mockBackend.request.mockClear();
  mockBackend.calls.length = 0;
  mockSocial.mockClear();
  mockShare.mockClear();
  mockNative.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passing null for `user` gives a player who is signed in but whose record has not been loaded.
 * The wait at the end covers the sending of the settings request, not its answer, so a test that
 * needs the links has to wait further.
 */
async function showDrawer(user: User | null = USER) {
  const store = createAppStore();
  mockNative.secure.set('auth_token', 't1');
  store.dispatch(loginSucceeded({ token: 't1', user, preserveLoading: false }));
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  render(
    <Provider store={store}>
      <CustomDrawerContent {...({ navigation, state: {}, descriptors: {} } as unknown as DrawerContentComponentProps)} />
    </Provider>,
  );
  await waitFor(() => expect(mockBackend.callsTo(SETTINGS)).toHaveLength(1));
  return { store, navigation };
}

/**
 * Each row holds the test id suffix, the label and the arguments expected by `navigate`. Passbook
 * and Funds are tabs, so they are reached through `HomeTabs` with a nested `screen`, while
 * `my-bids` opens the separate `BidHistory` route. These are 9 of the 13 entries; the two group
 * links, Share App and Logout do not navigate and have tests of their own.
 */
const ENTRIES: [string, string, unknown[]][] = [
  ['edit-profile', 'Edit Profile', ['EditProfile', undefined]],
  ['charts', 'Charts', ['Chart', undefined]],
  ['game-rates', 'Game Rates', ['GameRate', undefined]],
  ['my-bids', 'My Bids', ['BidHistory', undefined]],
  ['passbook', 'Passbook', ['HomeTabs', { screen: 'Passbook' }]],
  ['add-funds', 'Add Funds', ['HomeTabs', { screen: 'Funds' }]],
  ['game-rules', 'Game Rules', ['GameRule', undefined]],
  ['notice', 'Notice', ['Notice', undefined]],
  ['settings', 'Settings', ['Settings', undefined]],
];

it('lists every entry in order, ending with Logout', async () => {
  mockBackend.on(SETTINGS, () => ({ data: { success: true, settings: {} } }));
  await showDrawer();
  // Buttons come back in tree order, so the comparison catches a moved entry as well as a missing
  // or additional one.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual([
    'Edit Profile',
    'Charts',
    'Game Rates',
    'My Bids',
    'Passbook',
    'Add Funds',
    'Game Rules',
    'Join Telegram Group',
    'Share App',
    'Join WhatsApp Group',
    'Notice',
    'Settings',
    'Logout',
  ]);
});

it.each(ENTRIES)('%s ("%s") closes the drawer and opens its route', async (key, _label, call) => {
  mockBackend.on(SETTINGS, () => ({ data: { success: true, settings: {} } }));
  const { navigation } = await showDrawer();
  fireEvent.press(screen.getByTestId(`drawer-${key}`));
  expect(navigation.closeDrawer).toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith(...call);
});

it.each([
  ['configured links', { success: true, settings: { socialMedia: { telegram: 't.me/dravonel', whatsapp: 'wa.me/919800000000' }, appShareLink: 'https://dravonel.example/app' } }, 't.me/dravonel', 'wa.me/919800000000', 'https://dravonel.example/app'],
  ['settings without socialMedia', { success: true, settings: {} }, null, null, null],
  ['a failed settings read', undefined, null, null, null],
])('community and share entries with %s', async (_label, body, telegram, whatsapp, share) => {
  // A row without a body makes the settings read fail with status 500; the entries must still work
  // and hand null to the helpers, just as when the settings hold no links.
  mockBackend.on(SETTINGS, () => (body ? { data: body } : { status: 500, message: 'down' }));
  await showDrawer();
  // The callback asserts nothing; awaiting it gives the settings answer a turn to arrive before
  // the entries are pressed.
  await waitFor(() => undefined);
  fireEvent.press(screen.getByTestId('drawer-telegram'));
  fireEvent.press(screen.getByTestId('drawer-whatsapp'));
  fireEvent.press(screen.getByTestId('drawer-share'));
  await waitFor(() => expect(mockSocial.mock.calls).toEqual([[telegram], [whatsapp]]));
  expect(mockShare.mock.calls).toEqual([[share]]);
});

it('signed in without a record asks for it once and shows "User Name" on both lines until it arrives', async () => {
  mockBackend.on(SETTINGS, () => ({ data: { success: true, settings: {} } }));
  let answer!: (value: { data: unknown }) => void;
  // The answer is held back so the placeholder can be seen on both lines while the request is
  // still open.
  mockBackend.on(ME, () => new Promise((resolve) => (answer = resolve)));
  await showDrawer(null);
  expect(screen.getByTestId('drawer-user-name').props.children).toBe('User Name');
  expect(screen.getByTestId('drawer-user-phone').props.children).toBe('User Name');
  await waitFor(() => expect(mockBackend.callsTo(ME)).toHaveLength(1));
  answer({ data: { success: true, user: USER } });
  await waitFor(() => expect(screen.getByTestId('drawer-user-name').props.children).toBe('Asha'));
  expect(screen.getByTestId('drawer-user-phone').props.children).toBe('9876543210');
  // Counted again after the record has arrived, since storing it renders the drawer anew and must
  // not trigger a second request.
  expect(mockBackend.callsTo(ME)).toHaveLength(1);
});

it('Logout signs out at once, without asking, even when the backend is unreachable', async () => {
  mockBackend.on(SETTINGS, () => ({ data: { success: true, settings: {} } }));
  const { store } = await showDrawer();
  fireEvent.press(screen.getByTestId('drawer-logout'));
  // The one press has to be enough: no confirmation is answered here, and the test sets up no
  // reply for a sign-out request.
  await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
});
