/*
 * Drives createAppInitializer with fake push dependencies and checks when a run renews the push
 * registration, when it attaches its two listeners and when it must attach none. The fakes keep
 * what the assertions read back: how many listeners are attached right now and which account key
 * was written last. Holding the renewal unresolved lets a test end the session, or dispose, in the
 * middle of a run.
 */
import { createAppInitializer, type InitializerDeps } from './initializeApp';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(overrides: Partial<InitializerDeps> = {}) {
  // Net counts, raised on subscribing and lowered by the returned unsubscribe: a listener left
  // behind by an earlier run shows as 2, one dropped twice as a negative number.
  const live = { refresh: 0, messages: 0 };
  const stored: { lastFcmUser: string | null } = { lastFcmUser: null };
  const deps: InitializerDeps = {
    isAndroid: true,
    createChannel: jest.fn(async () => undefined),
    readLastFcmUser: jest.fn(async () => stored.lastFcmUser),
    writeLastFcmUser: jest.fn(async (key: string) => {
      stored.lastFcmUser = key;
    }),
    generateNewFcmToken: jest.fn(async () => undefined),
    registerTokenRefresh: jest.fn(() => {
      live.refresh++;
      return () => {
        live.refresh--;
      };
    }),
    subscribeForegroundMessages: jest.fn(() => {
      live.messages++;
      return () => {
        live.messages--;
      };
    }),
    onForegroundMessage: jest.fn(),
    setInitialised: jest.fn(),
    logError: jest.fn(),
    ...overrides,
  };
  return { deps, live, stored, initializer: createAppInitializer(deps) };
}

it('without a token sets the flag and subscribes nothing', async () => {
  const { deps, live, initializer } = setup();
  await initializer.initializeApp(null, null);
  expect(deps.setInitialised).toHaveBeenCalled();
  expect(live).toEqual({ refresh: 0, messages: 0 });
  expect(deps.createChannel).not.toHaveBeenCalled();
});

it('renews the push registration only for another account than the last one', async () => {
  const { deps, live, stored, initializer } = setup();
  await initializer.initializeApp('t1', { id: 'u1', _id: 'u1' });
  expect(deps.generateNewFcmToken).toHaveBeenCalledWith('t1');
  expect(stored.lastFcmUser).toBe('u1');
  expect(live).toEqual({ refresh: 1, messages: 1 });
  // The token is new but the stored key is still u1, so nothing is renewed. The run drops the
  // first run's listeners before adding its own, hence 1 and 1 rather than 2 and 2.
  await initializer.initializeApp('t2', { id: 'u1', _id: 'u1' });
  expect(deps.generateNewFcmToken).toHaveBeenCalledTimes(1);
  expect(live).toEqual({ refresh: 1, messages: 1 });
});

it('renews the push registration at every run without a user record, storing empty text', async () => {
  const { deps, stored, initializer } = setup();
  await initializer.initializeApp('t1', null);
  expect(stored.lastFcmUser).toBe('');
  // The stored key and the new key are now both empty and therefore equal; only the separate check
  // for an empty key makes this run renew.
  await initializer.initializeApp('t2', null);
  expect(deps.generateNewFcmToken).toHaveBeenCalledTimes(2);
  expect(deps.generateNewFcmToken).toHaveBeenLastCalledWith('t2');
  expect(stored.lastFcmUser).toBe('');
});

it('a run still waiting when the session ends subscribes nothing afterwards', async () => {
  const renewal = deferred();
  const { live, initializer } = setup({ generateNewFcmToken: jest.fn(() => renewal.promise) });
  const signIn = initializer.initializeApp('t1', { _id: 'u1' });
  await Promise.resolve();
  // The first run is suspended at one of its awaits, as the renewal cannot finish yet. This call
  // raises the generation from 1 to 2, so the next stale check in the first run returns before a
  // listener is attached.
  const signOut = initializer.initializeApp(null, null);
  renewal.resolve();
  await Promise.all([signIn, signOut]);
  expect(live).toEqual({ refresh: 0, messages: 0 });
});

it('dispose drops the listeners and makes a waiting run stale', async () => {
  const renewal = deferred();
  const { live, initializer } = setup();
  await initializer.initializeApp('t1', { _id: 'u1' });
  expect(live).toEqual({ refresh: 1, messages: 1 });
  initializer.dispose();
  expect(live).toEqual({ refresh: 0, messages: 0 });

  const slow = setup({ generateNewFcmToken: jest.fn(() => renewal.promise) });
  const run = slow.initializer.initializeApp('t1', { _id: 'u1' });
  await Promise.resolve();
  slow.initializer.dispose();
  renewal.resolve();
  await run;
  expect(slow.live).toEqual({ refresh: 0, messages: 0 });
});

it('logs a failure, sets the flag and keeps what was subscribed before it', async () => {
  const { deps, live, initializer } = setup({
    subscribeForegroundMessages: jest.fn(() => {
      throw new Error('no push service');
    }),
  });
  await initializer.initializeApp('t1', { _id: 'u1' });
  expect(deps.logError).toHaveBeenCalledWith('Error initializing app:', 'no push service');
  expect(deps.setInitialised).toHaveBeenCalled();
  // The refresh listener was registered before the throw, and the catch block does not tear it
  // down; a later run or dispose does.
  expect(live.refresh).toBe(1);
});
