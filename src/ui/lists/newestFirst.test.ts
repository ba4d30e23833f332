import fc from 'fast-check';
import { orderNewestFirst } from './newestFirst';

// What a plain comparison sort gives: larger times first, equal times and undated ones (NaN,
// -Infinity) in their order, undated last.
function reference(times: readonly number[]): number[] {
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
    fc.assert(
      fc.property(fc.array(time, { minLength: 250, maxLength: 1200 }), (times) => {
        const records = times.map((_, i) => i);
        expect(orderNewestFirst(records, Float64Array.from(times))).toEqual(reference(times));
      }),
      { numRuns: 40 },
    );
  });
});
