/*
 * Tests the notification router against fake services and a fake navigation container. Each test
 * feeds it navigator phases by hand, in the order a run of the app could meet them, and counts the
 * calls to navigateHome. A held tap shows as isPending, and it is routed only when a later call
 * brings a phase that allows it.
 */
import { createNotificationRouter, type NotificationOpenSources } from './notificationRouting';
import type { NavigatorPhase } from './routeSets';

const SPLASH: NavigatorPhase = { splash: true, isLoading: true, isAuthenticated: false };
/**
 * Already authenticated but still loading: loading is tested before authentication, so this phase
 * holds a tap.
 */
const RESTORING: NavigatorPhase = { splash: false, isLoading: true, isAuthenticated: true };
const SIGNED_OUT: NavigatorPhase = { splash: false, isLoading: false, isAuthenticated: false };
const SIGNED_IN: NavigatorPhase = { splash: false, isLoading: false, isAuthenticated: true };

/**
 * Builds a fresh router per test, so the pending and once-per-run flags never carry over. Launch
 * values left out become null, meaning no launch notification.
 */
function setup(launch: { local?: unknown; remote?: unknown; localFails?: boolean } = {}) {
  const sources: NotificationOpenSources = {
    subscribeRemoteOpen: () => () => undefined,
    subscribeLocalPress: () => () => undefined,
    getLocalLaunchNotification: jest.fn(async () => {
      // Thrown inside an async function, so the router sees a rejected promise, not a synchronous
      // error.
      if (launch.localFails) throw new Error('no service');
      return launch.local ?? null;
    }),
    getRemoteLaunchNotification: jest.fn(async () => launch.remote ?? null),
  };
  const navigateHome = jest.fn();
  const logError = jest.fn();
  // The router asks through a closure, so setReady changes its answer after it has been created.
  let ready = true;
  const router = createNotificationRouter(sources, { isContainerReady: () => ready, navigateHome, logError });
  return { router, sources, navigateHome, logError, setReady: (value: boolean) => (ready = value) };
}

describe('notification routing', () => {
  it('holds a tap made during the splash and the restore, and routes it once signed in', () => {
    const { router, navigateHome } = setup();
    router.handleNotificationOpen(SPLASH);
    router.goHome(RESTORING);
    expect(navigateHome).not.toHaveBeenCalled();
    expect(router.isPending()).toBe(true);
    router.goHome(SIGNED_IN);
    expect(navigateHome).toHaveBeenCalledTimes(1);
    expect(router.isPending()).toBe(false);
  });

  it('holds a tap made while signed out until a sign-in', () => {
    const { router, navigateHome } = setup();
    router.handleNotificationOpen(SIGNED_OUT);
    expect(navigateHome).not.toHaveBeenCalled();
    router.goHome(SIGNED_IN);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('waits for the navigation container even when signed in', () => {
    const { router, navigateHome, setReady } = setup();
    setReady(false);
    router.handleNotificationOpen(SIGNED_IN);
    expect(navigateHome).not.toHaveBeenCalled();
    setReady(true);
    // Becoming ready routes nothing by itself; the held tap needs another goHome call.
    router.goHome(SIGNED_IN);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the local service', { local: { id: 'n1' } }],
    ['the push service', { remote: { messageId: 'm1' } }],
    ['the push service when the local one fails', { remote: { messageId: 'm1' }, localFails: true }],
  ])('routes the launch notification from %s once although the query repeats', async (_label, launch) => {
    const { router, navigateHome } = setup(launch);
    // Passed as a getter, because the router reads the phase after its queries have answered, not
    // when the check starts.
    let phase = SPLASH;
    await router.checkLaunchNotification(() => phase);
    phase = RESTORING;
    // The services report the same launch again, but it was marked as routed during the splash, so
    // this check adds nothing and the tap stays pending.
    await router.checkLaunchNotification(() => phase);
    router.goHome(phase);
    phase = SIGNED_IN;
    await router.checkLaunchNotification(() => phase);
    // This is the step that navigates: the check above skipped the known launch, and the tap held
    // since the splash is still pending. The last check then proves that no second navigation
    // follows.
    if (router.isPending()) router.goHome(phase);
    await router.checkLaunchNotification(() => phase);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('asks the push service only when the local one has no launch notification', async () => {
    const { router, sources } = setup({ local: { id: 'n1' } });
    await router.checkLaunchNotification(() => SIGNED_IN);
    expect(sources.getRemoteLaunchNotification).not.toHaveBeenCalled();
  });

  it('logs a failed launch query and starts normally', async () => {
    const { router, navigateHome, logError } = setup({ localFails: true });
    await router.checkLaunchNotification(() => SIGNED_IN);
    // The router logs the error's message, not the Error object. The push service is still asked,
    // and its null leaves nothing pending.
    expect(logError).toHaveBeenCalledWith('Error reading initial notification:', 'no service');
    expect(navigateHome).not.toHaveBeenCalled();
    expect(router.isPending()).toBe(false);
  });
});
