/*
 * Runs the notification screen against a fake backend and a fake realtime channel. A test
 * registers the list answer, renders the screen with a session, waits for the loading state to go,
 * then presses controls or emits channel events and compares the ids of the cards on show. Both
 * fakes are shared by all the tests, so their recorded calls are cleared before each one, while
 * every test that reads the list registers its own answer. Many expectations rest on a page
 * holding ten cards.
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import '@/navigation/testing/nativeModules';
import React from 'react';
import { StyleSheet } from 'react-native';
import { COLORS } from '@/theme';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withSession, type FakeAnswer } from '@/testing/testSupport';
import { NotificationScreen } from './NotificationScreen';

jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));

/**
 * Answers are keyed by method and path, and `u1` has to match the user id in the session the tests
 * render with.
 */
const LIST = 'GET /api/notifications/u1';
const READ = (id: string) => `PUT /api/notifications/read/${id}`;
const READ_ALL = 'PUT /api/notifications/read-all/u1';

type Loose = Record<string, unknown>;
/**
 * A note without `isRead` counts as unread. `extra` is spread last, so it can replace a default
 * such as the title as well as add fields.
 */
const note = (id: string, extra: Loose = {}) => ({ _id: id, title: `Title ${id}`, message: `Message ${id}`, createdAt: '2026-12-20T10:00:00.000Z', ...extra });

/**
 * Calling it again changes what the next read returns, which is how the reconnect test delivers a
 * longer list.
 */
function serve(notifications: Loose[]) {
  mockBackend.on(LIST, () => ({ data: { success: true, notifications } }));
}

/**
 * Returns once the loading marker is gone, so it suits only tests whose list read gets an answer.
 * Those without a token, or with a read held open, render the screen themselves.
 */
async function showCentre(session = { user: { id: 'u1', name: 'Asha' } as Loose, token: 't1' }) {
  render(withSession(<NotificationScreen />, session));
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
}

/**
 * Ids of the cards on the current page, top to bottom: 'notification-title-u10' gives 'u10'. The
 * query form returns an empty list when there are no cards, where the get form would throw.
 */
const shownIds = () => screen.queryAllByTestId(/^notification-title-/).map((el) => String(el.props.testID).replace('notification-title-', ''));

beforeEach(() => {
  mockBackend.request.mockClear();
  mockBackend.calls.length = 0;
  for (const key of ['subscribe', 'unsubscribe', 'send', 'connect'] as const) mockChannel.realtime[key].mockClear();
});

it('reads the list once again after the channel reconnects, keeping it on show meanwhile', async () => {
  serve([note('a')]);
  await showCentre();
  serve([note('b'), note('a')]);
  act(() => mockChannel.reconnect());
  // Checked straight after the reconnect, before the second answer is in, to show that the old
  // list is not replaced by a loading state.
  expect(shownIds()).toEqual(['a']);
  await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
  expect(mockBackend.callsTo(LIST)).toHaveLength(2);
});

describe('loading', () => {
  it('lists the backend order, joins the notification room and asks the channel to connect when down', async () => {
    // Only the first check of the connection says it is down; later ones get the fake's usual
    // answer.
    mockChannel.realtime.connected.mockReturnValueOnce(false);
    serve([note('a'), note('b', { isRead: true })]);
    await showCentre();
    expect(shownIds()).toEqual(['a', 'b']);
    expect(mockChannel.realtime.send).toHaveBeenCalledWith('joinNotificationRoom', 'u1');
    expect(mockChannel.realtime.connect).toHaveBeenCalled();
    expect(mockBackend.callsTo(LIST)[0].init.token).toBe('t1');
  });

  // The refused answer still carries a note, so an empty screen proves that the success flag is
  // looked at.
  it.each([
    ['success false', { data: { success: false, notifications: [note('x')] } }],
    ['a failed call', { status: 500, message: 'boom' }],
  ])('a first load with %s shows "No notifications found"', async (_label, answer) => {
    mockBackend.on(LIST, () => answer);
    await showCentre();
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.getByText('No notifications found')).toBeTruthy();
  });

  // The loading state never ends here, so the test must not wait for it to go; render has already
  // run the effects, and a read would have been recorded by then.
  it('without a token nothing is loaded and the loading state stays', () => {
    serve([note('a')]);
    render(withSession(<NotificationScreen />, { user: { id: 'u1' }, token: null }));
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    expect(mockBackend.callsTo(LIST)).toHaveLength(0);
  });

  it('a notification tied to a market shows its name; one without shows no tag', async () => {
    serve([note('a', { marketId: { _id: 'm1', name: 'Kalyan' } }), note('b')]);
    await showCentre();
    expect(screen.getByTestId('notification-market-a')).toBeTruthy();
    expect(screen.queryByTestId('notification-market-b')).toBeNull();
  });
});

