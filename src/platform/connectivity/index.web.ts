/** The browser's own online/offline events and page visibility. */
import type { Connectivity, Unsubscribe } from './connectivity.types';

/**
 * Shared by the paths that registered nothing and so have nothing to undo.
 */
const nothing: Unsubscribe = () => undefined;

export const connectivity: Connectivity = {
  subscribeNetwork(listener) {
    if (typeof window === 'undefined') return nothing;
    // Kept as named functions because `removeEventListener` needs the same references that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  subscribeForeground(listener) {
    if (typeof document === 'undefined') return nothing;
    // Reports at each event without comparing with the last value; the state at subscription is
    // not sent.
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  isOnline() {
    // Only an explicit false counts as offline; a missing `navigator` or an undefined `onLine`
    // reads as online.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  // The browser announces the network's return itself.
  watchForReturn() {
    return nothing;
  },
};
