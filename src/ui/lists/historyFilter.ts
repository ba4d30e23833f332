/**
 * The day filter and pages shared by every history list. The backend always sends the whole
 * list; the chosen day and the page only narrow what the phone shows, ten records a page.
 */

import { formatDateISO, parseDayKey } from '../../core/dayKey';

export const PAGE_SIZE = 10;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date-time that names its zone: the backend's UTC timestamps, or an explicit offset.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export { formatDateISO, parseDayKey };

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The strip's button text for a chosen day: 5 Mar 2025, the local day. Written out here rather
 * than by the en-IN locale, whose data gives "Sept" on some engines and not on others.
 */
export function formatFilterDate(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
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

const DAY_MS = 86_400_000;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The digit at a position, or -1. */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : -1;
}

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const d = digitAt(text, i);
    if (d < 0) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The two digits at a position as a number, or -1: read without a loop, as it runs per record. */
function twoDigits(text: string, index: number): number {
  const tens = text.charCodeAt(index) - 48;
  const ones = text.charCodeAt(index + 1) - 48;
  // Unsigned, a code below '0' (negative here) is above 9 too.
  return tens >>> 0 <= 9 && ones >>> 0 <= 9 ? tens * 10 + ones : -1;
}

/**
 * Days from 1970-01-01 to a day of the proleptic Gregorian calendar (what Date.UTC counts), by
 * arithmetic alone: years counted from March, so the leap day ends a year. For years from 100 on,
 * every quotient is of positive numbers, so `| 0` floors it.
 */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The instant of a date text in milliseconds, exactly as `Date.parse` reads it (NaN when it cannot).
 * The backend's own form (2025-03-05T19:00:00.000Z, with or without the milliseconds) is read
 * digit by digit: a list of thousands is sorted and filtered by these instants, and the general
 * parser costs several times more per record.
 */
export function timestampMs(text: string): number {
  const length = text.length;
  if (
    (length === 24 || length === 20) &&
    text.charCodeAt(length - 1) === 90 /* Z */ &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    text.charCodeAt(10) === 84 /* T */ &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58 &&
    (length === 20 || text.charCodeAt(19) === 46)
  ) {
    const century = twoDigits(text, 0);
    const yearOf = twoDigits(text, 2);
    const year = century < 0 || yearOf < 0 ? -1 : century * 100 + yearOf;
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    const hour = twoDigits(text, 11);
    const minute = twoDigits(text, 14);
    const second = twoDigits(text, 17);
    const milli = length === 24 ? digits(text, 20, 3) : 0;
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    const monthDays = month >= 1 && month <= 12 ? MONTH_DAYS[month - 1] + (month === 2 && leap ? 1 : 0) : 0;
    // Years below 100 and anything unusual are left to the parser.
    if (year >= 100 && day >= 1 && day <= monthDays && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59 && milli >= 0) {
      return daysFromEpoch(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + milli;
    }
  }
  return Date.parse(text);
}

/**
 * Whether a text is the backend's own form with milliseconds (2025-03-05T19:00:00.000Z) and names
 * a real instant, so that `timestampMs` reads it by its own arithmetic, never by the general
 * parser. Between two such texts the order of the texts is the order of their instants: a list
 * can pass over records older than one it holds by comparing texts, without reading their times.
 * Anything else (another form, day 30 of February, hour 24) is left to `timestampMs`, whose
 * parser may move it to a day the text does not say.
 */
export function isUtcStamp(text: string): boolean {
  if (
    text.length !== 24 ||
    text.charCodeAt(23) !== 90 /* Z */ ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 /* T */ ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return false;
  }
  const century = twoDigits(text, 0);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // Years below 100 are the parser's, as in timestampMs.
  if (century < 1 || twoDigits(text, 2) < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return false;
  }
  if (twoDigits(text, 20) < 0 || (text.charCodeAt(22) - 48) >>> 0 > 9) return false;
  if (day <= 28) return true;
  const year = century * 100 + twoDigits(text, 2);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= MONTH_DAYS[month - 1] + (month === 2 && leap ? 1 : 0);
}

/** The calendar day `offset` days from a day key's, as a day key (date arithmetic, no zone). */
function dayKeyOffset(key: string, offset: number): string | null {
  const m = DAY_KEY.exec(key);
  if (!m || Number(m[1]) < 1000) return null;
  const shifted = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + offset * DAY_MS).toISOString().slice(0, 10);
  return DAY_KEY.test(shifted) ? shifted : null;
}

