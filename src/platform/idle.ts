/**
 * Work that can wait for a free moment of the page: the platform's idle callback, with a zero
 * timeout standing in where it is missing.
 */
type IdleHandle = unknown;

interface IdleScheduler {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

/**
 * Runs `work` when the page is next idle; with `latestMs`, no later than that even while the page
 * stays busy. Returns the cancel; after it nothing runs.
 */
export function whenIdle(work: () => void, latestMs?: number): () => void {
  const scheduler = globalThis as unknown as IdleScheduler;
  if (typeof scheduler.requestIdleCallback === 'function') {
    const idle = scheduler.requestIdleCallback(work, latestMs === undefined ? undefined : { timeout: latestMs });
    return () => scheduler.cancelIdleCallback?.(idle);
  }
  const timeout = setTimeout(work, 0);
  return () => clearTimeout(timeout);
}
