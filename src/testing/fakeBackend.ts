/**
 * The backend, socket channel, session store and log as a screen test or benchmark sees them:
 * `request()` answers from `mockBackend`'s script, the channel is `mockChannel` (tests push events
 * through it), screens read the session from the plain store `withSession` builds, and the log is a
 * pair of spies. Import this first, before anything loads a screen.
 */
import { createFakeBackend, createFakeChannel } from '@/testing/testSupport';

export const mockBackend = createFakeBackend();
export const mockChannel = createFakeChannel();

jest.mock('@/core/api/request', () => ({
  ...jest.requireActual('@/core/api/request'),
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
jest.mock('@/core/realtime/channel', () => ({
  get realtime() {
    return mockChannel.realtime;
  },
}));
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
