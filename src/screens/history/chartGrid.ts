/**
 * The week grids of the jodi and panel charts: reading a chart reply keyed by day, laying the days
 * out Monday to Sunday from the first entry's week to the last entry's, and the texts and colours
 * of a cell. Day arithmetic runs on calendar dates (year, month, day) alone, so a daylight-saving
 * change of the phone's zone can neither drop nor repeat a day.
 */

export type ChartNumber = string | number;

export interface JodiDayEntry {
  date: string;
  jodiNumbers: ChartNumber[];
}

export interface PanelDayEntry extends JodiDayEntry {
  openPana: ChartNumber | null;
  closePana: ChartNumber | null;
}

export interface WeekRow<E> {
  /** Day key of the week's Monday; also the row's list key. */
  monday: string;
  sunday: string;
  /** Seven cells, Monday first; a day without an entry holds null. */
  days: { date: string; entry: E | null }[];
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day number (days since 1970-01-01) of a valid "YYYY-MM-DD" key, else null. */
export function dayNumberOf(key: string): number | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(y, m - 1, d);
  const back = new Date(ms);
  // Refuses 2025-02-30 and the like, which Date would roll into March.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

export function dayKeyOf(dayNumber: number): string {
  const date = new Date(dayNumber * DAY_MS);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** 0 for Monday … 6 for Sunday (1970-01-01 was a Thursday). */
function weekdayIndex(dayNumber: number): number {
  return (((dayNumber + 3) % 7) + 7) % 7;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numbersOf(value: unknown): ChartNumber[] {
  if (!Array.isArray(value)) return [];
  return value.filter((n): n is ChartNumber => typeof n === 'string' || (typeof n === 'number' && Number.isFinite(n)));
}

function panaOf(value: unknown): ChartNumber | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/**
 * The members of a chart reply that name a calendar day, earliest first. Anything else (the
 * `marketName` member, a stray field, a reply that is not an object at all) is left out.
 */
function dayMembers(reply: unknown): [string, unknown][] {
  if (!isRecord(reply)) return [];
  const days: [number, string, unknown][] = [];
  for (const [name, value] of Object.entries(reply)) {
    if (name === 'marketName') continue;
    const n = dayNumberOf(name);
    if (n !== null) days.push([n, name, value]);
  }
  days.sort((a, b) => a[0] - b[0]);
  return days.map(([, name, value]) => [name, value]);
}

export function parseJodiChart(reply: unknown): JodiDayEntry[] {
  return dayMembers(reply).map(([date, value]) => ({ date, jodiNumbers: numbersOf(value) }));
}

export function parsePanelChart(reply: unknown): PanelDayEntry[] {
  return dayMembers(reply).map(([date, value]) => {
    const day = isRecord(value) ? value : {};
    return { date, jodiNumbers: numbersOf(day.jodiNumbers), openPana: panaOf(day.openPana), closePana: panaOf(day.closePana) };
  });
}

/**
 * Rows of seven days, Monday to Sunday, from the week of the first entry to the week of the last,
 * with no week left out between them. Entries must be in date order (as the parsers give them).
 */
export function generateCalendar<E extends { date: string }>(entries: readonly E[]): WeekRow<E>[] {
  const byDay = new Map<number, E>();
  let first: number | null = null;
  let last: number | null = null;
  for (const entry of entries) {
    const n = dayNumberOf(entry.date);
    if (n === null) continue;
    if (!byDay.has(n)) byDay.set(n, entry);
    if (first === null || n < first) first = n;
    if (last === null || n > last) last = n;
  }
  if (first === null || last === null) return [];
  const start = first - weekdayIndex(first);
  const end = last + (6 - weekdayIndex(last));
  const rows: WeekRow<E>[] = [];
  for (let monday = start; monday <= end; monday += 7) {
    const days = [];
    for (let i = 0; i < 7; i += 1) days.push({ date: dayKeyOf(monday + i), entry: byDay.get(monday + i) ?? null });
    rows.push({ monday: dayKeyOf(monday), sunday: dayKeyOf(monday + 6), days });
  }
  return rows;
}

/** "DD/MM/YYYY" of a day key. */
export function slashDate(key: string): string {
  const match = DAY_KEY.exec(key);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : key;
}

/** The week-range cell: the Monday, "to", the Sunday. */
export function weekRangeLines(row: { monday: string; sunday: string }): [string, string, string] {
  return [slashDate(row.monday), 'to', slashDate(row.sunday)];
}

/** A day's first jodi as text, "-" when it has none. */
export function jodiCellText(entry: { jodiNumbers?: readonly ChartNumber[] } | null | undefined): string {
  const firstNumber = entry?.jodiNumbers?.[0];
  if (firstNumber === undefined || firstNumber === null) return '-';
  const text = String(firstNumber);
  return text === '' ? '-' : text;
}

/** Jodi chart: exactly two digits, both the same (00, 11, … 99). */
export function isJodiChartDouble(text: string): boolean {
  return /^\d\d$/.test(text) && Number(text) % 11 === 0;
}

/** Panel chart: the leading digits read as a number from 0 to 99 that is a multiple of 11. */
export function isPanelChartDouble(text: string): boolean {
  const match = /^\s*[+-]?\d+/.exec(text);
  if (!match) return false;
  const value = parseInt(match[0], 10);
  return value >= 0 && value <= 99 && value % 11 === 0;
}

/** The digits of a pana top to bottom, padded to three; a missing pana is one "-". */
export function panaDigits(pana: ChartNumber | null | undefined): string[] {
  if (pana === null || pana === undefined || pana === '') return ['-'];
  return String(pana).padStart(3, '0').split('');
}