it('the chosen tab is filled in the brand orange with white text; the other stays plain', async () => {
  serve([note('a')]);
  await showCentre();
  // Tab testIDs use the label in lower case, so 'All' is looked up as 'notifications-tab-all'.
  // Flattening merges the style array, so the colour compared is the one that wins.
  const look = (label: 'All' | 'Unread') => ({
    ground: StyleSheet.flatten(screen.getByTestId(`notifications-tab-${label.toLowerCase()}`).props.style).backgroundColor,
    text: StyleSheet.flatten(screen.getByText(label).props.style).color,
  });
  expect(look('All')).toEqual({ ground: COLORS.primary, text: COLORS.white });
  expect(look('Unread').ground).not.toBe(COLORS.primary);
  fireEvent.press(screen.getByTestId('notifications-tab-unread'));
  expect(look('Unread')).toEqual({ ground: COLORS.primary, text: COLORS.white });
  expect(look('All').text).not.toBe(COLORS.white);
});

it('a tab change starts again at the first page', async () => {
  // 21 notes make pages of 10, 10 and 1. All are unread, so both tabs hold the same list and only
  // a reset of the page can bring u0 to u9 back.
  const unread = Array.from({ length: 21 }, (_, i) => note(`u${i}`));
  serve(unread);
  await showCentre();
  fireEvent.press(screen.getByTestId('notifications-pager-next'));
  expect(shownIds()).toEqual(unread.slice(10, 20).map((n) => n._id));
  fireEvent.press(screen.getByTestId('notifications-tab-unread'));
  expect(shownIds()).toEqual(unread.slice(0, 10).map((n) => n._id));
});

