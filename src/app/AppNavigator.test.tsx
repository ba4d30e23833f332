/*
 * Drives the real navigator and store with fake timers, a fake `fetch`, a fake socket and mocked
 * native modules, and judges the result by the current route and by calls to
 * `navigationRef.navigate`. `start` renders the navigator with or without a stored token, and
 * `endSplash` then moves time past the splash and the work that follows it. Sign-in and sign-out
 * are dispatched straight to the store, since the route set follows the auth state. Notification
 * taps are played by calling the listeners the navigator has registered.
 */
import { mockNative } from '@/navigation/testing/nativeModules';
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { loggedOut, loginSucceeded } from '@/core/store/authSlice';
import { AppNavigator, navigationRef, SPLASH_DURATION_MS } from './AppNavigator';
import { createFakeFetch, FakeSocket } from '@/navigation/testing/fakes';

const mockSocket = new FakeSocket();
// Jest hoists this call above the imports, so the factory may only refer to outer names starting
// with `mock`, and it reads `mockSocket` inside `io`, when a connection is made.
jest.mock('socket.io-client', () => ({ io: () => mockSocket }));

const backend = createFakeFetch();
const USER = { id: 'u1', _id: 'u1', name: 'Asha', phone: '9876543210' };

/**
 * Puts the same `data` both in the trigger's remote message and in the content, so it can be found
 * in either place.
 */
function pushResponse(data: Record<string, unknown> = { type: 'result' }) {
  return {
    actionIdentifier: 'default',
    notification: { request: { identifier: 'n1', trigger: { type: 'push', remoteMessage: { data } }, content: { data } } },
  };
}

function tapNotification() {
  act(() => {
    // Loops over a copy because a tap can change the navigator's phase, and its effect then
    // removes and adds listeners.
    for (const listener of [...mockNative.taps]) listener(pushResponse());
  });
}

/**
 * The token has to be stored before rendering, because the navigator dispatches `checkToken` by
 * itself when the splash ends. The store is returned so a test can sign the player in or out
 * later.
 */
function start({ storedSession = false } = {}) {
  if (storedSession) {
    mockNative.secure.set('auth_token', 't1');
  }
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  return store;
}

/**
 * Moves the clock by 3000 ms and then by 5 × 50 ms, 3250 ms in all. The short steps are separate
 * async acts so that promises settle between them and the timers they set are reached by the next
 * step. Tests also call it after a sign-in, to let the shell's overlay go.
 */
async function endSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
  // Let the restore's awaits and the shell's idle callback and frame run.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeAll(() => {
  global.fetch = backend.fetch as unknown as typeof fetch;
});

beforeEach(() => {
  // Fake timers must be in place before `start` renders, or the splash would run on the real
  // clock.
  jest.useFakeTimers();
  backend.reset();
  backend.on('GET /api/users/me', () => ({ body: { success: true, user: USER } }));
  mockNative.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // `navigationRef` is shared by the whole module, so a `navigate` spy left on it would carry its
  // calls into the next test.
  jest.restoreAllMocks();
});

