export type Unsubscribe = () => void;

/** How often the phone looks for the backend while it is away (no network events there). */
export const PROBE_EVERY_MS = 10_000;

/** What the platform tells about the device's network and whether the app is in front. */
export interface Connectivity {
  /** Calls back with false when the device loses its network and true when it is back. */
  subscribeNetwork(listener: (online: boolean) => void): Unsubscribe;
  /** Calls back with true when the app comes to the foreground and false when it leaves it. */
  subscribeForeground(listener: (foreground: boolean) => void): Unsubscribe;
  /** False only while the platform reports that there is no network. */
  isOnline(): boolean;
  /**
   * While the backend looks unreachable: where the platform announces no network changes, look
   * for the backend at `url` now and then and call `onBack` once it answers. Answers the stop.
   */
  watchForReturn(url: string, onBack: () => void): Unsubscribe;
}
