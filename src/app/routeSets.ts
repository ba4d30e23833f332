/** Which of the root stack's four route sets exists, from the splash flag and the `auth` slice. */

export type RouteSet = 'splash' | 'loading' | 'signedOut' | 'signedIn';

export interface NavigatorPhase {
  splash: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
}

export function chooseRouteSet({ splash, isLoading, isAuthenticated }: NavigatorPhase): RouteSet {
  if (splash) return 'splash';
  if (isLoading) return 'loading';
  return isAuthenticated ? 'signedIn' : 'signedOut';
}

/** Notification taps wait until the signed-in shell is there to receive them. */
export function canRouteNotification(phase: NavigatorPhase, containerReady: boolean): boolean {
  return containerReady && chooseRouteSet(phase) === 'signedIn';
}
