import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { transactionDateText } from './historyFilter';
import { useHistoryFilter, type HistoryFilterState } from './useHistoryFilter';

type Row = { _id: string; transactionDate: string };
const rows = (n: number, day = '2025-03-05'): Row[] => Array.from({ length: n }, (_, i) => ({ _id: `r${i + 1}`, transactionDate: day }));

let state: HistoryFilterState<Row>;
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