/**
 * A text's leading YYYY-MM-DD as the number YYYYMMDD, or -1 when it does not start so. Between
 * texts that both start so, the numbers compare as the ten-character prefixes do.
 */
function writtenDay(text: string): number {
  if (text.length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return -1;
  const century = twoDigits(text, 0);
  const year = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || year < 0 || month < 0 || day < 0) return -1;
  return ((century * 100 + year) * 100 + month) * 100 + day;
}

// A zoned timestamp's written day and the day it falls on here are never further apart than its
// offset (up to 99:99 by the pattern) plus the phone's own, so a week either side is a safe bound.
const WRITTEN_DAY_SPREAD = 7;

/** The records of the selected day, in their order; the list itself when no day is selected. */
export function filterByDay<T>(records: readonly T[], selectedDate: Date | null, dateOf: (record: T) => unknown): readonly T[] {
  if (!selectedDate) return records;
  const key = formatDateISO(selectedDate);
  if (!key) return records;
  // The same rule as recordDayKey, but a zoned timestamp is compared with the day's local bounds
  // instead of being formatted: thousands of records are filtered on every choice of a day.
  const from = new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate()).getTime();
  const to = new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate() + 1).getTime();
  // A text that starts with a written day far from the chosen one can match neither way: it is
  // passed over on two text comparisons, without the pattern or a parse.
  const earliest = dayKeyOffset(key, -WRITTEN_DAY_SPREAD);
  const latest = dayKeyOffset(key, WRITTEN_DAY_SPREAD);
  const bounded = earliest !== null && latest !== null;
  const earliestDay = bounded ? writtenDay(earliest) : -1;
  const latestDay = bounded ? writtenDay(latest) : -1;
  return records.filter((record) => {
    const text = dateOf(record);
    if (typeof text !== 'string') return false;
    if (bounded && digitAt(text, 0) >= 0) {
      // Read as a number where the text starts with a written day (the backend's form), so the
      // records of other weeks are passed over without a copy of their prefix.
      const day = writtenDay(text);
      if (day >= 0) {
        if (day < earliestDay || day > latestDay) return false;
      } else {
        const written = text.slice(0, 10);
        if (written < (earliest as string) || written > (latest as string)) return false;
      }
    }
    const value = text.trim();
    if (ZONED_DATE_TIME.test(value)) {
      const ms = timestampMs(value);
      if (ms === ms) return ms >= from && ms < to; // not NaN
    }
    return value.slice(0, 10) === key;
  });
}

/** The first of two fields that is a non-empty text, else ''. */
function firstText(first: unknown, second: unknown): string {
  if (typeof first === 'string' && first !== '') return first;
  return typeof second === 'string' && second !== '' ? second : '';
}

// Both are read per record when thousands are sorted or filtered: the fields are read by name.
/** A transaction's date text: `transactionDate`, else `createdAt`, else ''. */
export function transactionDateText(record: unknown): string {
  if (!record || typeof record !== 'object') return '';
  const r = record as { transactionDate?: unknown; createdAt?: unknown };
  return firstText(r.transactionDate, r.createdAt);
}

/** A bet's date text: its market day `date`, else `createdAt`, else ''. */
export function betDateText(record: unknown): string {
  if (!record || typeof record !== 'object') return '';
  const r = record as { date?: unknown; createdAt?: unknown };
  return firstText(r.date, r.createdAt);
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
