import { whenIdle } from '@/platform/idle';

export { whenIdle };

/**
 * Runs a callback once running interactions and animations have finished, then after one more
 * display frame. Returns a cancel function; after cancelling, nothing more runs.
 * The idle callback is the platform's interaction scheduler now that the older interaction
 * manager is deprecated; where it is missing a zero timeout stands in.
 */
export function afterInteractionsAndFrame(callback: () => void): () => void {
  let cancelled = false;
  let frame: number | null = null;
  const cancelIdle = whenIdle(() => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      if (!cancelled) callback();
    });
  });
  return () => {
    cancelled = true;
    cancelIdle();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
