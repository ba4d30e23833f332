/*
 * Checks the day filter and paging helpers against tables of inputs and results, then the
 * timestamp readers against Date.parse, partly with generated texts. Expected days come from local
 * dates or are computed from the instant, and fixed answers for a UTC evening are added where the
 * zone is Kolkata or New York. The last two groups belong together: timestampMs has to agree with
 * Date.parse, and isUtcStamp has to accept just those texts whose string order is also their order
 * in time.
 */
import fc from 'fast-check';
import {
  betDateText,
  clampPage,
  filterByDay,
  formatDateISO,
  formatFilterDate,
  isUtcStamp,
  matchesSelectedDay,
  pageCountOf,
  pageSlice,
  parseDayKey,
  recordDayKey,
  timestampMs,
  transactionDateText,
} from './historyFilter';

const tz = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month as 1 to 12, unlike the Date constructor, so local(2025, 3, 5) is local midnight
 * on 5 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('day keys', () => {
  it.each([
    [local(2025, 3, 5), '2025-03-05'],
    [local(2025, 12, 31, 23, 59), '2025-12-31'],
    [local(2024, 2, 29), '2024-02-29'],
    [new Date(Number.NaN), ''],
    ['2025-03-05', ''],
    [null, ''],
    [undefined, ''],
    [1741132800000, ''],
  ])('formatDateISO(%p) is %p', (value, key) => {
    // Only a valid Date gives a key. Even a text that already looks like a key, or a number of
    // milliseconds, gives ''.
    expect(formatDateISO(value)).toBe(key);
  });

  it.each([
    ['2025-03-05', true],
    ['2025-02-30', false],
    ['2025-3-5', false],
    ['', false],
  ])('parseDayKey(%p) reads back only real days', (key, ok) => {
    const date = parseDayKey(key);
    expect(date !== null).toBe(ok);
    // The Date constructor would roll 30 February over into March, so a date that is accepted must
    // also write back the very key it was read from.
    if (date) expect(formatDateISO(date)).toBe(key);
  });

  it('writes the strip date as day, short month and year', () => {
    expect(formatFilterDate(local(2025, 3, 5))).toBe('5 Mar 2025');
  });

  // The locale's data writes September as "Sept" on current engines; the strip always shows three letters.
  it.each([
    [local(2025, 9, 5, 23, 30), '5 Sep 2025'],
    [local(2026, 1, 1), '1 Jan 2026'],
    [local(2024, 12, 31), '31 Dec 2024'],
    [new Date(Number.NaN), ''],
  ])('writes %p on the strip as %p', (date, text) => {
    expect(formatFilterDate(date)).toBe(text);
  });
});

describe(`a record's day (TZ=${tz})`, () => {
  // 2025-03-05T19:00:00Z is 00:30 on 6 March in India and 14:00 on 5 March in New York.
  const evening = '2025-03-05T19:00:00.000Z';
  // Computed in the running zone so the table holds anywhere: 2025-03-06 in India, 2025-03-05 in
  // New York.
  const expectedEvening = formatDateISO(new Date(evening));

  it.each([
    ['a date-only market day stays that day', '2025-03-05', '2025-03-05'],
    ['a UTC timestamp falls on its local day', evening, expectedEvening],
    ['an explicit offset is an instant too', '2025-03-06T00:30:00+05:30', expectedEvening],
    ['a date-time without a zone keeps its written day', '2025-03-05T23:30:00', '2025-03-05'],
    ['surrounding blanks are ignored', ' 2025-03-05 ', '2025-03-05'],
    ['text without a day matches no day', 'yesterday', ''],
    ['a broken timestamp keeps its written day', '2025-03-05Tgarbage', '2025-03-05'],
    ['a number is not a date text', 20250305, ''],
    ['missing', undefined, ''],
  ])('%s', (_case, text, key) => {
    // 'Tgarbage' fails the zoned pattern, so the first ten characters decide, and they form a day.
    // The nine letters of 'yesterday' do not.
    expect(recordDayKey(text)).toBe(key);
  });

  it('lists a deposit at 00:30 IST on 6 March under the day it is on this phone', () => {
    const underSixth = matchesSelectedDay(evening, local(2025, 3, 6));
    const underFifth = matchesSelectedDay(evening, local(2025, 3, 5));
    if (tz === 'Asia/Kolkata') expect([underSixth, underFifth]).toEqual([true, false]);
    if (tz === 'America/New_York') expect([underSixth, underFifth]).toEqual([false, true]);
    // Holds in any zone: 19:00 UTC is still 5 March up to just under five hours ahead of UTC, and
    // 6 March from there on, so exactly one of the two days matches.
    expect(underSixth).not.toBe(underFifth);
  });
});

