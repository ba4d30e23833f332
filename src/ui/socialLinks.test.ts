/*
 * Runs the two link handlers against a pretend phone and checks which address was opened, or which
 * alert was shown. The phone is the shared `mockDevice`: the mocked link adapter looks an
 * address's scheme up there and records what it opened. beforeEach resets it to a phone with all
 * the listed apps, and a test that needs another phone calls `phone` again before the handler. The
 * share tests steer the share sheet's answer through `mockShareLink` instead.
 */
import { handleShareApp, handleSocialLink } from './socialLinks';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';

/**
 * A phone with some apps: an address opens when its scheme has an app; canOpen answers the same
 * (or throws, as Android can when the query is not declared).
 */
const mockDevice = { schemes: new Set<string>(), canOpenThrows: false, opened: [] as string[] };

// Jest moves this call above the imports, and the factory may name an outer variable only if it
// begins with `mock`. `mockDevice` is read inside the two functions, when a link is opened,
// because it is not yet set while the factory itself runs.
jest.mock('@/platform/links', () => {
  const schemeOf = (url: string) => url.slice(0, url.indexOf(':')).toLowerCase();
  return {
    links: {
      openLink: jest.fn(async (url: string) => {
        const ok = mockDevice.schemes.has(schemeOf(url));
        // Only an address that really opened is recorded, so a refused deep link leaves no trace
        // and the store address after it stands alone in `opened`.
        if (ok) mockDevice.opened.push(url);
        return ok;
      }),
      canOpen: jest.fn(async (url: string) => {
        if (mockDevice.canOpenThrows) throw new Error('no query declared');
        return mockDevice.schemes.has(schemeOf(url));
      }),
    },
  };
});
const mockShareLink = jest.fn();
// The arrow function puts off reading `mockShareLink` until a share happens; handing the mock over
// directly would read it before its const is set.
jest.mock('@/platform/share', () => ({ shareSheet: { shareLink: (...args: unknown[]) => mockShareLink(...args) } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));

/**
 * `foo` and `javascript` are absent, which is what sends those two cases below to the "Cannot
 * open" alert.
 */
const ALL_APPS = ['http', 'https', 'whatsapp', 'tg', 'market'];
const phone = (apps: string[] = ALL_APPS, canOpenThrows = false) => {
  mockDevice.schemes = new Set(apps);
  mockDevice.canOpenThrows = canOpenThrows;
  mockDevice.opened = [];
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the adapter mocks go on working.
  // An answer given to `mockShareLink` also outlives its test, which is why each share test sets
  // its own.
  jest.clearAllMocks();
  phone();
});

