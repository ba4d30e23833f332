/*
 * Generates up to 30 date texts and a chosen day, then requires filterByDay to keep the same texts
 * in the same order as a plain filter on recordDayKey. The plain filter serves as the reference
 * for the faster one.
 */
import fc from 'fast-check';
import { filterByDay, formatDateISO, recordDayKey } from './historyFilter';

const tz = process.env.TZ ?? 'the machine zone';

// The list filter compares zoned timestamps with the day's local bounds; it must pick exactly the
// records whose own day key is the chosen day, in any zone, for any text.
describe(`filtering a list by day agrees with each record's day (TZ=${tz})`, () => {
  const instant = fc.date({ min: new Date('2024-01-01T00:00:00Z'), max: new Date('2026-12-31T23:59:59Z'), noInvalidDate: true });
  const offset = fc.constantFrom('Z', '+05:30', '-05:00', '+00:00', '+1400');
  // Swapping the Z for an offset keeps the clock digits but names another instant: 19:00:00.000Z
  // with +05:30 becomes 19:00:00+05:30. Zero milliseconds are dropped, so the short form occurs as
  // well.
  const zoned = fc.tuple(instant, offset).map(([d, o]) => d.toISOString().replace('Z', o === 'Z' ? 'Z' : o).replace('.000', ''));
  const text = fc.oneof(
    zoned,
    instant.map((d) => d.toISOString().slice(0, 10)),
    instant.map((d) => d.toISOString().slice(0, 19)),
    fc.string(),
    fc.constant(''),
  );

  it('for any records and any chosen day', () => {
    fc.assert(
      fc.property(fc.array(text, { maxLength: 30 }), instant, (texts, chosen) => {
        // Mid-afternoon rather than midnight: the hour of the chosen date must not affect which
        // day is filtered.
        const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), 15);
        const key = formatDateISO(day);
        const kept = filterByDay(texts, day, (t) => t);
        expect(kept).toEqual(texts.filter((t) => recordDayKey(t) === key));
      }),
      { numRuns: 300 },
    );
  });

  it('a UTC evening timestamp falls under the phone\u2019s own day', () => {
    const evening = '2025-03-05T19:00:00.000Z';
    const kept = (d: number) => filterByDay([evening], new Date(2025, 2, d), (t) => t).length;
    if (tz === 'Asia/Kolkata') expect([kept(5), kept(6)]).toEqual([0, 1]);
    if (tz === 'America/New_York') expect([kept(5), kept(6)]).toEqual([1, 0]);
  });
});
