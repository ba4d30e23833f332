/**
 * The push registration against a fake push service whose token deletion and issue take time,
 * and a fake backend that records which device token it holds for the account.
 */
const mockDevice = {
  current: null as string | null,
  issued: 0,
  permission: true,
  refreshListeners: new Set<(t: string) => void>(),
};
const mockBackend = { held: [] as (string | null)[], failNext: false };
const mockStore = new Map<string, string>();

const tick = () => new Promise((r) => setTimeout(r, 0));

jest.mock('@/platform/push', () => ({
  pushService: {
    requestPermission: async () => mockDevice.permission,
    deleteToken: async () => {
      await tick();
      mockDevice.current = null;
    },
    getToken: async () => {
      await tick();
      mockDevice.current ??= `device-${++mockDevice.issued}`;
      return mockDevice.current;
    },
    onTokenRefresh: (listener: (t: string) => void) => {
      mockDevice.refreshListeners.add(listener);
      return () => mockDevice.refreshListeners.delete(listener);
    },
  },
}));
jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'web', androidApiLevel: () => 0, checkAndroidPermission: async () => false, requestAndroidPermission: async () => false },
}));
jest.mock('@/platform/storage', () => ({
  storage: {
    getItem: async (k: string) => mockStore.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStore.set(k, v),
    removeItem: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock('../api/notifications', () => ({
  sendFcmToken: async (_session: string, token: string | null) => {
    await tick();
    if (mockBackend.failNext) {
      mockBackend.failNext = false;
      return { ok: false, status: 0, message: null, data: null };
    }
    mockBackend.held.push(token);
    return { ok: true, status: 200, data: {}, headers: {} };
  },
}));

import { detachDevice, generateNewFcmToken, registerTokenRefresh } from './pushToken';

beforeEach(() => {
  mockDevice.current = null;
  mockDevice.issued = 0;
  mockDevice.permission = true;
  mockBackend.held = [];
  mockStore.clear();
});

const backendHolds = () => mockBackend.held[mockBackend.held.length - 1] ?? null;

it('a second renewal for the same sign-in joins the first: one token issued and sent', async () => {
  await Promise.all([generateNewFcmToken('session'), generateNewFcmToken('session')]);
  expect(mockDevice.issued).toBe(1);
  expect(mockBackend.held).toEqual(['device-1']);
  expect(mockStore.get('fcmToken')).toBe('device-1');
});

it('renewals for two sessions run one after the other and leave the backend with the current token', async () => {
  await Promise.all([generateNewFcmToken('first'), generateNewFcmToken('second')]);
  expect(mockDevice.issued).toBe(2);
  expect(mockBackend.held).toEqual(['device-1', 'device-2']);
  expect(backendHolds()).toBe(mockDevice.current);
});

it('without permission deletes the old token, forgets it and tells the backend nothing', async () => {
  mockDevice.current = 'old';
  mockStore.set('fcmToken', 'old');
  mockDevice.permission = false;
  await generateNewFcmToken('session');
  expect(mockDevice.current).toBeNull();
  expect(mockStore.has('fcmToken')).toBe(false);
  expect(mockBackend.held).toEqual([]);
});

it('sign-out right after sign-in ends detached: the renewal cannot re-attach the device', async () => {
  const renewal = generateNewFcmToken('session');
  const signOut = detachDevice('session');
  await Promise.all([renewal, signOut]);
  expect(backendHolds()).toBeNull();
  expect(mockDevice.current).toBeNull();
  expect(mockStore.has('fcmToken')).toBe(false);
});

it('a failed upload keeps the new token stored; the next refresh sends it', async () => {
  mockBackend.failNext = true;
  await generateNewFcmToken('session');
  expect(mockBackend.held).toEqual([]);
  expect(mockStore.get('fcmToken')).toBe('device-1');
  const unsubscribe = registerTokenRefresh('session');
  for (const listener of mockDevice.refreshListeners) listener('device-9');
  await detachDevice(null).then(() => undefined); // waits for the chain
  expect(mockBackend.held).toEqual(['device-9']);
  unsubscribe();
  expect(mockDevice.refreshListeners.size).toBe(0);
});
