/**
 * Stand-ins for the native modules the navigator and the session code reach: the animation and
 * gesture libraries under the drawer, the key-value and credential stores, and the notification
 * service. Import this first in a test, before anything loads those libraries.
 */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
require('react-native-gesture-handler/jestSetup');

/** What the fake native modules hold; tests set and read it. */
export const mockNative = {
  secure: new Map<string, string>(),
  taps: [] as ((response: unknown) => void)[],
  launchResponse: null as unknown,
  reset() {
    this.secure.clear();
    this.taps.length = 0;
    this.launchResponse = null;
  },
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockNative.secure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockNative.secure.set(key, value),
  deleteItemAsync: async (key: string) => void mockNative.secure.delete(key),
}));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockNative.taps.push(listener);
    return { remove: () => mockNative.taps.splice(mockNative.taps.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: async () => mockNative.launchResponse,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addPushTokenListener: () => ({ remove: () => undefined }),
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'device-token' }),
  unregisterForNotificationsAsync: async () => undefined,
  requestPermissionsAsync: async () => ({ granted: false }),
  registerTaskAsync: async () => undefined,
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
}));
