/*
 * Checks the paging and day filter of useHistoryFilter through small components that render the
 * hook and hand its newest result to outer variables. The first suite drives a plain array by way
 * of `state`; the second feeds the same records in twice, sorted up front and as a held list, and
 * expects both hooks to show the same. The actions run inside act, so that the re-render has
 * replaced the outer variable before an assertion reads it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { timestampMs, transactionDateText } from './historyFilter';
import { newestFirstList, orderNewestFirst } from './newestFirst';
import { useHistoryFilter, type HistoryFilterState } from './useHistoryFilter';

type Row = { _id: string; transactionDate: string };
const rows = (n: number, day = '2025-03-05'): Row[] => Array.from({ length: n }, (_, i) => ({ _id: `r${i + 1}`, transactionDate: day }));

let state: HistoryFilterState<Row>;
/**
 * Each render overwrites `state`, so a test must read it afresh after an action; an object kept
 * from an earlier render would still show the old page.
 */
function Probe({ records }: { records: Row[] }) {
  state = useHistoryFilter(records, transactionDateText);
  return <Text testID="shown">{state.pageItems.map((r) => r._id).join(',')}</Text>;
}

describe('the day filter and page of a list', () => {
  it('a reload with fewer records pulls the page back: page 3 of 25, then 12 records shows page 2 with records 11 and 12', () => {
    const view = render(<Probe records={rows(25)} />);
    act(() => state.goNext());
    act(() => state.goNext());
    expect(state.page).toBe(3);
    // The same component stays mounted, so the stored page is still 3 when the 12 records arrive;
    // at ten to a page they fill two pages, and 3 is clamped to 2.
    view.rerender(<Probe records={rows(12)} />);
    expect(state.pageCount).toBe(2);
    expect(state.page).toBe(2);
    expect(screen.getByTestId('shown')).toHaveTextContent('r11,r12');
  });

  it('the chevrons stop at the ends', () => {
    render(<Probe records={rows(11)} />);
    act(() => state.goPrev());
    expect(state.page).toBe(1);
    act(() => state.goNext());
    act(() => state.goNext());
    expect(state.page).toBe(2);
    expect(state.pageItems.map((r) => r._id)).toEqual(['r11']);
  });

  it('choosing a day (even the same day again) returns to page 1 and shows only that day', () => {
    // Fifteen records on 5 March fill two pages, so goNext can leave page 1 once that day is
    // chosen; the `old-` prefix keeps the ids of the two days apart.
    const records = [...rows(15, '2025-03-05'), ...rows(3, '2025-03-04').map((r) => ({ ...r, _id: `old-${r._id}` }))];
    render(<Probe records={records} />);
    act(() => state.goNext());
    act(() => state.selectDate(new Date(2025, 2, 4)));
    expect(state.page).toBe(1);
    expect(state.filtered.map((r) => r._id)).toEqual(['old-r1', 'old-r2', 'old-r3']);
    act(() => state.selectDate(new Date(2025, 2, 5)));
    act(() => state.goNext());
    act(() => state.selectDate(new Date(2025, 2, 5)));
    expect(state.page).toBe(1);
  });

  it('a day without records leaves an empty list on one page', () => {
    render(<Probe records={rows(5)} />);
    act(() => state.selectDate(new Date(2025, 0, 1)));
    expect(state.filtered).toHaveLength(0);
    expect(state.pageCount).toBe(1);
  });
});

describe('a list held to be ordered as it is read', () => {
  type Tx = { _id: string; transactionDate?: string };
  const states: Record<'sorted' | 'held', HistoryFilterState<Tx> | null> = { sorted: null, held: null };
  // Reads `heldList` from the enclosing scope rather than from a prop, so a test must assign it
  // before it renders or rerenders this component.
  function Both({ records }: { records: Tx[] }) {
    states.sorted = useHistoryFilter(sortNewestFirst(records), transactionDateText);
    states.held = useHistoryFilter(heldList, transactionDateText);
    return null;
  }
  const timeOf = (r: Tx) => timestampMs(transactionDateText(r));
  const sortNewestFirst = (records: Tx[]) => orderNewestFirst(records, Float64Array.from(records, timeOf));
  const hold = (records: Tx[]) => newestFirstList(records, { timeOf, stampOf: transactionDateText });
  let heldList = hold([]);
  // Leaves out `filtered`, because reading that on a held list with no day chosen orders the whole
  // list; the opening page can thus be compared while it still comes from the list's `first`.
  const seen = (s: HistoryFilterState<Tx> | null) => ({
    page: s?.page,
    pageCount: s?.pageCount,
    count: s?.count,
    items: s?.pageItems.map((r) => r._id),
  });

  // Three days of hours (repeats included) and some undated or unreadable records.
  const date = fc.oneof(
    fc.integer({ min: 0, max: 71 }).map((h) => new Date(Date.UTC(2025, 2, 4, h)).toISOString()),
    fc.constantFrom(undefined, '', 'soon', '2025-03-05', '2025-02-29T12:00:00.000Z'),
  );
  // Ids follow the position before sorting, so records with equal times can still be told apart;
  // up to 45 records make up to five pages.
  const list = (min: number) => fc.array(date, { minLength: min, maxLength: 45, size: 'max' }).map((dates) => dates.map((d, i) => ({ _id: `t${i}`, transactionDate: d })));

  it('shows what the sorted list shows: every page, a chosen day, a reload with fewer records', () => {
    const steps: [string, (s: HistoryFilterState<Tx>) => void][] = [
      ['next', (s) => s.goNext()],
      ['next', (s) => s.goNext()],
      ['next', (s) => s.goNext()],
      ['prev', (s) => s.goPrev()],
      ['5 March', (s) => s.selectDate(new Date(2025, 2, 5))],
      ['next', (s) => s.goNext()],
      ['6 March', (s) => s.selectDate(new Date(2025, 2, 6))],
    ];
    fc.assert(
      fc.property(list(0), list(0), (first, reloaded) => {
        heldList = hold(first);
        const view = render(<Both records={first} />);
        expect(seen(states.held)).toEqual(seen(states.sorted));
        for (const [, step] of steps) {
          act(() => {
            step(states.sorted!);
            step(states.held!);
          });
          expect(seen(states.held)).toEqual(seen(states.sorted));
          expect(states.held!.filtered).toEqual(states.sorted!.filtered);
        }
        heldList = hold(reloaded);
        view.rerender(<Both records={reloaded} />);
        // 6 March is still chosen at this point, so the reload is compared through the day filter
        // as well.
        expect(seen(states.held)).toEqual(seen(states.sorted));
        view.unmount();
      }),
      { numRuns: 60 },
    );
  });
});