describe('handleSocialLink opens the messaging app for the link the operator stored', () => {
  it.each([
    // WhatsApp group invites
    ['a group invite with a query', 'https://chat.whatsapp.com/AbC123xyz?utm_source=site', 'whatsapp://chat?code=AbC123xyz'],
    ['a group invite with a fragment, no scheme and a www label', 'www.chat.whatsapp.com/AbC123xyz#join', 'whatsapp://chat?code=AbC123xyz'],
    ['a group invite written in capitals, the code kept as written', 'HTTPS://CHAT.WHATSAPP.COM/AbC123xyz', 'whatsapp://chat?code=AbC123xyz'],
    // WhatsApp short links
    ['a short link with a formatted number', 'https://wa.me/+91 98765-43210?text=Hi', 'whatsapp://send?phone=919876543210'],
    ['a short link without a scheme', 'wa.me/919876543210', 'whatsapp://send?phone=919876543210'],
    // WhatsApp API links
    ['an API send link with phone among other parameters', 'https://api.whatsapp.com/send?text=Hello&phone=919876543210&type=phone_number', 'whatsapp://send?phone=919876543210'],
    ['an API send link with an encoded, formatted number', 'https://api.whatsapp.com/send?PHONE=%2B91%2098765%2043210', 'whatsapp://send?phone=919876543210'],
    ['an API send link whose fragment holds digits', 'https://api.whatsapp.com/send?phone=919876543210#12', 'whatsapp://send?phone=919876543210'],
    ['a WhatsApp deep link', 'whatsapp://send?phone=919876543210', 'whatsapp://send?phone=919876543210'],
    // Telegram
    ['a public Telegram name', 'https://t.me/dravonel', 'tg://resolve?domain=dravonel'],
    ['a Telegram post link with a query', 't.me/dravonel/42?single', 'tg://resolve?domain=dravonel'],
    ['a "+" invite', 'https://t.me/+AbCdEf123', 'tg://join?invite=AbCdEf123'],
    ['a joinchat invite on the second host', 'https://telegram.me/joinchat/AbCdEf123', 'tg://join?invite=AbCdEf123'],
    ['a joinchat invite in capitals', 'HTTPS://T.ME/JoinChat/AbCdEf123', 'tg://join?invite=AbCdEf123'],
    ['the second host without a scheme', 'telegram.me/dravonel', 'tg://resolve?domain=dravonel'],
    ['a Telegram deep link', 'tg://resolve?domain=dravonel', 'tg://resolve?domain=dravonel'],
    // Host tests look anywhere in the text
    ['a longer host ending in the short-link host', 'https://notwa.me/12345', 'whatsapp://send?phone=12345'],
    ['a longer host ending in the invite host', 'https://evilchat.whatsapp.com/AbC', 'whatsapp://chat?code=AbC'],
    ['a longer host ending in the Telegram host', 'https://myt.me/dravonel', 'tg://resolve?domain=dravonel'],
    // Any other link
    ['a host that only begins like the short-link host', 'https://wa.me.example.com/x', 'https://wa.me.example.com/x'],
    ['a link without a scheme on another host', '  instagram.com/dravonel  ', 'https://instagram.com/dravonel'],
    ['a web link in capitals', 'HTTP://facebook.com/dravonel', 'HTTP://facebook.com/dravonel'],
  ])('%s', async (_case, link, expected) => {
    await handleSocialLink(link);
    // Comparing the whole list also proves that nothing else was opened, such as a store page
    // after the app had already taken the link.
    expect(mockDevice.opened).toEqual([expected]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The extra columns are the apps on the phone and whether canOpen throws. In the first five rows
  // the deep link is refused and the store follows; a throwing canOpen counts as having no store
  // app, so the web page opens. In the last two rows the app is installed, but the link yields no
  // number or code, so there is no deep link to try.
  it.each([
    ['WhatsApp missing, store app present', 'https://wa.me/919876543210', ['https', 'market'], false, 'market://details?id=com.whatsapp'],
    ['WhatsApp missing, no store app', 'https://chat.whatsapp.com/AbC', ['https'], false, 'https://play.google.com/store/apps/details?id=com.whatsapp'],
    ['WhatsApp missing, the store question throws', 'https://wa.me/919876543210', ['https', 'market'], true, 'https://play.google.com/store/apps/details?id=com.whatsapp'],
    ['Telegram missing, store app present', 'https://t.me/+AbC', ['https', 'market'], false, 'market://details?id=org.telegram.messenger'],
    ['Telegram missing, no store app', 'https://t.me/dravonel', ['https'], false, 'https://play.google.com/store/apps/details?id=org.telegram.messenger'],
    ['a short link without a number', 'https://wa.me/', ALL_APPS, false, 'market://details?id=com.whatsapp'],
    ['a "+" invite without a code', 'https://t.me/+', ALL_APPS, false, 'market://details?id=org.telegram.messenger'],
  ])('store fallback: %s', async (_case, link, apps, canOpenThrows, expected) => {
    phone(apps, canOpenThrows);
    await handleSocialLink(link);
    expect(mockDevice.opened).toEqual([expected]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['no link', undefined, 'Link not available', 'This social media link is not configured yet.'],
    ['an empty link', '', 'Link not available', 'This social media link is not configured yet.'],
    ['a link of blanks', '   ', 'Link not available', 'This social media link is not configured yet.'],
    ['a value that is not text', { url: 'https://t.me/x' }, 'Link not available', 'This social media link is not configured yet.'],
    ['a scheme no app handles', 'foo://bar', 'Error', 'Cannot open this link: foo://bar'],
    ['a script scheme', 'javascript://%0Aalert(1)', 'Error', 'Cannot open this link: javascript://%0Aalert(1)'],
  ])('%s opens nothing and alerts', async (_case, link, title, message) => {
    await handleSocialLink(link);
    expect(mockDevice.opened).toEqual([]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, message);
  });

  it('alerts with the failure when not even the store page opens', async () => {
    // With no apps at all the deep link is refused, the store app is reported absent and the store
    // web page is refused as well. That last error is the one that reaches the handler, so the
    // alert names the web page and not the WhatsApp link.
    phone([]);
    await handleSocialLink('https://wa.me/919876543210');
    expect(mockDevice.opened).toEqual([]);
    expect(logError).toHaveBeenCalledWith('Linking error:', expect.any(Error));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to open link: No app could open https://play.google.com/store/apps/details?id=com.whatsapp');
  });
});

describe('handleShareApp', () => {
  it('offers the message and the trimmed link to the share sheet', async () => {
    mockShareLink.mockResolvedValue('shared');
    await handleShareApp('  https://dravonel.example/app  ');
    expect(mockShareLink).toHaveBeenCalledWith({ message: 'Download Dravonel app:\nhttps://dravonel.example/app', url: 'https://dravonel.example/app' });
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last column is what the share sheet does: an Error makes it reject, a text is its answer.
  // It is undefined in the first two rows, where the handler alerts before it gets as far as the
  // sheet.
  it.each([
    ['no share link', null, 'Link not available', 'App share link is not configured yet.', undefined],
    ['a link of blanks', '  ', 'Link not available', 'App share link is not configured yet.', undefined],
    ['a browser without a share sheet (the link was copied)', 'https://d.example', 'Link copied', 'The app link has been copied. Paste it anywhere to share it.', 'copied'],
    ['a failing share sheet', 'https://d.example', 'Error', 'Unable to share right now. Please try again.', new Error('boom')],
  ])('%s', async (_case, link, title, message, outcome) => {
    if (outcome instanceof Error) mockShareLink.mockRejectedValue(outcome);
    else mockShareLink.mockResolvedValue(outcome ?? 'shared');
    await handleShareApp(link);
    expect(showAlert).toHaveBeenCalledWith(title, message);
    if (outcome instanceof Error) expect(logError).toHaveBeenCalledWith('Error sharing app link:', outcome);
  });

  it('says nothing when the player closes the sheet', async () => {
    // Closing the sheet resolves rather than rejects, so it must not be taken for a failure; of
    // the answers, only `copied` brings up an alert.
    mockShareLink.mockResolvedValue('dismissed');
    await handleShareApp('https://d.example');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
