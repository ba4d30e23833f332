/**
 * The navigation container's reference, held outside the screens so that code without a screen
 * (notification routing, start-up) can navigate. The container only accepts navigation once a
 * navigator has rendered, so requests made earlier wait in a queue until `onReady`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type PendingNavigation = () => void;
const queue: PendingNavigation[] = [];

/** Navigate now if the container is ready, else as soon as it is. */
export function navigateWhenReady(run: (ref: typeof navigationRef) => void): void {
  if (navigationRef.isReady()) {
    run(navigationRef);
    return;
  }
  queue.push(() => run(navigationRef));
}

/** Called by the container's `onReady`. */
export function flushNavigationQueue(): void {
  while (queue.length > 0 && navigationRef.isReady()) {
    const next = queue.shift();
    next?.();
  }
}

/** The Home tab inside the signed-in shell: where every notification tap leads. */
export function navigateToHomeTab(): void {
  navigationRef.navigate('App', { screen: 'HomeTabs', params: { screen: 'Home' } });
}
