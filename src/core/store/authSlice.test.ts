/**
 * Checks the auth reducer and the session thunks for sign-in, sign-out, user refresh and restore.
 * Two maps play the credential store and the plain storage, while the push calls and fetch are
 * mocks. A typical thunk test arranges stored values and a backend answer, dispatches on a real
 * Redux store, then compares the state with what is left in the maps. The maps and failure
 * switches are shared by the whole file, so they have to be reset between tests.
 */
const mockSecure = new Map<string, string>();
const mockKv = new Map<string, string>();
const mockFail = { secureGet: false, kvSet: false };

// Jest lifts the jest.mock calls above the imports and lets a factory use outside variables only
// if their names start with "mock". The maps are touched inside the methods, at call time, when
// they already exist.
jest.mock('../config', () => ({ API_BASE_URL: 'https://api.example.test' }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: async (k: string) => {
      if (mockFail.secureGet) throw new Error('keystore locked');
      return mockSecure.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => void mockSecure.set(k, v),
    removeItem: async (k: string) => void mockSecure.delete(k),
  },
}));
jest.mock('@/platform/storage', () => ({
  storage: {
    getItem: async (k: string) => mockKv.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      if (mockFail.kvSet) throw new Error('disk full');
      mockKv.set(k, v);
    },
    removeItem: async (k: string) => void mockKv.delete(k),
  },
}));
jest.mock('../push/pushToken', () => ({
  generateNewFcmToken: jest.fn(async () => undefined),
  detachDevice: jest.fn(async () => undefined),
}));

import { configureStore } from '@reduxjs/toolkit';
import fc from 'fast-check';
import { detachDevice, generateNewFcmToken } from '../push/pushToken';
import {
  authReducer,
  checkToken,
  fetchUserData,
  initialAuthState,
  LOGIN_SUCCESS,
  loginSuccess,
  logout,
  selectUserId,
  setLoading,
  setUserData,
  updateUserData,
  type AuthState,
} from './authSlice';

/**
 * Both records have the same ids, so the name alone tells whether the state holds the stored user
 * or the one the backend returned.
 */
const alice = { id: 'a1', _id: 'a1', name: 'Alice' };
const fresh = { id: 'a1', _id: 'a1', name: 'Alice Fresh' };

/**
 * configureStore adds the thunk middleware, so the session steps can be dispatched and awaited.
 * The preloaded state lets a test begin signed in without running a sign-in.
 */
function makeStore(auth: AuthState = initialAuthState) {
  return configureStore({ reducer: { auth: authReducer }, preloadedState: { auth } });
}

let fetchMock: jest.Mock;
/**
 * A string body is sent as it is and may be invalid JSON; anything else is serialised. Repeated
 * calls get the same Response object, whose body can be read only once, so arrange a new answer
 * for each request that reads it.
 */
