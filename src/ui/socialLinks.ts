/**
 * The community buttons (home quick actions and the side drawer). The operator stores WhatsApp and
 * Telegram links in whatever form they copied; these are turned into the messaging app's own deep
 * link so the phone opens the app instead of a browser page, with the store page when the app is
 * missing. Any other link goes to whatever the phone offers for it.
 */
import { showAlert } from '@/platform/alert';
import { links } from '@/platform/links';
import { logError, logInfo } from '@/platform/logger';
import { shareSheet } from '@/platform/share';

/**
 * The hosts are kept in lower case and without a slash: the searches add the slash and mostly run
 * over lower-cased text, where a capital in these constants would never match.
 */
export const WHATSAPP_INVITE_HOST = 'chat.whatsapp.com';
export const WHATSAPP_SHORT_HOST = 'wa.me';
export const WHATSAPP_API_HOST = 'api.whatsapp.com';
export const TELEGRAM_HOST = 't.me';
export const TELEGRAM_ALT_HOST = 'telegram.me';
export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const TELEGRAM_PACKAGE = 'org.telegram.messenger';

export const storeAppLink = (pkg: string) => `market://details?id=${pkg}`;
export const storeWebPage = (pkg: string) => `https://play.google.com/store/apps/details?id=${pkg}`;

export const SHARE_MESSAGE_PREFIX = 'Download Dravonel app:';

type LinkClass = 'whatsapp' | 'telegram' | 'other';

const HAS_SCHEME = /^[a-z]+:\/\//i;
const WEB_SCHEME = /^https?:\/\//i;

/**
 * Cuts at whichever of "?" and "#" comes first, so `AbC123xyz?utm_source=site` becomes
 * `AbC123xyz`.
 */