describe('read marks', () => {
  it('marks one read after the backend agrees; a read card offers nothing to press', async () => {
    serve([note('a'), note('b', { isRead: true })]);
    mockBackend.on(READ('a'), () => ({ data: { success: true } }));
    await showCentre();
    expect(screen.getByTestId('notification-mark-b')).toBeDisabled();
    // Said on the web too, which reads only the aria-* form of the state (the native view folds it into accessibilityState).
    const givenProps = (testID: string) => screen.UNSAFE_getAllByProps({ testID }).map((node) => node.props);
    // The lookup returns every node given this testID, wrappers and host views alike; it is enough
    // that one of them carries the aria form.
    expect(givenProps('notification-mark-b')).toContainEqual(expect.objectContaining({ 'aria-disabled': true }));
    expect(givenProps('notification-mark-a')).toContainEqual(expect.objectContaining({ 'aria-disabled': false }));
    fireEvent.press(screen.getByTestId('notification-open-b'));
    // Filtering on PUT leaves out the list read, which is also among the recorded calls.
    expect(mockBackend.calls.filter((c) => c.key.startsWith('PUT'))).toHaveLength(0);

    fireEvent.press(screen.getByTestId('notification-open-a'));
    await waitFor(() => expect(screen.getByTestId('notification-mark-a')).toBeDisabled());
    expect(mockBackend.callsTo(READ('a'))[0].init.json).toEqual({ userId: 'u1' });
    // 'b' was read from the start, so marking 'a' leaves nothing unread and the button goes.
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('a refused mark leaves the card unread so it can be tried again', async () => {
    serve([note('a')]);
    mockBackend.on(READ('a'), () => ({ status: 500, message: 'down' }));
    await showCentre();
    fireEvent.press(screen.getByTestId('notification-mark-a'));
    // A refusal changes nothing on screen, so the test waits for the request itself before looking
    // at the card.
    await waitFor(() => expect(mockBackend.callsTo(READ('a'))).toHaveLength(1));
    expect(screen.getByTestId('notification-mark-a')).toBeEnabled();
    expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();
  });

  it('the mark-all button shows whenever anything is unread, also on a page of read cards, and marks every card', async () => {
    // Ten read notes fill the first page and push the only unread one to the second, so the button
    // cannot depend on the visible cards alone.
    const read = Array.from({ length: 10 }, (_, i) => note(`r${i}`, { isRead: true }));
    serve([...read, note('u')]);
    mockBackend.on(READ_ALL, () => ({ data: { success: true } }));
    await showCentre();
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await waitFor(() => expect(screen.queryByTestId('notifications-mark-all')).toBeNull());
    // The user is named in the path, so the body is empty, unlike the single mark, which sends the
    // user id.
    expect(mockBackend.callsTo(READ_ALL)[0].init.json).toEqual({});
    fireEvent.press(screen.getByTestId('notifications-pager-next'));
    // This card was on the other page when the button was pressed, which shows that the marking
    // covers the whole list.
    expect(screen.getByTestId('notification-mark-u')).toBeDisabled();
    // On the last page the next chevron is the disabled one, on a light-gray ground.
    const ground = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(ground('notifications-pager-next')).toBe(COLORS.lightGray);
    expect(ground('notifications-pager-prev')).toBe(COLORS.white);
  });

  it('on the unread tab a card marked read leaves the view; emptying the last page moves back one page', async () => {
    // Eleven unread notes and one read make the unread tab 10 + 1, with u10 alone on its second
    // page. Marking it read empties that page, and the ten left fit on one, so the pager goes too.
    const unread = Array.from({ length: 11 }, (_, i) => note(`u${i}`));
    serve([note('r', { isRead: true }), ...unread]);
    mockBackend.on(READ('u10'), () => ({ data: { success: true } }));
    await showCentre();
    fireEvent.press(screen.getByTestId('notifications-tab-unread'));
    expect(shownIds()).toEqual(unread.slice(0, 10).map((n) => n._id));
    fireEvent.press(screen.getByTestId('notifications-pager-next'));
    expect(shownIds()).toEqual(['u10']);
    fireEvent.press(screen.getByTestId('notification-open-u10'));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(screen.queryByTestId('notifications-pager')).toBeNull();
  });

  it('the last unread card marked read on the unread tab leaves "No notifications found"', async () => {
    serve([note('a'), note('b', { isRead: true })]);
    mockBackend.on(READ('a'), () => ({ data: { success: true } }));
    await showCentre();
    fireEvent.press(screen.getByTestId('notifications-tab-unread'));
    fireEvent.press(screen.getByTestId('notification-mark-a'));
    // 'b' is still in the list, but the unread tab filters it out, so the empty state speaks for
    // the tab and not for the whole list.
    await waitFor(() => expect(screen.getByText('No notifications found')).toBeTruthy());
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });
});

describe('live notifications', () => {
  it('puts a pushed notification at the top without a reload, keeps the page, and ignores repeats and other players', async () => {
    serve(Array.from({ length: 12 }, (_, i) => note(`n${i}`, { isRead: true })));
    await showCentre();
    fireEvent.press(screen.getByTestId('notifications-pager-next'));
    expect(shownIds()).toEqual(['n10', 'n11']);

    // The new note takes the first place, so 12 become 13 and every card moves down by one: the
    // second page now starts with n9, formerly the last of the first page.
    act(() => mockChannel.emit('newNotification', { notification: note('fresh', { userId: 'u1' }) }));
    expect(screen.getByTestId('notifications-pager-indicator').props.children).toBe('2 / 2');
    expect(shownIds()).toEqual(['n9', 'n10', 'n11']);

    // Four events that must leave the page as it is: an id already held, a note for another user,
    // a payload without a notification, and an unread count.
    act(() => mockChannel.emit('newNotification', { notification: note('fresh', { title: 'again' }) }));
    act(() => mockChannel.emit('newNotification', { notification: note('theirs', { userId: 'u2' }) }));
    act(() => mockChannel.emit('newNotification', {}));
    act(() => mockChannel.emit('notificationRead', { unreadCount: 0 }));
    expect(shownIds()).toEqual(['n9', 'n10', 'n11']);

    fireEvent.press(screen.getByTestId('notifications-pager-prev'));
    expect(shownIds()[0]).toBe('fresh');
    // The pushed note is still unread, so the count of zero sent above did not mark any card as
    // read.
    expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();
    expect(mockBackend.callsTo(LIST)).toHaveLength(1);
  });

  it('a notification that comes while the list read is out stays in the list its answer brings, once', async () => {
    let answer: (reply: FakeAnswer) => void = () => undefined;
    // Holds the read open until the test calls `answer`. The resolver is only captured when the
    // request is made, so the test waits for that call first; answering earlier would do nothing.
    mockBackend.on(LIST, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    render(withSession(<NotificationScreen />, { user: { id: 'u1' }, token: 't1' }));
    await waitFor(() => expect(mockBackend.callsTo(LIST)).toHaveLength(1));
    act(() => mockChannel.emit('newNotification', { notification: note('fresh', { userId: 'u1' }) }));
    act(() => mockChannel.emit('newNotification', { notification: note('n1', { userId: 'u1' }) }));
    // Answered before the first event, after the second.
    await act(async () => answer({ data: { success: true, notifications: [note('n1'), note('n0')] } }));
    // 'fresh' is missing from the answer and is kept at the top, while 'n1' came both ways and
    // appears once, in the place the answer gives it.
    await waitFor(() => expect(shownIds()).toEqual(['fresh', 'n1', 'n0']));
  });

  it('leaving the screen drops exactly its two handlers', async () => {
    serve([]);
    render(withSession(<NotificationScreen />, { user: { id: 'u1' }, token: 't1' }));
    // The counts are taken while mounted first, since zero after the unmount would prove nothing
    // if no handler had ever been added.
    await waitFor(() => expect(mockChannel.listenerCount('newNotification')).toBe(1));
    expect(mockChannel.listenerCount('notificationRead')).toBe(1);
    screen.unmount();
    expect(mockChannel.listenerCount('newNotification')).toBe(0);
    expect(mockChannel.listenerCount('notificationRead')).toBe(0);
  });
});
