/**
 * Benchmarks of the app's screens, run on demand and never as part of the test run:
 *   npx jest -c bench/jest.config.js
 * They print figures; nothing here asserts on time.
 */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux))',
  ],
  // Before any renderer loads: the process's own clock in place of the preset's recording mock,
  // and the counter of what each commit rendered.
  setupFiles: ['<rootDir>/bench/clock.ts', '<rootDir>/bench/renderCounter.ts'],
  // After the app tests' set-up: React Native's exports read as the bundle reads them.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/bench/reactNativeExports.ts'],
  testTimeout: 120000,
};
