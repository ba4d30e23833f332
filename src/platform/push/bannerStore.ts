/** The in-page push banner's state, outside React so the push adapter can show one from anywhere. */
import type { LocalNotification } from './push.types';

type Listener = (banner: LocalNotification | null) => void;

let current: LocalNotification | null = null;
let shownCount = 0;
const listeners = new Set<Listener>();

/** How many banners have been put up so far; each display is a banner of its own. */
export function bannerSequence(): number {
  return shownCount;
}

export function showBanner(notification: LocalNotification): void {
  shownCount += 1;
  current = { ...notification };
  for (const listener of [...listeners]) listener(current);
}

export function hideBanner(id?: string): void {
  if (id !== undefined && current?.id !== id) return;
  current = null;
  for (const listener of [...listeners]) listener(null);
}

export function currentBanner(): LocalNotification | null {
  return current;
}

export function subscribeBanner(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

type OpenListener = (notification: LocalNotification) => void;
const openListeners = new Set<OpenListener>();

/** A tap on the banner, handed on as a notification open. */
export function emitBannerOpen(notification: LocalNotification): void {
  for (const listener of [...openListeners]) listener(notification);
}

export function subscribeBannerOpen(listener: OpenListener): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}
