/*
 * Checks the newest-first order against plain comparison sorts, on random lists from fast-check.
 * The first group feeds orderNewestFirst long arrays of times, spread so that its different ways
 * of sorting run. The second builds held lists from mixed records and compares first, all, order
 * and withLoaded with the reference, in several sequences, because a call can reuse what an
 * earlier one worked out.
 */
import fc from 'fast-check';
import { timestampMs } from './historyFilter';
import { newestFirstList, orderNewestFirst, type NewestFirstList } from './newestFirst';

// What a plain comparison sort gives: larger times first, equal times and undated ones (NaN,
// -Infinity) in their order, undated last.
function reference(times: readonly number[]): number[] {
  // NaN compares false with everything, itself included, which would leave the sort without a
  // consistent order; as -Infinity it ties with the other undated entries.
  const key = (t: number) => (Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t);
  return times
    .map((t, i) => ({ t: key(t), i }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t > b.t ? -1 : 1))
    .map((x) => x.i);
}

describe('orderNewestFirst on long lists', () => {
  const NOW = Date.UTC(2025, 5, 30);
  const undated = fc.constantFrom(Number.NaN, Number.NEGATIVE_INFINITY);
  // Each spread of ages takes another set of digit passes (or the fallback for fractions).
  it.each([
    ['the same few instants over and over', fc.oneof(fc.integer({ min: 0, max: 5 }).map((s) => NOW - s * 1000), undated)],
    ['milliseconds over one day', fc.integer({ min: 0, max: 86_400_000 }).map((ms) => NOW - ms)],
    ['whole seconds over 200 days, some undated', fc.oneof(fc.integer({ min: 0, max: 200 * 86_400 }).map((s) => NOW - s * 1000), fc.integer({ min: 0, max: 9 }).map(() => NOW), undated)],
    ['milliseconds over decades', fc.integer({ min: 0, max: 30 * 365 * 86_400_000 }).map((ms) => NOW - ms)],
    ['centuries apart (before 1970 too)', fc.integer({ min: -50_000_000_000_000, max: 200_000_000_000_000 })],
    ['fractions of a millisecond', fc.double({ min: NOW - 1e9, max: NOW, noNaN: true })],
  ])('%s: in the order of a plain comparison sort', (_name, time) => {
    // Thirty years is 946,080,000,000 ms; its part above 2^24 is 56,390, more than one 12-bit
    // digit holds, so all four radix passes can run. The centuries span up to 2.5e14 ms, which
    // times 250 records exceeds 2^52, so a widely spread list there is sorted by comparison
    // instead.
    fc.assert(
      fc.property(fc.array(time, { minLength: 250, maxLength: 1200 }), (times) => {
        // Each record is its own position, so the result can be compared directly with the
        // positions from the reference. The times go in as a fresh Float64Array because the sort
        // rewrites NaN entries in place. Lengths from 250 fall on both sides of the 256 dated
        // records at which the radix sort takes over.
        const records = times.map((_, i) => i);
        expect(orderNewestFirst(records, Float64Array.from(times))).toEqual(reference(times));
      }),
      { numRuns: 40 },
    );
  });
});

