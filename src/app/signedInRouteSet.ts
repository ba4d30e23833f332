/**
 * Everything the signed-in route set draws, as one module that the navigator loads on its own, so
 * the web build's first download holds the splash and the signed-out screens only.
 */
export { AuthenticatedAppShell } from './AuthenticatedAppShell';
export { SIGNED_IN_SCREENS } from './signedInScreens';
