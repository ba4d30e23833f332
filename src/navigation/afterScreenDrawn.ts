import { Platform } from 'react-native';
import { whenIdle } from '@/platform/idle';

/** The latest the work waits after the frame, should the page not fall idle sooner. */
const LATEST_MS = 100;

/**
 * Runs `work` once the frame that shows a newly opened screen has been drawn and the page is next
 * idle (on the web; at once on a phone, where the stack's own transition covers the start). Reads
 * a screen starts on opening go out after its first paint instead of before it, and after the
 * navigators' own follow-up work rather than in front of the next frame, and answer just as soon
 * for the eye. Returns the cancel; after it nothing runs.
 */
export function afterScreenDrawn(work: () => void): () => void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    work();
    return () => undefined;
  }
  let cancelIdle: (() => void) | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      work();
    }, LATEST_MS);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    cancelIdle?.();
    frame = cancelIdle = null;
  };
}
