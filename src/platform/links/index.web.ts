/** Browser forms: a new tab for web addresses, the page's own navigation for tel: and mailto:. */
import type { Links } from './links.types';
import { isOpenableUrl } from './safeUrl';

export type { Links } from './links.types';

export async function openLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !isOpenableUrl(url)) return false;
  try {
    if (/^(tel|mailto|sms):/i.test(url)) {
      window.location.href = url;
      return true;
    }
    // A page cannot hand an app's own scheme (whatsapp://, market://) to the app and learn whether
    // it took it; saying no lets the caller fall back to a web page instead of a blank tab.
    if (!/^\s*https?:\/\//i.test(url)) return false;
    // With the "noopener" feature the browser always answers null, so a link it did open would read
    // as refused; the opener is cut by hand instead, before the new page can run.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // already navigated away from this origin: nothing left to cut
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * A page cannot learn which apps handle a scheme: it says yes for what a browser itself opens
 * (web pages, dialler and mail hand-offs), no for app deep links and store links.
 */
export async function canOpen(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  return /^\s*(https?:\/\/|tel:|mailto:|sms:)/i.test(url);
}

export const links: Links = { openLink, canOpen };
