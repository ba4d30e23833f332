/**
 * The web build loads the signed-in route set as a file of its own, so a visitor's first download
 * holds the splash and the signed-out screens only. A failed load is forgotten, so the next call
 * tries the network again.
 */
import type * as SignedInRouteSetModule from './signedInRouteSet';

export type SignedInRouteSet = typeof SignedInRouteSetModule;

let loaded: SignedInRouteSet | null = null;
let pending: Promise<SignedInRouteSet> | null = null;

export function peekSignedInRouteSet(): SignedInRouteSet | null {
  return loaded;
}

export function loadSignedInRouteSet(): Promise<SignedInRouteSet> {
  pending ??= import('./signedInRouteSet').then(
    (mod) => (loaded = mod),
    (err) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}
