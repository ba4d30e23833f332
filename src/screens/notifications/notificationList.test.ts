/*
 * Checks the list rules as plain functions, with no rendering and no requests. Three groups follow
 * the data: read state and tabs, joining a pushed record to the list, and reading answers and card
 * texts. The first two groups share one fixture list, which works only because the functions never
 * change their input. Where nothing should change, `toBe` demands the very same array, not an
 * equal copy.
 */
import type { AppNotification } from '@/core/api/types';
import {
  formatNotificationDate,
  markEveryRead,
  markOneRead,
  marketNameOf,
  mergeNewNotification,
  notificationsOfAnswer,
  unreadCountOf,
  visibleNotifications,
} from './notificationList';

/**
 * `extra` is spread last, so it can replace the defaults: n('c', { title: 'again' }) has the title
 * 'again', not 'Tc'.
 */
const n = (id: string, extra: Partial<AppNotification> = {}): AppNotification => ({ _id: id, title: `T${id}`, ...extra });
/**
 * Holds both unread forms, a missing flag ('b') and a false one ('c'), between two read records.
 * Expectations below rely on this order and on the unread count of 2.
 */
const LIST: AppNotification[] = [n('a', { isRead: true }), n('b'), n('c', { isRead: false }), n('d', { isRead: true })];
const ids = (list: readonly AppNotification[]) => list.map((x) => x._id);

describe('read state', () => {
  it.each([
    ['missing isRead', {}, true],
    ['isRead false', { isRead: false }, true],
    ['isRead true', { isRead: true }, false],
    ['isRead as the text "true" (not a flag)', { isRead: 'true' as unknown as boolean }, true],
  ])('%s counts as unread: %s', (_label, extra, unread) => {
    // The count and the unread tab are checked on the same record, since they must agree on what
    // is unread.
    expect(unreadCountOf([n('x', extra)])).toBe(unread ? 1 : 0);
    expect(ids(visibleNotifications([n('x', extra)], 'unread'))).toEqual(unread ? ['x'] : []);
  });

  it('the unread tab keeps list order; the all tab is the list itself; the count ignores the tab', () => {
    expect(ids(visibleNotifications(LIST, 'unread'))).toEqual(['b', 'c']);
    expect(visibleNotifications(LIST, 'all')).toBe(LIST);
    expect(unreadCountOf(LIST)).toBe(2);
  });

  it('marking one read copies only that record and leaves the list untouched when nothing changes', () => {
    const next = markOneRead(LIST, 'b');
    // Only 'b' flips; 'c' stays false because its id does not match.
    expect(next.map((x) => x.isRead === true)).toEqual([true, true, false, true]);
    expect(next[0]).toBe(LIST[0]);
    // The original record must still lack the flag, as later tests reuse LIST.
    expect(LIST[1].isRead).toBeUndefined();
    // 'a' is already read and 'nope' matches nothing, so both calls hand back the original array.
    expect(markOneRead(LIST, 'a')).toBe(LIST);
    expect(markOneRead(LIST, 'nope')).toBe(LIST);
  });

  it('marking all read leaves no unread and returns the same list when all were read', () => {
    const next = markEveryRead(LIST);
    expect(unreadCountOf(next)).toBe(0);
    expect(markEveryRead(next)).toBe(next);
  });
});

describe('newNotification merge', () => {
  const me = 'u1';
  // The redelivered 'c' has a new title, but the listed record stays, because a known id returns
  // the list as it was.
  it.each([
    ['a new record goes to the head', { notification: n('z', { userId: me }) }, ['z', 'a', 'b', 'c', 'd']],
    ['a record without an owner is taken as the player’s', { notification: n('z') }, ['z', 'a', 'b', 'c', 'd']],
    ['a redelivery of a listed _id adds nothing', { notification: n('c', { title: 'again' }) }, ['a', 'b', 'c', 'd']],
    ['another player’s record adds nothing', { notification: n('z', { userId: 'u2' }) }, ['a', 'b', 'c', 'd']],
    ['a payload without notification adds nothing', { other: 1 }, ['a', 'b', 'c', 'd']],
    ['a notification without _id adds nothing', { notification: { title: 'x' } }, ['a', 'b', 'c', 'd']],
    ['a payload that is not an object adds nothing', 'junk', ['a', 'b', 'c', 'd']],
    ['null adds nothing', null, ['a', 'b', 'c', 'd']],
  ])('%s', (_label, payload, expected) => {
    const next = mergeNewNotification(LIST, payload, me);
    expect(ids(next)).toEqual(expected);
    // Four expected ids mean nothing was added, so the same array must come back; the first two
    // rows expect five and skip this.
    if (expected.length === LIST.length) expect(next).toBe(LIST);
  });

  it('an owner given as a number matches the same id as text', () => {
    // The owner 7 is turned into '7' before the comparison; compared strictly as a number it would
    // count as another player's.
    expect(ids(mergeNewNotification([], { notification: n('z', { userId: 7 as unknown as string }) }, '7'))).toEqual(['z']);
  });
});

describe('reading the answers', () => {
  // Null and [] differ for the caller: the hook keeps its list on null but replaces it on an empty
  // array.
  it.each([
    ['success false keeps the list (null)', { success: false, notifications: [n('a')] }, null],
    ['no success flag keeps the list', { notifications: [n('a')] }, null],
    ['success without notifications is an empty list', { success: true }, []],
    ['entries without a text _id are left out', { success: true, notifications: [n('a'), { title: 'x' }, null, 'x', { _id: 5 }] }, ['a']],
    ['a body that is not an object keeps the list', ['junk'], null],
  ])('%s', (_label, data, expected) => {
    const list = notificationsOfAnswer(data);
    expect(list === null ? null : ids(list)).toEqual(expected);
  });

  it.each([
    ['an expanded market', { marketId: { _id: 'm1', name: 'Kalyan' } }, 'Kalyan'],
    ['no market', {}, null],
    ['a market id only', { marketId: 'm1' as never }, null],
    ['a market without a name', { marketId: { _id: 'm1' } }, null],
  ])('market tag for %s', (_label, extra, name) => {
    expect(marketNameOf(n('x', extra))).toBe(name);
  });

  // The number 5 would make a valid Date, so it is the type check that turns it away; 'yesterday'
  // passes that check and fails on parsing.
  it.each([['no date', undefined], ['an empty text', ''], ['not a date', 'yesterday'], ['a number', 5]])(
    'a createdAt of %s gives no date text',
    (_label, value) => expect(formatNotificationDate(value)).toBe(''),
  );

  it('a date-time gives the local day in d/m/yyyy and a time with two-digit minutes', () => {
    // Month index 2 is March, hence the 3. The instant is built from local parts and formatted as
    // local time, so the expected day does not depend on the machine's time zone.
    const text = formatNotificationDate(new Date(2025, 2, 5, 9, 7).toISOString());
    expect(text.startsWith('5/3/2025 ')).toBe(true);
    // Only the minutes are matched, because the rest of the time text varies with the device's
    // locale.
    expect(text).toMatch(/07/);
  });
});
