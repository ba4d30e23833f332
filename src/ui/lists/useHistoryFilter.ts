import { useCallback, useEffect, useMemo, useState } from 'react';
import { clampPage, filterByDay, pageCountOf, pageSlice } from './historyFilter';

export interface HistoryFilterState<T> {
  /** The chosen day; null means every day ("All Dates"). */
  selectedDate: Date | null;
  /** Sets the day and returns to the first page (also when the same day is chosen again). */
  selectDate: (date: Date) => void;
  /** The loaded list narrowed to the chosen day, in the list's order. */
  filtered: readonly T[];
  page: number;
  pageCount: number;
  /** The records on the current page. */
  pageItems: readonly T[];
  goPrev: () => void;
  goNext: () => void;
  /** Back to the first page, for a caller whose own narrowing (a tab) has changed. */
  goFirst: () => void;
}

/**
 * The day filter and page of one history list. `dateOf` reads a record's date text; pass a
 * function defined outside the component (or memoised) so the filtered list is not rebuilt on
 * every render.
 */
export function useHistoryFilter<T>(records: readonly T[], dateOf: (record: T) => unknown): HistoryFilterState<T> {
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [page, setPage] = useState(1);

  const filtered = useMemo(() => filterByDay(records, selectedDate, dateOf), [records, selectedDate, dateOf]);
  const pageCount = pageCountOf(filtered.length);
  // A reload that brought fewer records pulls the page back into range at once, before the effect
  // below stores it, so no render shows an empty page.
  const current = clampPage(page, pageCount);

  useEffect(() => {
    if (page !== current) setPage(current);
  }, [page, current]);

  const pageItems = useMemo(() => pageSlice(filtered, current), [filtered, current]);

  const selectDate = useCallback((date: Date) => {
    setSelectedDate(date);
    setPage(1);
  }, []);
  const goPrev = useCallback(() => setPage((p) => Math.max(1, p - 1)), []);
  const goNext = useCallback(() => setPage((p) => Math.min(pageCount, p + 1)), [pageCount]);
  const goFirst = useCallback(() => setPage(1), []);

  return { selectedDate, selectDate, filtered, page: current, pageCount, pageItems, goPrev, goNext, goFirst };
}
