/** The state container: one `auth` slice, for the life of the process. */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { authReducer } from './authSlice';

/**
 * Each call builds a separate store that starts with isLoading true, so the state counts as
 * loading until an action clears it.
 */
export function createAppStore() {
  return configureStore({ reducer: { auth: authReducer } });
}

/**
 * Created once, when this module is first imported; every importer shares this instance.
 */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
