/**
 * The day filter and pages shared by every history list. The backend always sends the whole
 * list; the chosen day and the page only narrow what the phone shows, ten records a page.
 */

export const PAGE_SIZE = 10;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date-time that names its zone: the backend's UTC timestamps, or an explicit offset.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date as YYYY-MM-DD (device time zone); '' for anything else. */
export function formatDateISO(value: unknown): string {
  if (!isValidDate(value)) return '';
  return `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
}

/** A day key read back as local midnight of that day, or null when the text is not a real day. */
export function parseDayKey(key: unknown): Date | null {
  if (typeof key !== 'string') return null;
  const m = DAY_KEY.exec(key);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDateISO(date) === key ? date : null;
}

/** The strip's button text for a chosen day: 5 Mar 2025. */
export function formatFilterDate(date: Date): string {
  if (!isValidDate(date)) return '';
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
}

/**
 * The calendar day a record's date text falls on, as a day key. A timestamp that names its zone
 * is an instant: it belongs to the day it is on this phone (00:30 IST on 6 March is written
 * 2025-03-05T19:00:00Z by the backend, and a player in India looks for it under 6 March). A
 * date-only text (a market day) is that day wherever the phone is. Other texts keep the plain
 * prefix; a text without a day matches no day.
 */
export function recordDayKey(text: unknown): string {
  if (typeof text !== 'string') return '';
  const value = text.trim();
  if (ZONED_DATE_TIME.test(value)) {
    const key = formatDateISO(new Date(value));
    if (key) return key;
  }
  const prefix = value.slice(0, 10);
  return DAY_KEY.test(prefix) ? prefix : '';
}

/** Whether a record with this date text is listed under the selected day (every record when none is). */
export function matchesSelectedDay(dateText: unknown, selectedDate: Date | null): boolean {
  if (!selectedDate) return true;
  const key = formatDateISO(selectedDate);
  return key !== '' && recordDayKey(dateText) === key;
}

/** The records of the selected day, in their order; the list itself when no day is selected. */
export function filterByDay<T>(records: readonly T[], selectedDate: Date | null, dateOf: (record: T) => unknown): readonly T[] {
  if (!selectedDate) return records;
  const key = formatDateISO(selectedDate);
  if (!key) return records;
  // The same rule as recordDayKey, but a zoned timestamp is compared with the day's local bounds
  // instead of being formatted: thousands of records are filtered on every choice of a day.
  const from = new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate()).getTime();
  const to = new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate() + 1).getTime();
  return records.filter((record) => {
    const text = dateOf(record);
    if (typeof text !== 'string') return false;
    const value = text.trim();
    if (ZONED_DATE_TIME.test(value)) {
      const ms = Date.parse(value);
      if (!Number.isNaN(ms)) return ms >= from && ms < to;
    }
    return value.slice(0, 10) === key;
  });
}

function textField(record: unknown, field: string): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A transaction's date text: `transactionDate`, else `createdAt`, else ''. */
export function transactionDateText(record: unknown): string {
  return textField(record, 'transactionDate') ?? textField(record, 'createdAt') ?? '';
}

/** A bet's date text: its market day `date`, else `createdAt`, else ''. */
export function betDateText(record: unknown): string {
  return textField(record, 'date') ?? textField(record, 'createdAt') ?? '';
}

/** Pages needed for a count of records; never fewer than one. */
export function pageCountOf(count: number): number {
  const n = Number.isFinite(count) && count > 0 ? count : 0;
  return Math.max(1, Math.ceil(n / PAGE_SIZE));
}

/** A page pulled into 1 … pageCount. */
export function clampPage(page: number, pageCount: number): number {
  const last = Math.max(1, Math.floor(pageCount) || 1);
  const p = Number.isFinite(page) ? Math.floor(page) : 1;
  return Math.min(Math.max(1, p), last);
}

/** The records on a page (1-based). */
export function pageSlice<T>(records: readonly T[], page: number): T[] {
  const p = clampPage(page, pageCountOf(records.length));
  return records.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE);
}