describe('matching', () => {
  const selected = local(2025, 3, 5);
  it.each([
    ['no day selected passes everything', null, 'anything', true],
    ['the same day passes', selected, '2025-03-05', true],
    ['another day does not', selected, '2025-03-04', false],
    ['a record without a date never passes while a day is selected', selected, '', false],
  ])('%s', (_case, day, text, pass) => {
    expect(matchesSelectedDay(text, day)).toBe(pass);
  });

  it('keeps the records of the day in their order and the list itself without a day', () => {
    const records = [
      { _id: 'c', transactionDate: '2025-03-05T12:00:00.000Z' },
      { _id: 'b', createdAt: '2025-03-04T12:00:00.000Z' },
      { _id: 'a', createdAt: '2025-03-05T10:00:00.000Z' },
      { _id: 'z' },
    ];
    // The records are stamped at 10:00 and 12:00 UTC, which keeps them on their written day from
    // ten hours behind UTC to just under twelve ahead.
    const day = local(2025, 3, 5);
    expect(filterByDay(records, day, transactionDateText).map((r) => r._id)).toEqual(['c', 'a']);
    // toBe compares identity: with no day chosen the same array comes back, not a copy.
    expect(filterByDay(records, null, transactionDateText)).toBe(records);
  });

  it.each([
    [transactionDateText, { transactionDate: 'T', createdAt: 'C' }, 'T'],
    [transactionDateText, { transactionDate: '', createdAt: 'C' }, 'C'],
    [transactionDateText, { createdAt: 7 }, ''],
    [betDateText, { date: '2025-03-05', createdAt: 'C' }, '2025-03-05'],
    [betDateText, { createdAt: 'C' }, 'C'],
    [betDateText, null, ''],
  ])('date fields: %p of %p is %p', (read, record, text) => {
    // An empty first field falls through to `createdAt`, while a `createdAt` of 7 is not a text
    // and gives ''.
    expect(read(record)).toBe(text);
  });
});

describe('pages', () => {
  // The numbers 1 to n, so each record's value is its own position in the list.
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [Number.NaN, 1],
  ])('%p records need %p page(s)', (count, pages) => {
    // A part page counts as a whole one, 11 / 10 rounding up to 2. No records, or a count of NaN,
    // still make one page.
    expect(pageCountOf(count)).toBe(pages);
  });

  it('page 2 of 11 records holds the oldest record alone', () => {
    // Page 2 slices positions 10 to 20, where only the eleventh record is left.
    expect(pageSlice(list(11), 2)).toEqual([11]);
  });

  it.each([
    [3, 2, 2],
    [0, 2, 1],
    [2, 0, 1],
    [Number.NaN, 3, 1],
  ])('page %p with %p pages is %p', (page, pages, expected) => {
    // A page past the end drops to the last, and zero or NaN becomes 1.
    expect(clampPage(page, pages)).toBe(expected);
  });
});

