/*
 * Tells whether the page should show more contrast by matching two media queries, either of which
 * is enough. Every answer evaluates the queries afresh, and without `matchMedia` it is false.
 */
import type { ContrastSetting } from './contrast.types';

export type { ContrastSetting } from './contrast.types';

// A browser asks for more contrast, or replaces the page's colours with the system's own.
const QUERIES = ['(prefers-contrast: more)', '(forced-colors: active)'];

function lists(): MediaQueryList[] {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? QUERIES.map((q) => window.matchMedia(q)) : [];
}

function now(): boolean {
  return lists().some((list) => list.matches);
}

export const contrastSetting: ContrastSetting = {
  current: now,
  read: () => Promise.resolve(now()),
  subscribe(listener) {
    // Asks both queries again, since one may still match when the other stops.
    const onChange = () => listener(now());
    // Kept so the unsubscribe works on the same list objects that got the handler.
    const watched = lists();
    watched.forEach((list) => list.addEventListener('change', onChange));
    return () => watched.forEach((list) => list.removeEventListener('change', onChange));
  },
};
