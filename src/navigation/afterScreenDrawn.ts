import { Platform } from 'react-native';

/**
 * Runs `work` once the frame that shows a newly opened screen has been drawn (on the web; at once
 * on a phone, where the stack's own transition covers the start). Reads a screen starts on opening
 * go out after its first paint instead of before it, and answer just as soon for the eye. Returns
 * the cancel; after it nothing runs.
 */
export function afterScreenDrawn(work: () => void): () => void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    work();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      work();
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
  };
}
