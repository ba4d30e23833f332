/** The browser's `prefers-reduced-motion: reduce`, followed while the page is open. */
import { useSyncExternalStore } from 'react';
import type { UseReducedMotion } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

// One list for the page: asking the browser for a new one evaluates the query afresh, and the hook
// reads it on every render of every strip.
let list: MediaQueryList | null | undefined;
const media = (): MediaQueryList | null => {
  if (list === undefined) list = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  return list;
};

function subscribe(onChange: () => void): () => void {
  const followed = media();
  if (!followed) return () => {};
  followed.addEventListener('change', onChange);
  return () => followed.removeEventListener('change', onChange);
}

const current = () => media()?.matches ?? false;

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, current, () => false);
