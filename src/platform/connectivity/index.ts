/**
 * The phone: the app state for foreground and background. Android tells a JavaScript app nothing
 * about its network without a native module, so the return of the backend is found by a light
 * probe (a HEAD of its base URL) every few seconds while the app is in front and the backend
 * looks unreachable.
 */
import { AppState } from 'react-native';
import { PROBE_EVERY_MS, type Connectivity } from './connectivity.types';

const PROBE_TIMEOUT_MS = 5_000;

async function answers(url: string): Promise<boolean> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => abort?.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(`${url}/`, { method: 'HEAD', ...(abort ? { signal: abort.signal } : {}) });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity: Connectivity = {
  // No events without a native module: the return is found by `watchForReturn`.
  subscribeNetwork() {
    return () => undefined;
  },
  subscribeForeground(listener) {
    let foreground = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      // "inactive" is a passing state (a system dialog, the app switcher), not a departure.
      if (state === 'inactive') return;
      const next = state === 'active';
      if (next === foreground) return;
      foreground = next;
      listener(next);
    });
    return () => subscription.remove();
  },
  isOnline() {
    return true;
  },
  watchForReturn(url, onBack) {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const look = async () => {
      timer = null;
      if (stopped) return;
      if (AppState.currentState === 'active' && (await answers(url))) {
        if (!stopped) {
          stopped = true;
          onBack();
        }
        return;
      }
      if (!stopped) timer = setTimeout(look, PROBE_EVERY_MS);
    };
    timer = setTimeout(look, PROBE_EVERY_MS);
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  },
};
