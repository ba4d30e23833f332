/**
 * The browser's share sheet (Web Share API) where it has one; elsewhere (most desktop browsers) the
 * link is copied so the player can paste it. A closed sheet is not a failure.
 */
import type { ShareOutcome, ShareRequest, ShareSheet } from './share.types';

export type { ShareOutcome, ShareRequest, ShareSheet } from './share.types';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/** Older browsers and pages outside a secure context have no async clipboard. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

async function copyLink(url: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      // permission refused: try the selection copy below
    }
  }
  if (copyWithSelection(url)) return 'copied';
  throw new Error('Sharing and copying are not available in this browser');
}

export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as ShareNavigator) : null;
  const data: ShareData = { text: request.message, url: request.url, ...(request.title ? { title: request.title } : {}) };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // NotAllowedError and the like: the sheet is unusable here, fall back to copying
    }
  }
  return copyLink(request.url);
}

export const shareSheet: ShareSheet = { shareLink };