function meAnswers(status: number, body: unknown) {
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

beforeEach(() => {
  mockSecure.clear();
  mockKv.clear();
  mockFail.secureGet = false;
  mockFail.kvSet = false;
  // mockClear forgets the recorded calls but keeps the implementations from the factory, so both
  // mocks still return promises.
  jest.mocked(generateNewFcmToken).mockClear();
  jest.mocked(detachDevice).mockClear();
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('reducer', () => {
  const signedIn: AuthState = { isAuthenticated: true, user: alice, token: 't', isLoading: false };
  // Each row gives the state before, the action and the fields expected after; fields left out of
  // the last column are not compared. A sign-in with a null user keeps the user already held, so
  // the token can change without losing the record, and preserveLoading decides whether the
  // sign-in ends loading.
  it.each<[string, AuthState, { type: string; payload?: unknown }, Partial<AuthState>]>([
    ['sign-in clears loading', initialAuthState, { type: LOGIN_SUCCESS, payload: { token: 't', user: alice, preserveLoading: false } }, { isAuthenticated: true, token: 't', user: alice, isLoading: false }],
    ['sign-in keeps loading when asked', initialAuthState, { type: LOGIN_SUCCESS, payload: { token: 't', user: null, preserveLoading: true } }, { isAuthenticated: true, isLoading: true, user: null }],
    ['sign-in without a user keeps the one held', signedIn, { type: LOGIN_SUCCESS, payload: { token: 't2', user: null, preserveLoading: false } }, { token: 't2', user: alice }],
    ['sign-out', signedIn, { type: 'LOGOUT' }, { isAuthenticated: false, user: null, token: null, isLoading: false }],
    ['loading flag', signedIn, setLoading(true), { isLoading: true, user: alice }],
    ['user replaced whole', signedIn, setUserData({ id: 'a1' }), { user: { id: 'a1' } }],
    ['user updated whole', signedIn, updateUserData({ _id: 'a1', name: 'N' }), { user: { _id: 'a1', name: 'N' } }],
    ['other actions', signedIn, { type: 'auth/unknown' }, signedIn],
  ])('%s', (_name, before, action, expected) => {
    expect(authReducer(before, action as never)).toMatchObject(expected);
  });

  // An empty id counts as absent and falls through to _id; a record with neither, or no record,
  // gives null.
  it.each([
    [{ id: 'a1', _id: 'b2' }, 'a1'],
    [{ _id: 'b2' }, 'b2'],
    [{ id: '', _id: 'b2' }, 'b2'],
    [{ name: 'x' }, null],
    [null, null],
  ])('user id of %j is %s', (user, expected) => {
    expect(selectUserId({ auth: { ...initialAuthState, user } })).toBe(expected);
  });
});

describe('loginSuccess', () => {
  it('stores the session, signs in, then renews the push registration', async () => {
    const store = makeStore();
    await store.dispatch(loginSuccess({ token: 't1', user: alice }));
    expect(mockSecure.get('auth_token')).toBe('t1');
    expect(JSON.parse(mockKv.get('auth_user')!)).toEqual(alice);
    expect(store.getState().auth).toMatchObject({ isAuthenticated: true, token: 't1', isLoading: false });
    expect(generateNewFcmToken).toHaveBeenCalledWith('t1');
  });

  it('a storing failure means no sign-in and no renewal', async () => {
    mockFail.kvSet = true;
    const store = makeStore();
    // The dispatch resolves although the write threw: the thunk deals with the failure itself, and
    // the caller can tell only from the state.
    await store.dispatch(loginSuccess({ token: 't1', user: alice }));
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(generateNewFcmToken).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('detaches the device with the stored token, removes the session and signs out', async () => {
    mockSecure.set('auth_token', 't1');
    mockKv.set('auth_user', JSON.stringify(alice));
    mockKv.set('lastFcmUser', 'a1');
    const store = makeStore({ isAuthenticated: true, user: alice, token: 't1', isLoading: false });
    await store.dispatch(logout());
    expect(detachDevice).toHaveBeenCalledWith('t1');
    expect(mockSecure.has('auth_token')).toBe(false);
    expect(mockKv.has('auth_user')).toBe(false);
    // Sign-out does not wipe the whole storage: lastFcmUser has to survive it.
    expect(mockKv.get('lastFcmUser')).toBe('a1');
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('without a stored token still clears the device token and signs out', async () => {
    const store = makeStore({ isAuthenticated: true, user: alice, token: 't1', isLoading: false });
    await store.dispatch(logout());
    // The state still holds t1, yet detachDevice gets null, because the token comes from the
    // credential store and not from the state.
    expect(detachDevice).toHaveBeenCalledWith(null);
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it.each<[string, () => void]>([
    ['accepts', () => fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: true }), { status: 200 }))],
    ['answers 401', () => fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: 'Please sign in again' }), { status: 401 }))],
    ['fails with 500', () => fetchMock.mockResolvedValue(new Response('boom', { status: 500 }))],
    ['cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
  ])('ends the session on the backend after detaching the device, and signs out when the backend %s', async (_label, arrange) => {
    arrange();
    const order: string[] = [];
    jest.mocked(detachDevice).mockImplementationOnce(async () => void order.push('detach'));
    // Runs for the first request only. It notes the order, then hands over to the standing
    // implementation that arrange installed, so the row's own answer or rejection still reaches
    // the thunk.
    fetchMock.mockImplementationOnce(async (...args: unknown[]) => {
      order.push('logout');
      return fetchMock.getMockImplementation()?.(...args);
    });
    mockSecure.set('auth_token', 't1');
    const store = makeStore({ isAuthenticated: true, user: alice, token: 't1', isLoading: false });
    await store.dispatch(logout());
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://api.example.test/api/auth/logout');
    expect(init).toMatchObject({ method: 'POST', headers: expect.objectContaining({ Authorization: 'Bearer t1' }) });
    expect(order).toEqual(['detach', 'logout']);
    expect(mockSecure.has('auth_token')).toBe(false);
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, token: null });
  });

  it('without a stored token asks the backend nothing', async () => {
    const store = makeStore({ isAuthenticated: true, user: alice, token: 't1', isLoading: false });
    await store.dispatch(logout());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an unreadable credential store keeps the player signed in', async () => {
    mockFail.secureGet = true;
    const store = makeStore({ isAuthenticated: true, user: alice, token: 't1', isLoading: false });
    await store.dispatch(logout());
    // A read that throws is not the same as a missing token. With null the sign-out goes on to
    // detach the device; here it stops before that and leaves the state as it was.
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(detachDevice).not.toHaveBeenCalled();
  });
});