describe('a held list read as far as it is asked', () => {
  type Row = { at?: unknown; key: string };
  const timeOf = (r: Row) => (typeof r.at === 'string' ? timestampMs(r.at) : typeof r.at === 'number' ? r.at : NaN);
  // Any text is passed on, UTC stamp or not, so the list itself must check a stamp before it
  // relies on comparing texts.
  const stampOf = (r: Row) => (typeof r.at === 'string' ? r.at : '');
  const byKeyDescending = (a: Row, b: Row) => (a.key === b.key ? 0 : a.key < b.key ? 1 : -1);
  // A plain comparison sort: later times first, undated (NaN, -Infinity) last in their order,
  // equal times by the tie rule, then in their order.
  const reference = (rows: readonly Row[], tie?: (a: Row, b: Row) => number) => {
    const key = (t: number) => (Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t);
    return rows
      .map((r, i) => ({ r, i, t: key(timeOf(r)) }))
      .sort((x, y) => {
        // Undated rows are settled before the tie rule is asked, since that rule orders only rows
        // with a real time.
        if (x.t === Number.NEGATIVE_INFINITY || y.t === Number.NEGATIVE_INFINITY) {
          if (x.t !== y.t) return x.t === Number.NEGATIVE_INFINITY ? 1 : -1;
          return x.i - y.i;
        }
        if (x.t !== y.t) return x.t > y.t ? -1 : 1;
        // A tie rule that returns 0 falls through to the position, so rows with equal time and key
        // keep their loaded order.
        return (tie ? tie(x.r, y.r) : 0) || x.i - y.i;
      })
      .map((x) => x.r);
  };

  // Hours count from 27 February 2025, so 120 of them run past the end of the month: hour(48) is
  // midnight on 1 March, the same instant as the number Date.UTC(2025, 2, 1) below.
  const hour = (h: number) => new Date(Date.UTC(2025, 1, 27) + h * 3_600_000).toISOString();
  // The whole hours are listed twice to be drawn in two of six cases, which makes equal times
  // common.
  const at = fc.oneof(
    // A few days of whole hours, so times repeat.
    fc.integer({ min: 0, max: 120 }).map(hour),
    fc.integer({ min: 0, max: 120 }).map(hour),
    fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => d.toISOString()),
    // Of the stamp's shape but naming no such instant: the parser may put them on a later day.
    fc.constantFrom('2025-02-29T12:00:00.000Z', '2025-02-30T01:00:00.000Z', '2025-02-31T23:00:00.000Z', '2025-02-28T24:00:00.000Z', '0099-03-01T00:00:00.000Z'),
    // Other forms, numbers and nothing.
    fc.integer({ min: 0, max: 120 }).map((h) => hour(h).replace('.000Z', 'Z')),
    fc.constantFrom(undefined, '', 'soon', '2025-03-01', Number.NaN, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, 1.5, Date.UTC(2025, 2, 1)),
  );
  const rows = fc.array<Row>(fc.record({ at, key: fc.constantFrom('a', 'b', 'c', 'd') }), { maxLength: 90 });

  it.each([
    ['in their order', undefined],
    ['by a tie rule', byKeyDescending],
  ])('equal times %s: every head, the whole order and any part are the plain sort’s', (_name, tieBreak) => {
    const rule = { timeOf, stampOf, tieBreak };
    fc.assert(
      fc.property(rows, fc.array(fc.boolean(), { minLength: 90, maxLength: 90 }), (list, picked) => {
        const expected = reference(list, tieBreak);
        // A new held list for each count, so every head is selected from scratch: nothing, one, a
        // page, the whole list, and more than there is.
        for (const count of [0, 1, 10, list.length, list.length + 3]) {
          expect(newestFirstList(list, rule).first(count)).toEqual(expected.slice(0, count));
        }
        // One list read in sequence: the second first(10) is cut from the whole order that all()
        // has made, and must match the head selected before it.
        const held = newestFirstList(list, rule);
        expect(held.first(10)).toEqual(expected.slice(0, 10));
        expect(held.all()).toEqual(expected);
        expect(held.first(10)).toEqual(expected.slice(0, 10));
        // filter keeps the loaded order, which order() needs because it settles remaining ties by
        // position in the part it is given.
        const some = list.filter((_, i) => picked[i]);
        expect(held.order(some)).toEqual(expected.filter((r) => some.includes(r)));
      }),
      { numRuns: 400 },
    );
  });

  // The three states withLoaded can pass on: only a head, the full positions, or nothing yet.
  it.each([
    ['after its first page was read', (held: NewestFirstList<Row>) => held.first(10)],
    ['after its whole order was made', (held: NewestFirstList<Row>) => held.all()],
    ['before it was read', () => undefined],
  ])('over copies of its records keeps their order, %s', (_name, read) => {
    const rule = { timeOf, stampOf, tieBreak: byKeyDescending };
    fc.assert(
      fc.property(rows, (list) => {
        const held = newestFirstList(list, rule);
        read(held);
        const copies = list.map((r) => ({ ...r }));
        // indexOf finds the row by identity, so each expected row maps to the copy at its own
        // position even when another row has the same contents.
        const expected = reference(list, byKeyDescending).map((r) => copies[list.indexOf(r)]);
        const next = held.withLoaded(copies);
        expect(next.first(10)).toEqual(expected.slice(0, 10));
        // toEqual would accept the old record or an equal neighbour; toBe proves that the new copy
        // itself is returned.
        next.first(10).forEach((r, i) => expect(r).toBe(expected[i]));
        expect(next.all()).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});
