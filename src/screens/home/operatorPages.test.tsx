/** The pages that show what the operator configured: notices and support channels. */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Icon } from '@/ui/Icon';
import { NavigationContext } from '@react-navigation/native';
import { createFakeBackend, withSession } from '@/testing/testSupport';
import { NoticesScreen } from './NoticesScreen';
import { SupportScreen } from './SupportScreen';
import { showAlert } from '@/platform/alert';
import { links } from '@/platform/links';
import { logError } from '@/platform/logger';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
const mockBackend = createFakeBackend();

// The factory runs while the screens are being imported, before mockBackend is assigned. The arrow
// puts off reading it until a request is made; handing over mockBackend.request directly would
// fail at load.
jest.mock('@/core/api/request', () => ({
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
// Plain useSelector reads from the store of the nearest react-redux Provider, so each test's
// session decides what the screens select.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
jest.mock('@/platform/links', () => ({ links: { openLink: jest.fn(async () => true), canOpen: jest.fn(async () => true) } }));
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));

const session = { user: { id: 'u1' }, token: 't1' };
/**
 * An empty async act lets answers already on their way resolve and applies the state updates they
 * cause.
 */
const settle = () => act(async () => {});
/** The phone's pull-to-refresh (the web build draws a button instead). */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const settingsAnswer = (data: unknown) => mockBackend.on('GET /api/settings/all', () => ({ data }));

// clearAllMocks forgets recorded calls but keeps the functions given to jest.fn, so openLink goes
// on answering true. Registered backend answers are not touched here, so each test sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockBackend.calls.length = 0;
});

describe('notices screen', () => {
  // Months count from zero, so this is 24 December at local noon. Noon keeps the local and the UTC
  // date the same in zones less than twelve hours from UTC.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 24, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  // Numbers follow the filtered list, not the answer: 'a' is dropped, so 'b' becomes #1 and 'c'
  // becomes #2. 'c' also holds its notice as a bare string instead of a list.
  it("lists the permanent notices and today's, numbered in order, with their dates and lines", async () => {
    mockBackend.on('GET /api/notices/allnotice', () => ({
      data: [
        { _id: 'a', notice: ['Yesterday only'], noticeDate: '2026-12-23' },
        { _id: 'b', notice: ['Always', 'Two lines'], hasPermanent: true },
        { _id: 'c', notice: 'Held as one text', noticeDate: '2026-12-24' },
      ],
    }));
    render(withSession(<NoticesScreen />, session));
    // Must be checked before settle, while the answer is still pending.
    expect(screen.getByText('Loading notices...')).toBeTruthy();
    await settle();
    // The anchored pattern proves that a notice without a date puts nothing between its number and
    // the dash.
    expect(screen.getByTestId('notice-card-1')).toHaveTextContent(/^Notice #1-AlwaysTwo lines$/);
    // The date is computed rather than written out, so the check does not hang on the runtime's
    // locale data.
    expect(screen.getByTestId('notice-card-2')).toHaveTextContent(`Notice #2${new Date(2026, 11, 24).toLocaleDateString('en-IN')}-`);
    expect(screen.queryByTestId('notice-card-3')).toBeNull();
    expect(screen.queryByText('Yesterday only')).toBeNull();
  });

  it('reads the list again each time the screen is shown', async () => {
    mockBackend.on('GET /api/notices/allnotice', () => ({ data: [] }));
    // Holds one listener per event name, so the test can fire blur and focus by hand; a second
    // listener for the same event would replace the first.
    const listeners: Record<string, () => void> = {};
    const navigation = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    };
    render(withSession(<NavigationContext.Provider value={navigation as never}><NoticesScreen /></NavigationContext.Provider>, session));
    await settle();
    act(() => listeners.blur());
    await act(async () => listeners.focus());
    // One read when the screen mounts and one on the return of focus make two.
    expect(mockBackend.callsTo('GET /api/notices/allnotice')).toHaveLength(2);
  });

  it.each([
    ['no notice of today', { data: [{ _id: 'a', notice: ['Old'], noticeDate: '2026-12-01' }] }],
    ['a body that is not a list', { data: { notices: [] } }],
    ['a failed read', { status: 500 }],
  ])('shows the empty state for %s', async (_case, answer) => {
    mockBackend.on('GET /api/notices/allnotice', () => answer);
    render(withSession(<NoticesScreen />, session));
    await settle();
    expect(screen.getByText('No notice available.')).toBeTruthy();
    // Icon carries its inner component on `type`, as a React.memo wrapper does, and the lookup
    // goes by that component.
    expect(within(screen.getByTestId('notices-empty')).UNSAFE_getByType(Icon.type).props.name).toBe('bell');
  });
});