function cutQuery(text: string): string {
  const at = text.search(/[?#]/);
  return at === -1 ? text : text.slice(0, at);
}

/**
 * Turns `+91 98765-43210` into `919876543210`. Cut the query off first, or digits in it would be
 * joined to the number.
 */
function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** What follows the first "host/" in text, host matched in any case; null when the host is absent. */
function afterHost(text: string, host: string): string | null {
  // The position is found in lower-cased text but the slice is taken from the original, because
  // invite codes must keep their capitals.
  const at = text.toLowerCase().indexOf(`${host}/`);
  return at === -1 ? null : text.slice(at + host.length + 1);
}

function containsAnyCase(text: string, host: string): boolean {
  return text.toLowerCase().includes(`${host}/`);
}

/**
 * Decides which app, and so which store page, a link belongs to. WhatsApp is tested before
 * Telegram, so a wa.me link whose text mentions t.me/ still counts as WhatsApp.
 */
function classify(raw: string, web: string): LinkClass {
  if (/^whatsapp:\/\//i.test(raw)) return 'whatsapp';
  if ([WHATSAPP_INVITE_HOST, WHATSAPP_SHORT_HOST, WHATSAPP_API_HOST].some((host) => containsAnyCase(web, host))) return 'whatsapp';
  if (/^(tg|telegram):\/\//i.test(raw)) return 'telegram';
  if ([TELEGRAM_HOST, TELEGRAM_ALT_HOST].some((host) => containsAnyCase(web, host))) return 'telegram';
  return 'other';
}

/**
 * A null `appLink` means none could be made here; `web` is then the address as it was given.
 */
interface Rewrite {
  appLink: string | null;
  web: string;
}

/** Normalises the three common copied forms to their canonical web address, with an app link. */
function rewrite(raw: string, web: string): Rewrite {
  const lower = web.toLowerCase();
  if (lower.includes(`${WHATSAPP_INVITE_HOST}/`)) {
    const code = cutQuery(afterHost(raw, WHATSAPP_INVITE_HOST) ?? '');
    return code ? { appLink: `whatsapp://chat?code=${code}`, web: `https://${WHATSAPP_INVITE_HOST}/${code}` } : { appLink: null, web };
  }
  if (lower.includes(`${WHATSAPP_SHORT_HOST}/`)) {
    const digits = digitsOnly(cutQuery(afterHost(raw, WHATSAPP_SHORT_HOST) ?? ''));
    return digits ? { appLink: `whatsapp://send?phone=${digits}`, web: `https://${WHATSAPP_SHORT_HOST}/${digits}` } : { appLink: null, web };
  }
  if (lower.includes(`${TELEGRAM_HOST}/`)) {
    const rest = cutQuery(afterHost(raw, TELEGRAM_HOST) ?? '');
    return rest ? { appLink: `tg://resolve?domain=${rest}`, web: `https://${TELEGRAM_HOST}/${rest}` } : { appLink: null, web };
  }
  return { appLink: null, web };
}

function decodeQueryValue(value: string): string {
  try {
    // A plus is turned into a blank before decoding, so that an encoded plus (%2B) survives as a
    // real one. Malformed percent codes make the decoder throw, and the text is then used
    // undecoded.
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/**
 * Null means the link holds no usable code or number, which openAppOrStore answers with the store.
 */
export function whatsappDeepLink(raw: string, web: string): string | null {
  if (/^whatsapp:\/\//i.test(raw)) return raw;
  if (web.includes(`${WHATSAPP_INVITE_HOST}/`)) {
    const code = cutQuery(afterHost(web, WHATSAPP_INVITE_HOST) ?? '');
    return code ? `whatsapp://chat?code=${encodeURIComponent(code)}` : null;
  }
  if (web.includes(`${WHATSAPP_SHORT_HOST}/`)) {
    const digits = digitsOnly(cutQuery(afterHost(web, WHATSAPP_SHORT_HOST) ?? ''));
    return digits ? `whatsapp://send?phone=${digits}` : null;
  }
  if (web.includes(`${WHATSAPP_API_HOST}/send`)) {
    // A fragment is not part of the query, and an encoded blank (%20) must not add "20" to the number.
    const match = /[?&]phone=([^&#]*)/i.exec(web);
    // `%2B91%2098765%2043210` decodes to `+91 98765 43210` and gives 919876543210.
    const digits = match ? digitsOnly(decodeQueryValue(match[1])) : '';
    return digits ? `whatsapp://send?phone=${digits}` : null;
  }
  return null;
}

/**
 * Returns null when neither host is found or no path follows it; a Telegram deep link comes back
 * untouched.
 */
export function telegramDeepLink(web: string): string | null {
  if (/^(tg|telegram):\/\//i.test(web)) return web;
  const lower = web.toLowerCase();
  // Both hosts are looked up and the earlier one wins, so a t.me/ inside the query of a
  // telegram.me link does not displace the real host.
  const starts = [TELEGRAM_HOST, TELEGRAM_ALT_HOST]
    .map((host) => ({ host, at: lower.indexOf(`${host}/`) }))
    .filter((hit) => hit.at !== -1)
    .sort((a, b) => a.at - b.at);
  if (starts.length === 0) return null;
  const after = web.slice(starts[0].at + starts[0].host.length + 1);
  if (!after) return null;
  const path = cutQuery(after).replace(/^\/+/, '');
  if (!path) return null;
  // Invites have to be recognised before the plain name below, which would otherwise pass
  // `+AbCdEf123` on as a public name.
  if (path.startsWith('+')) {
    const invite = path.slice(1);
    return invite ? `tg://join?invite=${encodeURIComponent(invite)}` : null;
  }
  if (/^joinchat\//i.test(path)) {
    // `JoinChat/AbCdEf123` splits into the marker and the code; with nothing after the slash the
    // code is empty and the result null.
    const invite = path.split('/')[1] ?? '';
    return invite ? `tg://join?invite=${encodeURIComponent(invite)}` : null;
  }
  // Only the first path part is the name: `dravonel/42` keeps `dravonel` and drops the post
  // number.
  return `tg://resolve?domain=${encodeURIComponent(path.split('/')[0])}`;
}

/** The adapter answers false when nothing took the address; here that is a failure to act on. */
async function open(url: string): Promise<void> {
  if (!(await links.openLink(url))) throw new Error(`No app could open ${url}`);
}

/**
 * A query that throws counts as "no", so handleSocialLink shows its "Cannot open" alert instead of
 * the general failure.
 */
async function canOpen(url: string): Promise<boolean> {
  try {
    return await links.canOpen(url);
  } catch {
    return false;
  }
}

async function openStore(pkg: string): Promise<void> {
  try {
    // If the question throws or the store app refuses, both end in the catch and go on to the web
    // page; the return keeps that page from opening after a success.
    if (await links.canOpen(storeAppLink(pkg))) {
      await open(storeAppLink(pkg));
      return;
    }
  } catch {
    // the store app refused: its web page below
  }
  // Stands outside the try, so that a failure of this last resort reaches handleSocialLink and is
  // shown.
  await open(storeWebPage(pkg));
}

async function openAppOrStore(target: string | null, pkg: string): Promise<void> {
  // Without a target the store opens straight away; with one, the store opens only after the app
  // has refused it.
  if (target) {
    try {
      await open(target);
      return;
    } catch {
      // app not installed
    }
  }
  await openStore(pkg);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export async function handleSocialLink(url: unknown): Promise<void> {
  logInfo('Social link URL:', url);
  if (typeof url !== 'string' || url.trim() === '') {
    showAlert('Link not available', 'This social media link is not configured yet.');
    return;
  }
  try {
    const raw = url.trim();
    const given = HAS_SCHEME.test(raw) ? raw : `https://${raw}`;
    const kind = classify(raw, given);
    const { appLink, web } = rewrite(raw, given);
    if (kind === 'whatsapp') {
      // rewrite supplies the link for invites and short links; API links and ready-made deep links
      // leave it null and are handled by whatsappDeepLink.
      await openAppOrStore(appLink ?? whatsappDeepLink(raw, web), WHATSAPP_PACKAGE);
      return;
    }
    if (kind === 'telegram') {
      await openAppOrStore(telegramDeepLink(web), TELEGRAM_PACKAGE);
      return;
    }
    // Web addresses are opened without asking first; other schemes are asked about below, so that
    // an unhandled one gets its own alert.
    if (WEB_SCHEME.test(web)) {
      await open(web);
      return;
    }
    if (await canOpen(web)) {
      await open(web);
      return;
    }
    showAlert('Error', `Cannot open this link: ${web}`);
  } catch (error) {
    logError('Linking error:', error);
    showAlert('Error', `Failed to open link: ${errorText(error)}`);
  }
}

export async function handleShareApp(appShareLink: unknown): Promise<void> {
  const link = typeof appShareLink === 'string' ? appShareLink.trim() : '';
  if (!link) {
    showAlert('Link not available', 'App share link is not configured yet.');
    return;
  }
  try {
    // The link goes out twice, on its own line in the message and as `url`. An answer other than
    // `copied`, such as a closed sheet, passes in silence.
    const outcome = await shareSheet.shareLink({ message: `${SHARE_MESSAGE_PREFIX}\n${link}`, url: link });
    if (outcome === 'copied') showAlert('Link copied', 'The app link has been copied. Paste it anywhere to share it.');
  } catch (error) {
    logError('Error sharing app link:', error);
    showAlert('Error', 'Unable to share right now. Please try again.');
  }
}