describe('route sets', () => {
  it('shows the splash for 3000 ms, then the signed-out set opening on registration', async () => {
    start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // Stops at 2990 ms, 10 ms before the splash timer fires.
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 10);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await endSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(currentRoute()).toBe('Register');
    expect(screen.getByTestId('register-screen')).toBeTruthy();
  });

  it('shows the loading route while the stored session is restored, then the shell on Home', async () => {
    let answer!: () => void;
    // The profile request stays open until the test calls `answer`, which freezes the navigator in
    // the restoring phase long enough to look at it.
    backend.on('GET /api/users/me', () => new Promise((resolve) => (answer = () => resolve({ body: { success: true, user: USER } }))));
    start({ storedSession: true });
    await endSplash();
    expect(currentRoute()).toBe('Loading');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => answer());
    // One more empty act lets the updates that follow the answer finish before the route is read.
    await act(async () => undefined);
    expect(currentRoute()).toBe('Home');
    // The shell lies under the loading overlay until interactions have settled.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await endSplash();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // Every tab exists at once (created together), although only Home is on show; Support draws
    // its own header block instead of the common header.
    expect(screen.getAllByTestId('header-title', { includeHiddenElements: true }).map((t) => t.props.children)).toEqual(
      expect.arrayContaining(['Funds', 'Passbook', 'MyBids']),
    );
    expect(
      screen.queryByTestId('support-screen', { includeHiddenElements: true }) ?? screen.queryByTestId('support-loading', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tab-button-MyBids')).getByText('My Bids')).toBeTruthy();
  });

  it('after sign-in from the login screen and a sign-out, opens on registration again', async () => {
    const store = start();
    await endSplash();
    fireEvent.press(screen.getByTestId('register-login-link'));
    expect(currentRoute()).toBe('Login');
    await act(async () => {
      store.dispatch(loginSucceeded({ token: 't1', user: USER, preserveLoading: false }));
    });
    await endSplash();
    expect(currentRoute()).toBe('Home');
    await act(async () => {
      store.dispatch(loggedOut());
    });
    // Login was the screen used to sign in, but the signed-out set is mounted afresh and opens on
    // its first screen, Register.
    expect(currentRoute()).toBe('Register');
  });
});

describe('notification taps', () => {
  it('a tap during the splash is routed after the restore, not during it', async () => {
    start({ storedSession: true });
    const navigate = jest.spyOn(navigationRef, 'navigate');
    // Lets the mount effects finish, so the tap listeners are registered before the tap is played.
    await act(async () => undefined);
    tapNotification();
    expect(navigate).not.toHaveBeenCalled();
    await endSplash();
    expect(currentRoute()).toBe('Home');
    // The tap is held as pending while the splash and the restore last. The phase effect and the
    // container's ready callback can both release it, yet it must lead to one navigation only.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('App', { screen: 'HomeTabs', params: { screen: 'Home' } });
  });

  it('a tap while signed out moves nothing; signing in then lands on Home', async () => {
    const store = start();
    await endSplash();
    fireEvent.press(screen.getByTestId('register-login-link'));
    const navigate = jest.spyOn(navigationRef, 'navigate');
    // The tap is kept, not dropped: nothing moves on Login, and the single `navigate` call comes
    // after the sign-in below.
    tapNotification();
    expect(currentRoute()).toBe('Login');
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(loginSucceeded({ token: 't1', user: USER, preserveLoading: false }));
    });
    await endSplash();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Home');
  });

  it('a tap while signed in leaves a pushed screen for the Home tab', async () => {
    start({ storedSession: true });
    await endSplash();
    act(() => navigationRef.navigate('Wallet'));
    expect(currentRoute()).toBe('Wallet');
    tapNotification();
    expect(currentRoute()).toBe('Home');
  });

  it('the notification that launched the app is routed once, although the launch query repeats', async () => {
    // The launch response stays set for the whole test, and the navigator asks for it again on
    // each phase change. Signing out and in again therefore repeats the query, and the router must
    // remember that it has already dealt with it.
    mockNative.launchResponse = pushResponse();
    const store = start({ storedSession: true });
    const navigate = jest.spyOn(navigationRef, 'navigate');
    await endSplash();
    expect(currentRoute()).toBe('Home');
    expect(navigate).toHaveBeenCalledTimes(1);
    act(() => navigationRef.navigate('Wallet'));
    await act(async () => {
      store.dispatch(loggedOut());
    });
    await act(async () => {
      store.dispatch(loginSucceeded({ token: 't1', user: USER, preserveLoading: false }));
    });
    await endSplash();
    act(() => navigationRef.navigate('Wallet'));
    // Gives a late launch check time to pull the player off Wallet, which is what a second routing
    // would do.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(currentRoute()).toBe('Wallet');
    // The spy also records the two moves to Wallet made here, so only calls aimed at `App` are
    // counted.
    expect(navigate.mock.calls.filter((args) => (args[0] as unknown) === 'App')).toHaveLength(1);
  });
});
