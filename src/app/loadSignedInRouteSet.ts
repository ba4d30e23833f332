/**
 * On the phone the whole app is one bundle, so the signed-in route set is simply required when it
 * is first needed (which also keeps its modules out of start-up). The web twin loads it as a file
 * of its own.
 */
import type * as SignedInRouteSetModule from './signedInRouteSet';

export type SignedInRouteSet = typeof SignedInRouteSetModule;

/** The route set when it can be had at once, else null (then `loadSignedInRouteSet`). */
export function peekSignedInRouteSet(): SignedInRouteSet | null {
  return require('./signedInRouteSet') as SignedInRouteSet;
}

export function loadSignedInRouteSet(): Promise<SignedInRouteSet> {
  return Promise.resolve(require('./signedInRouteSet') as SignedInRouteSet);
}
