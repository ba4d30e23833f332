/*
 * Checks which notices reach the marquee and the notices screen, and how their lines and dates are
 * written. The two places filter differently: the marquee takes a week back from the current time,
 * the screen takes today's calendar day, and both let permanent notices through whatever their
 * date. Dates are built from local parts and measured against the fixed NOW, so the results do not
 * depend on when or in which zone the tests run.
 */
import {
  DEFAULT_NOTICE_TEXT,
  MARQUEE_SEPARATOR as SEP,
  marqueeNoticeText,
  noticeCardLines,
  noticeDateLabel,
  noticesOf,
  screenNotices,
} from './noticeRules';
import type { Notice } from '@/core/api/types';

// Thursday 5 March 2026, 10:00 on the phone's clock (tests run in the machine's zone; all dates below are local).
const NOW = new Date(2026, 2, 5, 10, 0, 0);
/**
 * The Date constructor rolls days outside the month over, so an offset of -8 gives day -3 of
 * March, which is 25 February.
 */
const dayKey = (offsetDays: number) => {
  const d = new Date(2026, 2, 5 + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The id doubles as the notice's single line unless the fields bring their own.
 */
const n = (id: string, fields: Partial<Notice>): Notice => ({ _id: id, notice: [id], ...fields });

describe('which notices the marquee scrolls', () => {
  it.each<[string, Partial<Notice>, boolean]>([
    ['dated today', { noticeDate: dayKey(0) }, true],
    ['dated six days ago', { noticeDate: dayKey(-6) }, true],
    ['dated eight days ago', { noticeDate: dayKey(-8) }, false],
    ['dated eight days ago but permanent', { noticeDate: dayKey(-8), hasPermanent: true }, true],
    ['dated tomorrow', { noticeDate: dayKey(1) }, false],
    ['dated tomorrow but permanent', { noticeDate: dayKey(1), hasPermanent: true }, true],
    ['without a date', {}, false],
    ['with a date that is no day', { noticeDate: '2026-02-30' }, false],
    ['with an unreadable date', { noticeDate: 'soon' }, false],
    ['permanent without a date', { hasPermanent: true }, true],
    ['marked permanent by a text, which does not count', { hasPermanent: 'true' as unknown as boolean }, false],
    ['timestamped within the week', { noticeDate: new Date(2026, 1, 27, 11, 0).toISOString() }, true],
    ['timestamped a minute before the week began', { noticeDate: new Date(2026, 1, 26, 9, 59).toISOString() }, false],
  ])('a notice %s: shown %s', (_case, fields, shown) => {
    // The week starts at 10:00 on 26 February, so 09:59 that day is out. A bare day counts from
    // local midnight: today's lies before NOW, tomorrow's after it.
    const text = marqueeNoticeText([n('Kept line', fields)], NOW);
    // A rejected notice leaves no lines, which shows up as the default text and not as an empty
    // marquee.
    expect(text).toBe(shown ? `Kept line${SEP}` : `${DEFAULT_NOTICE_TEXT}${SEP}`);
  });

  it('joins the lines of every kept notice in order, skipping blank ones, and ends with a separator', () => {
    const notices = [
      n('a', { notice: ['  First  ', '', '   ', 'Second'], hasPermanent: true }),
      n('b', { notice: 'One text notice', noticeDate: dayKey(-2) }),
      n('c', { notice: ['Too old'], noticeDate: dayKey(-9) }),
      n('d', { notice: '   ', noticeDate: dayKey(0) }),
      n('e', { notice: [42 as unknown as string, null as unknown as string, { x: 1 } as unknown as string], noticeDate: dayKey(0) }),
    ];
    // Notice d passes the date filter but has only blank text, so it adds nothing. In e the number
    // becomes text, while null and the object are dropped.
    expect(marqueeNoticeText(notices, NOW)).toBe(['First', 'Second', 'One text notice', '42'].join(SEP) + SEP);
  });

  it('scrolls the default line when the body is not a list', () => {
    expect(marqueeNoticeText(noticesOf({ notices: [] }), NOW)).toBe(`${DEFAULT_NOTICE_TEXT}${SEP}`);
    // Entries that are not records are removed, so later code can read fields from each one.
    expect(noticesOf([null, 'x', { _id: 'a' }])).toEqual([{ _id: 'a' }]);
  });
});

describe('the notices screen', () => {
  it('lists permanent notices and those of today only, in the backend order', () => {
    const notices = [
      n('yesterday', { noticeDate: dayKey(-1) }),
      n('today', { noticeDate: dayKey(0) }),
      n('old permanent', { noticeDate: dayKey(-30), hasPermanent: true }),
      n('no date', {}),
      n('permanent, no date', { hasPermanent: true }),
      n('tomorrow', { noticeDate: dayKey(1) }),
    ];
    // Yesterday's notice would still scroll in the marquee but is left out here.
    expect(screenNotices(notices, NOW).map((x) => x._id)).toEqual(['today', 'old permanent', 'permanent, no date']);
  });

  it.each([
    ['a day', dayKey(0), new Date(2026, 2, 5).toLocaleDateString('en-IN')],
    ['no date', undefined, '-'],
    ['an unreadable date', 'tomorrow', '-'],
  ])('dates a card with %s', (_case, noticeDate, label) => {
    // The expected label comes from the same locale call, so it follows the locale data of the
    // machine running the test.
    expect(noticeDateLabel(noticeDate)).toBe(label);
  });

  it.each<[string, Notice['notice'], string[]]>([
    ['a list of lines', ['One', 'Two'], ['One', 'Two']],
    ['one text, which the card does not show', 'A plain text', ['-']],
    ['an empty list', [], ['-']],
    ['nothing', undefined, ['-']],
  ])('draws %s', (_case, body, lines) => {
    // The card reads lists only, whereas the marquee also accepts a single text.
    expect(noticeCardLines({ _id: 'x', notice: body })).toEqual(lines);
  });
});
