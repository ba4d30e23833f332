/**
 * Stand-ins for the native halves of the animation and gesture libraries the drawer needs.
 * Import this first in a test that renders the navigator, before anything loads those libraries.
 */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
require('react-native-gesture-handler/jestSetup');

export {};
