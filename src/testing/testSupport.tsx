/**
 * Test doubles shared by the board and bet screen tests: a scripted backend behind `request()`,
 * a socket channel that tests can push events through, and a store holding just the session.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';

export type FakeAnswer = { status?: number; data?: unknown; message?: string | null; headers?: Record<string, string> };
export type FakeRoute = (init: { method?: string; token?: string | null; json?: unknown }) => FakeAnswer | Promise<FakeAnswer>;

/** A backend keyed by "METHOD path"; a path without a route answers 404. */
export function createFakeBackend() {
  const routes = new Map<string, FakeRoute>();
  const calls: { key: string; init: { method?: string; token?: string | null; json?: unknown } }[] = [];
  const request = jest.fn(async (path: string, init: { method?: string; token?: string | null; json?: unknown } = {}) => {
    const key = `${(init.method ?? 'GET').toUpperCase()} ${path}`;
    calls.push({ key, init });
    const route = routes.get(key);
    const answer: FakeAnswer = route ? await route(init) : { status: 404, data: null, message: 'Not found' };
    const status = answer.status ?? 200;
    if (status >= 200 && status < 300) return { ok: true as const, status, data: answer.data, headers: answer.headers ?? {} };
    return { ok: false as const, status, message: answer.message ?? null, data: answer.data ?? null };
  });
  return {
    request,
    calls,
    on(key: string, route: FakeRoute) {
      routes.set(key, route);
    },
    callsTo(key: string) {
      return calls.filter((c) => c.key === key);
    },
  };
}

/** The one socket connection, as the screens see it: handlers by event name and the reconnect signal. */
export function createFakeChannel() {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const reconnected = new Set<() => void>();
  return {
    realtime: {
      subscribe: jest.fn((event: string, handler: (payload: unknown) => void) => {
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(handler);
      }),
      unsubscribe: jest.fn((event: string, handler: (payload: unknown) => void) => {
        handlers.get(event)?.delete(handler);
      }),
      send: jest.fn(),
      connected: jest.fn(() => true),
      connect: jest.fn(),
      onReconnected: jest.fn((listener: () => void) => {
        reconnected.add(listener);
        return () => {
          reconnected.delete(listener);
        };
      }),
    },
    /** The channel came back after a loss. */
    reconnect() {
      for (const listener of [...reconnected]) listener();
    },
    emit(event: string, payload?: unknown) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
    },
    listenerCount(event: string) {
      return handlers.get(event)?.size ?? 0;
    },
  };
}

export type SessionState = { user: Record<string, unknown> | null; token: string | null };

/** A store with only the session slice the screens read; the real slice's actions are not needed. */
export function withSession(ui: React.ReactElement, session: SessionState) {
  const store = configureStore({
    reducer: { auth: (state = { isAuthenticated: Boolean(session.token), isLoading: false, ...session }) => state },
  });
  return <Provider store={store}>{ui}</Provider>;
}

export function makeNavigation(routeNames: string[] = []) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ routeNames })),
    getParent: jest.fn(() => undefined),
  };
}