describe('reading a timestamp', () => {
  // The quick path reads the backend's form itself; it must give what Date.parse gives, NaN included.
  it.each([
    '2025-03-05T19:00:00.000Z',
    '2025-03-05T19:00:00Z',
    '2024-02-29T23:59:59.999Z',
    '2025-02-29T10:00:00.000Z',
    '2025-04-31T10:00:00.000Z',
    '2025-12-31T24:00:00.000Z',
    '2025-13-01T10:00:00.000Z',
    '2025-00-10T10:00:00.000Z',
    '2025-03-00T10:00:00.000Z',
    '2025-03-05T19:60:00.000Z',
    '2025-03-05T19:00:61.000Z',
    '0099-03-05T19:00:00.000Z',
    '1900-02-29T10:00:00.000Z',
    '2000-02-29T10:00:00.000Z',
    '2025-03-05t19:00:00.000z',
    '2025-03-05T19:00:00.000+05:30',
    '2025-03-05 19:00:00.000Z',
    '2025-03-05T19:00:0a.000Z',
    '2025-03-05T19:00:00,000Z',
    '2025-03-05',
    ' 2025-03-05T19:00:00.000Z',
    '',
    'not a date',
  ])('%p', (text) => {
    // A text that fails the digit or range checks, such as hour 24 or 29 February 2025, is handed
    // to Date.parse itself. The comparison therefore bites where the quick path answers on its
    // own.
    expect(timestampMs(text)).toEqual(Date.parse(text));
  });

  it('for any instant, with or without milliseconds', () => {
    // Starts at year 100, the first the quick path accepts, and ends at 9999, after which
    // toISOString writes longer, signed years.
    const instant = fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true });
    fc.assert(
      fc.property(instant, fc.boolean(), (date, millis) => {
        // Cutting the milliseconds moves the text to the start of its second, so the result is
        // compared with the parsed text and not with `date`.
        const text = millis ? date.toISOString() : date.toISOString().replace(/\.\d{3}Z$/, 'Z');
        expect(timestampMs(text)).toBe(Date.parse(text));
      }),
      { numRuns: 500 },
    );
  });
});

describe('UTC stamps', () => {
  it.each([
    ['2025-03-05T19:00:00.000Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2000-02-29T10:00:00.000Z', true],
    ['0100-01-01T00:00:00.000Z', true],
    ['2025-02-29T10:00:00.000Z', false],
    ['1900-02-29T10:00:00.000Z', false],
    ['2025-04-31T10:00:00.000Z', false],
    ['2025-12-31T24:00:00.000Z', false],
    ['2025-13-01T10:00:00.000Z', false],
    ['2025-03-00T10:00:00.000Z', false],
    ['2025-03-05T19:60:00.000Z', false],
    ['0099-03-05T19:00:00.000Z', false],
    ['2025-03-05T19:00:00Z', false],
    ['2025-03-05T19:00:00.00aZ', false],
    ['2025-03-05t19:00:00.000z', false],
    ['2025-03-05T19:00:00.000+05:30', false],
    ['', false],
  ])('%p: %p', (text, stamp) => {
    // Being a valid instant is not enough: the form without milliseconds is refused, since texts
    // of different lengths would not sort by time.
    expect(isUtcStamp(text)).toBe(stamp);
  });

  // Texts of the stamp's shape with any digits in its fields, out of range ones included.
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // Each field can run past its limit while keeping its width, such as month 19 or hour 29, so the
  // range checks are tried and not just the shape.
  const shaped = fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 19 }),
      fc.integer({ min: 0, max: 39 }),
      fc.integer({ min: 0, max: 29 }),
      fc.integer({ min: 0, max: 69 }),
      fc.integer({ min: 0, max: 69 }),
      fc.integer({ min: 0, max: 999 }),
    )
    .map(([y, mo, d, h, mi, s, ms]) => `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}Z`);
  // Real instants from 27 February 2025 through three days, across the end of a 28-day month. They
  // lie close together, so many pairs differ only in their later digits.
  const near = fc.integer({ min: 0, max: 3 * 86_400_000 }).map((ms) => new Date(Date.UTC(2025, 1, 27) + ms).toISOString());
  const text = fc.oneof(shaped, near);

  it('is a stamp exactly when it names the instant it says, and stamps compare as their instants do', () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        // A text says its instant when it survives the round trip. A day the parser rolls forward
        // comes back as another text, and NaN is ruled out first because toISOString throws on an
        // invalid date.
        const says = (t: string) => Number(t.slice(0, 4)) >= 100 && !Number.isNaN(Date.parse(t)) && new Date(Date.parse(t)).toISOString() === t;
        expect(isUtcStamp(a)).toBe(says(a));
        if (isUtcStamp(a) && isUtcStamp(b)) {
          expect(timestampMs(a)).toBe(Date.parse(a));
          // Two equal texts satisfy this as well, both comparisons being false.
          expect(a < b).toBe(timestampMs(a) < timestampMs(b));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
