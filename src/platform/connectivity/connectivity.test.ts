/** The phone's adapter: the app state, and the probe that looks for the backend while it is away. */
import { AppState } from 'react-native';
import { connectivity } from './index';
import { PROBE_EVERY_MS } from './connectivity.types';

type AppStateListener = (state: string) => void;
/**
 * Holds the listener last registered through the mocked `addEventListener`, so a test can send
 * states by hand; removing the subscription sets it back to null.
 */
let appStateListener: AppStateListener | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  // Redefined as configurable so a test can replace it again; it starts as 'active' because the
  // probe fetches only then.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: AppStateListener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the probe's awaited fetch settle under fake timers. */
async function settle() {
  // Advancing fake timers does not run promise callbacks. These turns carry the fetch's outcome
  // through `answers` back into `look`, which sets the next timer only after that.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the return probe', () => {
  it('looks every few seconds while the backend is away and reports its return once', async () => {
    let up = false;
    const fetchMock = jest.fn(async () => {
      if (!up) throw new TypeError('Network request failed');
      return { status: 200 };
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    const onBack = jest.fn();
    connectivity.watchForReturn('http://backend.test', onBack);

    // The first look waits a full interval too, so one millisecond short of it nothing has been
    // sent.
    jest.advanceTimersByTime(PROBE_EVERY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(fetchMock).toHaveBeenCalledWith('http://backend.test/', expect.objectContaining({ method: 'HEAD' }));
    expect(onBack).not.toHaveBeenCalled();

    up = true;
    jest.advanceTimersByTime(PROBE_EVERY_MS);
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Three more intervals add no request: the count stays at two, one failed look and one
    // answered.
    jest.advanceTimersByTime(PROBE_EVERY_MS * 3);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // In the background the probe keeps setting its timer but skips the fetch; once stopped, its
  // timer is cleared before the first look.
  it.each([
    ['in the background', 'background', true],
    ['once stopped', 'active', false],
  ])('sends nothing %s', async (_name, state, keepWatching) => {
    const fetchMock = jest.fn(async () => ({ status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
    const onBack = jest.fn();
    const stop = connectivity.watchForReturn('http://backend.test', onBack);
    if (!keepWatching) stop();
    jest.advanceTimersByTime(PROBE_EVERY_MS * 3);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    // Ends the background case's repeating timer; in the stopped case this second call changes
    // nothing.
    stop();
  });
});

it('reports foreground and background, passing over the brief "inactive" state', () => {
  const seen: boolean[] = [];
  const stop = connectivity.subscribeForeground((foreground) => seen.push(foreground));
  // Starting from active, 'inactive' is skipped, 'background' gives false, 'inactive' is skipped,
  // 'active' gives true, and the second 'active' is dropped as no change.
  for (const state of ['inactive', 'background', 'inactive', 'active', 'active']) appStateListener?.(state);
  expect(seen).toEqual([false, true]);
  stop();
  expect(appStateListener).toBeNull();
});
