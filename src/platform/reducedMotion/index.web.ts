/** The browser's `prefers-reduced-motion: reduce`, followed while the page is open. */
import { useSyncExternalStore } from 'react';
import type { UseReducedMotion } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null);

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const current = () => media()?.matches ?? false;

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, current, () => false);
