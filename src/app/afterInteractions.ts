/**
 * Runs a callback once running interactions and animations have finished, then after one more
 * display frame. Returns a cancel function; after cancelling, nothing more runs.
 * The idle callback is the platform's interaction scheduler now that the older interaction
 * manager is deprecated; where it is missing a zero timeout stands in.
 */
type IdleHandle = unknown;

interface IdleScheduler {
  requestIdleCallback?: (cb: () => void) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

export function afterInteractionsAndFrame(callback: () => void): () => void {
  const scheduler = globalThis as unknown as IdleScheduler;
  let cancelled = false;
  let frame: number | null = null;
  let idle: IdleHandle = null;
  let timeout: ReturnType<typeof setTimeout> | null = null;

  const onIdle = () => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      if (!cancelled) callback();
    });
  };

  if (typeof scheduler.requestIdleCallback === 'function') idle = scheduler.requestIdleCallback(onIdle);
  else timeout = setTimeout(onIdle, 0);

  return () => {
    cancelled = true;
    if (idle !== null && typeof scheduler.cancelIdleCallback === 'function') scheduler.cancelIdleCallback(idle);
    if (timeout !== null) clearTimeout(timeout);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/** Runs `work` when the page is next idle (after a zero timeout where idle callbacks are missing). Returns the cancel. */
export function whenIdle(work: () => void): () => void {
  const scheduler = globalThis as unknown as IdleScheduler;
  if (typeof scheduler.requestIdleCallback === 'function') {
    const idle = scheduler.requestIdleCallback(work);
    return () => scheduler.cancelIdleCallback?.(idle);
  }
  const timeout = setTimeout(work, 0);
  return () => clearTimeout(timeout);
}