describe('fetchUserData', () => {
  const signedIn: AuthState = { isAuthenticated: true, user: alice, token: 't1', isLoading: false };

  // The columns after the name are the arranged answer, the value the thunk resolves to, the state
  // afterwards and whether both stored keys remain. Among these rows only the 401 ends the session
  // and clears the keys. Failures resolve to false rather than reject, so a caller reads the
  // result instead of catching.
  it.each<[string, () => void, boolean, Partial<AuthState>, boolean]>([
    ['success replaces and stores the user', () => meAnswers(200, { success: true, user: fresh }), true, { user: fresh, isAuthenticated: true }, true],
    ['success false changes nothing', () => meAnswers(200, { success: false, user: fresh }), false, { user: alice, isAuthenticated: true }, true],
    ['success without a user record changes nothing', () => meAnswers(200, { success: true, user: 'x' }), false, { user: alice }, true],
    ['401 ends the session', () => meAnswers(401, { message: 'Session expired' }), false, { isAuthenticated: false, user: null, token: null }, false],
    ['500 keeps the session', () => meAnswers(500, { message: 'boom' }), false, { user: alice, isAuthenticated: true }, true],
    ['network failure keeps the session', () => fetchMock.mockRejectedValue(new TypeError('offline')), false, { user: alice, isAuthenticated: true }, true],
  ])('%s', async (_name, arrange, result, state, keysKept) => {
    mockSecure.set('auth_token', 't1');
    mockKv.set('auth_user', JSON.stringify(alice));
    arrange();
    const store = makeStore(signedIn);
    await expect(store.dispatch(fetchUserData())).resolves.toBe(result);
    expect(store.getState().auth).toMatchObject(state);
    expect(mockSecure.has('auth_token')).toBe(keysKept);
    expect(mockKv.has('auth_user')).toBe(keysKept);
    if (result) expect(JSON.parse(mockKv.get('auth_user')!)).toEqual(fresh);
    const [url, init] = fetchMock.mock.calls[0] as [string, { headers: Record<string, string> }];
    expect(url).toBe('https://api.example.test/api/users/me');
    expect(init.headers.Authorization).toBe('Bearer t1');
    // Ending the session on a 401 skips the device detach that logout performs.
    expect(detachDevice).not.toHaveBeenCalled();
  });

  it('without a stored token sends nothing', async () => {
    await expect(makeStore().dispatch(fetchUserData())).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('checkToken', () => {
  // A stored token is enough to sign in, and a missing user is filled in from the backend. An
  // unreachable backend leaves the stored user in use, whereas a 401 undoes the restored session.
  it.each<[string, () => void, Partial<AuthState>]>([
    ['no stored token: signed out', () => undefined, { isAuthenticated: false, isLoading: false }],
    [
      'token without user: signed in, user from the backend',
      () => {
        mockSecure.set('auth_token', 't1');
        meAnswers(200, { success: true, user: fresh });
      },
      { isAuthenticated: true, isLoading: false, user: fresh },
    ],
    [
      'backend unreachable: signed in with the stored user',
      () => {
        mockSecure.set('auth_token', 't1');
        mockKv.set('auth_user', JSON.stringify(alice));
        fetchMock.mockRejectedValue(new TypeError('offline'));
      },
      { isAuthenticated: true, isLoading: false, user: alice },
    ],
    [
      '401: signed out',
      () => {
        mockSecure.set('auth_token', 't1');
        mockKv.set('auth_user', JSON.stringify(alice));
        meAnswers(401, {});
      },
      { isAuthenticated: false, isLoading: false, user: null },
    ],
    [
      'stored user is not JSON: signed out, token kept',
      () => {
        mockSecure.set('auth_token', 't1');
        // This text cannot be parsed, so the restore ends signed out although a token is present,
        // and loading still has to end.
        mockKv.set('auth_user', '{not json');
      },
      { isAuthenticated: false, isLoading: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const store = makeStore();
    await store.dispatch(checkToken());
    expect(store.getState().auth).toMatchObject(expected);
  });

  it('keeps loading on through the restore and renews the push registration once', async () => {
    mockSecure.set('auth_token', 't1');
    mockKv.set('auth_user', JSON.stringify(alice));
    meAnswers(200, { success: true, user: fresh });
    const store = makeStore();
    const seen: boolean[] = [];
    // Notes the flag after each dispatch. The list must be true throughout with one false at the
    // end; an earlier false would mean loading ended before the restore was done.
    store.subscribe(() => seen.push(store.getState().auth.isLoading));
    await store.dispatch(checkToken());
    expect(seen[seen.length - 1]).toBe(false);
    expect(seen.slice(0, -1).every(Boolean)).toBe(true);
    expect(generateNewFcmToken).toHaveBeenCalledTimes(1);
    expect(mockSecure.get('auth_token')).toBe('t1');
  });
});

describe('session steps given any answer from GET /api/users/me', () => {
  it('restore never throws, ends not loading and holds a user record or none', async () => {
    // Each sample pairs a status and a body with a stored user that is valid JSON of some kind,
    // free text or absent.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 401, 404, 500),
        fc.oneof(fc.jsonValue(), fc.record({ success: fc.constant(true), user: fc.jsonValue() }), fc.string()),
        fc.option(fc.oneof(fc.jsonValue().map((v) => JSON.stringify(v)), fc.string()), { nil: undefined }),
        async (status, body, storedUser) => {
          // beforeEach runs once for the whole property, not for each sample, so the maps are
          // emptied here to keep one sample's stored user out of the next.
          mockSecure.clear();
          mockKv.clear();
          mockSecure.set('auth_token', 't1');
          if (storedUser !== undefined) mockKv.set('auth_user', storedUser);
          meAnswers(status, body);
          const store = makeStore();
          await store.dispatch(checkToken());
          const { auth } = store.getState();
          expect(auth.isLoading).toBe(false);
          // typeof gives "object" for null and for lists too, so both are handled apart: null is
          // allowed, a list is not a user record.
          expect(auth.user === null || (typeof auth.user === 'object' && !Array.isArray(auth.user))).toBe(true);
          expect(typeof selectUserId(store.getState()) === 'string' || selectUserId(store.getState()) === null).toBe(true);
          if (auth.isAuthenticated) expect(auth.token).toBe('t1');
        },
      ),
      { numRuns: 100 },
    );
  });
});