describe('support screen', () => {
  const full = {
    contactPhone: '+91 98000 12345',
    contactEmail: 'help@dravonel.example',
    socialMedia: { whatsapp: 'https://wa.me/919800012345', telegram: 'tg://resolve?domain=dravonel', instagram: 'https://instagram.com/d', facebook: 'https://facebook.com/d' },
  };

  it('shows a card per configured channel, in order, and opens each exactly as stored', async () => {
    settingsAnswer({ success: true, settings: full });
    render(withSession(<SupportScreen />, session));
    expect(screen.getByTestId('support-loading')).toBeTruthy();
    await settle();
    // Matches come back in tree order, so comparing the ids with a fixed list checks the order of
    // the cards as well as their presence.
    const cards = screen.getAllByTestId(/^support-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['support-card-phone', 'support-card-email', 'support-card-whatsapp', 'support-card-telegram', 'support-card-instagram', 'support-card-facebook']);
    for (const id of cards) fireEvent.press(screen.getByTestId(id));
    await settle();
    // Only the `tel:` and `mailto:` prefixes are added: the spaces in the phone number stay, and
    // the social links go out unchanged, custom schemes included. Just the first argument of each
    // call is compared.
    expect((links.openLink as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'tel:+91 98000 12345',
      'mailto:help@dravonel.example',
      'https://wa.me/919800012345',
      'tg://resolve?domain=dravonel',
      'https://instagram.com/d',
      'https://facebook.com/d',
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The second case carries every contact, so showing no cards proves that the success flag is
  // obeyed and not merely the presence of settings.
  it.each([
    ['a record without contacts', { success: true, settings: { socialMedia: {} } }],
    ['an answer whose success is false', { success: false, settings: full }],
  ])('shows both section titles and the closing box only for %s', async (_case, data) => {
    settingsAnswer(data);
    render(withSession(<SupportScreen />, session));
    await settle();
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(screen.getByText('Join Our Community')).toBeTruthy();
    expect(screen.getByText('Need fast support?')).toBeTruthy();
    expect(screen.queryAllByTestId(/^support-card-/)).toHaveLength(0);
  });

  it('keeps what it showed when a refresh fails, and says nothing', async () => {
    settingsAnswer({ success: true, settings: { contactEmail: 'help@dravonel.example' } });
    render(withSession(<SupportScreen />, session));
    await settle();
    // From here on the same read fails, so the email card found after the pull can only come from
    // the first answer.
    mockBackend.on('GET /api/settings/all', () => ({ status: 500 }));
    await pull();
    expect(screen.getByTestId('support-card-email')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', 'Unable to make call'],
    ['email', 'Unable to send email'],
    ['whatsapp', 'Unable to open link'],
  ])('alerts when nothing opens the %s card', async (key, message) => {
    settingsAnswer({ success: true, settings: full });
    // Covers one press only; later calls fall back to the default answer of true.
    (links.openLink as jest.Mock).mockResolvedValueOnce(false);
    render(withSession(<SupportScreen />, session));
    await settle();
    fireEvent.press(screen.getByTestId(`support-card-${key}`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
  });
});
