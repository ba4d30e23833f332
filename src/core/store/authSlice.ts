/**
 * Who is signed in: the one `auth` slice, its plain actions and the session steps (sign-in,
 * sign-out, refresh, restore). The token is copied to the credential store and the user record to
 * the key-value store so a later start can restore the session.
 */
import { createAction, createReducer, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { logoutSession } from '../api/auth';
import { fetchMe } from '../api/users';
import type { User } from '../api/types';
import { detachDevice, generateNewFcmToken } from '../push/pushToken';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

export interface AuthState {
  isAuthenticated: boolean;
  user: User | null;
  token: string | null;
  isLoading: boolean;
}

export const initialAuthState: AuthState = { isAuthenticated: false, user: null, token: null, isLoading: true };

export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGOUT = 'LOGOUT';
export const SET_LOADING = 'SET_LOADING';
export const SET_USER_DATA = 'SET_USER_DATA';
export const UPDATE_USER_DATA = 'UPDATE_USER_DATA';

export interface LoginSuccessPayload {
  token: string | null;
  user: User | null;
  preserveLoading: boolean;
}

export const loginSucceeded = createAction<LoginSuccessPayload>(LOGIN_SUCCESS);
export const loggedOut = createAction(LOGOUT);
export const setLoading = createAction<boolean>(SET_LOADING);
export const setUserData = createAction<User>(SET_USER_DATA);
export const updateUserData = createAction<User>(UPDATE_USER_DATA);

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(loginSucceeded, (state, { payload }) => ({
      isAuthenticated: true,
      token: payload.token,
      user: payload.user ?? state.user,
      isLoading: payload.preserveLoading ? state.isLoading : false,
    }))
    .addCase(loggedOut, () => ({ isAuthenticated: false, user: null, token: null, isLoading: false }))
    .addCase(setLoading, (state, { payload }) => ({ ...state, isLoading: payload }))
    .addCase(setUserData, (state, { payload }) => ({ ...state, user: payload }))
    .addCase(updateUserData, (state, { payload }) => ({ ...state, user: payload }));
});

export type AuthThunk<R> = ThunkAction<Promise<R>, { auth: AuthState }, unknown, UnknownAction>;

/** The account's id as text: `id`, else `_id`; null without a user. */
export function userIdOf(user: User | null | undefined): string | null {
  if (!user || typeof user !== 'object') return null;
  for (const value of [user.id, user._id]) {
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value);
  }
  return null;
}

export function selectUserId(state: { auth: AuthState }): string | null {
  return userIdOf(state.auth.user);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface LoginSuccessArgs {
  token?: string | null;
  user?: User | null;
  preserveLoading?: boolean;
}

export const loginSuccess =
  ({ token = null, user = null, preserveLoading = false }: LoginSuccessArgs): AuthThunk<void> =>
  async (dispatch) => {
    try {
      if (token) await secureStore.setItem('auth_token', token);
      if (user) await storage.setItem('auth_user', JSON.stringify(user));
    } catch {
      return;
    }
    dispatch(loginSucceeded({ token, user, preserveLoading }));
    if (token) await generateNewFcmToken(token);
  };

export const logout = (): AuthThunk<void> => async (dispatch) => {
  let token: string | null;
  try {
    token = await secureStore.getItem('auth_token');
  } catch {
    return;
  }
  await detachDevice(token);
  // The backend ends the token (and its sockets); whatever it answers, or if it cannot be
  // reached, the device signs out all the same.
  if (token) await logoutSession(token).catch(() => undefined);
  try {
    await secureStore.removeItem('auth_token');
    await storage.removeItem('auth_user');
  } catch {
    return;
  }
  dispatch(loggedOut());
};

/** Refreshes the user from the backend; true when the record was replaced. A 401 ends the session. */
export const fetchUserData = (): AuthThunk<boolean> => async (dispatch) => {
  try {
    const token = await secureStore.getItem('auth_token');
    if (!token) return false;
    const answer = await fetchMe(token);
    if (answer.ok) {
      const user = isRecord(answer.data) ? answer.data.user : undefined;
      if (answer.data?.success !== true || !isRecord(user)) return false;
      await storage.setItem('auth_user', JSON.stringify(user));
      dispatch(setUserData(user as User));
      return true;
    }
    if (answer.status === 401) {
      await secureStore.removeItem('auth_token');
      await storage.removeItem('auth_user');
      dispatch(loggedOut());
    }
    return false;
  } catch {
    return false;
  }
};

/** Restores the stored session at start-up, renews the push registration and refreshes the user. */
export const checkToken = (): AuthThunk<void> => async (dispatch) => {
  dispatch(setLoading(true));
  try {
    const token = await secureStore.getItem('auth_token');
    const userText = await storage.getItem('auth_user');
    if (!token) {
      dispatch(setLoading(false));
      return;
    }
    const parsed: unknown = userText ? JSON.parse(userText) : null;
    const user = isRecord(parsed) ? (parsed as User) : null;
    await dispatch(loginSuccess({ token, user, preserveLoading: true }));
    await dispatch(fetchUserData());
  } catch {
    // An unreadable stored session opens signed out; the stored token is left for the next start.
  }
  dispatch(setLoading(false));
};
