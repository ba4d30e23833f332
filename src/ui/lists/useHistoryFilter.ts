import { useCallback, useEffect, useMemo, useState } from 'react';
import { clampPage, filterByDay, pageCountOf, pageSlice, PAGE_SIZE } from './historyFilter';
import type { NewestFirstList } from './newestFirst';

/** A list in the order it is shown, or a held list whose newest-first order is made as it is read. */
export type HistoryRecords<T> = readonly T[] | NewestFirstList<T>;

export interface HistoryFilterState<T> {
  /** The chosen day; null means every day ("All Dates"). */
  selectedDate: Date | null;
  /** Sets the day and returns to the first page (also when the same day is chosen again). */
  selectDate: (date: Date) => void;
  /**
   * The loaded list narrowed to the chosen day, in the list's order. Over a held list with no day
   * chosen this makes the whole order: read `count` for how many there are.
   */
  readonly filtered: readonly T[];
  /** How many records the chosen day (or every day) holds. */
  count: number;
  page: number;
  pageCount: number;
  /** The records on the current page. */
  pageItems: readonly T[];
  goPrev: () => void;
  goNext: () => void;
  /** Back to the first page, for a caller whose own narrowing (a tab) has changed. */
  goFirst: () => void;
}

const isArray = Array.isArray as (value: unknown) => value is readonly unknown[];

/**
 * The day filter and page of one history list. `dateOf` reads a record's date text; pass a
 * function defined outside the component (or memoised) so the filtered list is not rebuilt on
 * every render. A held list is ordered only as far as the page on show needs: the first page
 * of every day is picked from it directly, a chosen day's records are ordered alone.
 */
export function useHistoryFilter<T>(records: HistoryRecords<T>, dateOf: (record: T) => unknown): HistoryFilterState<T> {
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [page, setPage] = useState(1);

  const held = isArray(records) ? null : (records as NewestFirstList<T>);
  // The records of the chosen day in order; null for a held list while every day is shown.
  const narrowed = useMemo<readonly T[] | null>(() => {
    if (!held) return filterByDay(records as readonly T[], selectedDate, dateOf);
    if (!selectedDate) return null;
    const ofDay = filterByDay(held.loaded, selectedDate, dateOf);
    return ofDay === held.loaded ? held.all() : held.order(ofDay);
  }, [records, held, selectedDate, dateOf]);
  const count = narrowed ? narrowed.length : (held as NewestFirstList<T>).length;
  const pageCount = pageCountOf(count);
  // A reload that brought fewer records pulls the page back into range at once, before the effect
  // below stores it, so no render shows an empty page.
  const current = clampPage(page, pageCount);

  useEffect(() => {
    if (page !== current) setPage(current);
  }, [page, current]);

  const pageItems = useMemo(() => {
    if (narrowed) return pageSlice(narrowed, current);
    const list = held as NewestFirstList<T>;
    return current === 1 ? list.first(PAGE_SIZE) : pageSlice(list.all(), current);
  }, [narrowed, held, current]);

  const selectDate = useCallback((date: Date) => {
    setSelectedDate(date);
    setPage(1);
  }, []);
  const goPrev = useCallback(() => setPage((p) => Math.max(1, p - 1)), []);
  const goNext = useCallback(() => setPage((p) => Math.min(pageCount, p + 1)), [pageCount]);
  const goFirst = useCallback(() => setPage(1), []);

  return {
    selectedDate,
    selectDate,
    get filtered() {
      return narrowed ?? (held as NewestFirstList<T>).all();
    },
    count,
    page: current,
    pageCount,
    pageItems,
    goPrev,
    goNext,
    goFirst,
  };
}
