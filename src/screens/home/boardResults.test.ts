/*
 * Checks the store from `createBoardResults` through its own methods, without React: which
 * listeners a declared result wakes, which results it moves and when loading ends. Several checks
 * use `toBe`, since `useSyncExternalStore` compares snapshots by identity and an equal copy would
 * cause a redraw. The closing property test runs random loads, declarations and reads, and
 * compares the store's maintained index with one built afresh.
 */
import fc from 'fast-check';
import { indexTodayResults, type BoardResult } from '@/markets/homeBoard';
import { createBoardResults } from './boardResults';

/**
 * The day is passed to `todayResult` as a key, so the expectations do not depend on the clock.
 */
const TODAY = '2026-12-24';
/**
 * A function, so each test gets its own records. `m3` is dated a day earlier and therefore has no
 * result for `TODAY`.
 */
const held = (): BoardResult[] => [
  { marketId: { _id: 'm1', name: 'Kalyan' }, date: TODAY, openPana: '123', openNumber: '6' },
  { marketId: { _id: 'm2', name: 'Milan' }, date: TODAY, openPana: '550', openNumber: '0' },
  { marketId: { _id: 'm3', name: 'Night' }, date: '2026-12-23', openPana: '999', openNumber: '7' },
];

/**
 * Counts the calls per market, starting at 0, so a listener that was not woken still shows up in
 * the comparison.
 */
function listening(ids: string[]) {
  const results = createBoardResults(held(), false);
  const heard = new Map(ids.map((id) => [id, 0]));
  ids.forEach((id) => results.subscribe(id, () => heard.set(id, heard.get(id)! + 1)));
  return { results, heard };
}

describe('a declared result', () => {
  it("wakes only its market's listeners and moves only its market's result of the day", () => {
    const { results, heard } = listening(['m1', 'm2', 'm3']);
    // This read also builds the store's index for `TODAY`, so the declaration below updates that
    // index in place instead of leaving it to a later rebuild.
    const untouched = results.todayResult('m2', TODAY);
    expect(results.declare({ marketId: 'm1', date: TODAY, result: { openPana: '140', openNumber: '5' } })).toBe(true);
    // The store began with loading off, so ending the loading state is no change and wakes nobody
    // else. Had it begun with loading on, all three would have been called.
    expect(Object.fromEntries(heard)).toEqual({ m1: 1, m2: 0, m3: 0 });
    expect(results.todayResult('m1', TODAY)).toMatchObject({ openPana: '140', openNumber: '5', closePana: '' });
    expect(results.todayResult('m2', TODAY)).toBe(untouched);
  });

  it('reaches every card of a market whose id the board shows twice', () => {
    const results = createBoardResults(held(), false);
    // Two separate mocks are needed: the listeners of a market are held in a set, which would keep
    // the same function only once.
    const first = jest.fn();
    const second = jest.fn();
    results.subscribe('m3', first);
    const drop = results.subscribe('m3', second);
    results.declare({ marketId: 'm3', date: TODAY, result: { openPana: '140' } });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // A card that goes away hears no more; the other still does.
    drop();
    results.declare({ marketId: 'm3', date: TODAY, result: { openPana: '150' } });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });

  it("of another day is held but leaves today's line as it was", () => {
    const { results } = listening(['m1']);
    const before = results.todayResult('m1', TODAY);
    results.declare({ marketId: 'm1', date: '2026-12-23', result: { openPana: '140' } });
    expect(results.todayResult('m1', TODAY)).toBe(before);
    // Three held records plus the new one for `m1` on the earlier day.
    expect(results.all()).toHaveLength(4);
  });

  it.each([
    ['without a date', { marketId: 'm1', result: { openPana: '140' } }],
    ['without a result', { marketId: 'm1', date: TODAY }],
    ['without a market', { date: TODAY, result: { openPana: '140' } }],
    ['that is no record', 'm1'],
  ])('%s changes nothing and keeps the results loading', (_label, payload) => {
    const results = createBoardResults(held(), true);
    const listener = jest.fn();
    results.subscribe('m1', listener);
    const list = results.all();
    expect(results.declare(payload)).toBe(false);
    // The same array, not an equal one: a refused payload must return before the list is replaced.
    expect(results.all()).toBe(list);
    expect(results.loading()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the loading state, which every card hears', () => {
    const results = createBoardResults(held(), true);
    const other = jest.fn();
    // This listener belongs to no market, so its single call can come only from the loading flag
    // changing. One added with `subscribe('m1', …)` would be called twice: for the result, then
    // for the flag.
    results.subscribeAll(other);
    results.declare({ marketId: 'm1', date: TODAY, result: { openPana: '140' } });
    expect(results.loading()).toBe(false);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

it('a new day reads the results held for it', () => {
  const results = createBoardResults(held(), false);
  expect(results.todayResult('m3', TODAY)).toBeUndefined();
  expect(results.todayResult('m3', '2026-12-23')).toMatchObject({ openPana: '999' });
});

it('after any loads and declarations, each market shows the first of its results of the day', () => {
  const id = fc.constantFrom('m1', 'm2', 'm3', '');
  const day = fc.constantFrom(TODAY, '2026-12-23', `${TODAY}T00:00:00Z`);
  // With no required keys, a record may lack its market, its date or both, and the index has to
  // cope with that.
  const record = fc.record(
    { marketId: fc.oneof(id, id.map((v) => ({ _id: v })), fc.constant(null)), date: fc.oneof(day, fc.constant(undefined)), openPana: fc.constantFrom('100', '200') },
    { requiredKeys: [] },
  );
  const step = fc.oneof(
    fc.record({ load: fc.array(record, { maxLength: 6 }) }),
    fc.record({ declare: fc.record({ marketId: fc.oneof(id, fc.integer()), date: day, result: fc.record({ openPana: fc.constantFrom('140', '150') }) }, { requiredKeys: [] }) }),
    fc.record({ read: id }),
  );
  fc.assert(
    fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
      const results = createBoardResults([], false);
      for (const s of steps) {
        if ('load' in s) results.replace(s.load as BoardResult[]);
        else if ('declare' in s) results.declare(s.declare);
        else results.todayResult(s.read, TODAY);
        // The fresh index is the reference. Comparing with `toBe` also demands that the updated
        // index hold the very records in the list, or undefined where the fresh one has none.
        const fresh = indexTodayResults(results.all(), TODAY);
        for (const m of ['m1', 'm2', 'm3']) expect(results.todayResult(m, TODAY)).toBe(fresh.get(m));
      }
    }),
    { numRuns: 300 },
  );
});
