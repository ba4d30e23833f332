/**
 * The game results screen's day sections: results grouped by their market day, today's day on
 * top, then the latest day first, and the day texts of its headings and filter button.
 */
import { formatResultDisplay } from '@/markets/schedule';
import { dayNumberOf } from './chartGrid';

export type HeldResult = Record<string, unknown>;

export interface ResultDayGroup {
  day: string;
  results: HeldResult[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One group per `date` text as it comes, results in list order inside it. Today's group first;
 * then calendar days, latest first; then anything that is no calendar day, in the order first met.
 */
export function groupResultsByDay(results: readonly unknown[], todayKey: string): ResultDayGroup[] {
  const groups = new Map<string, HeldResult[]>();
  for (const result of results) {
    if (!isRecord(result)) continue;
    const day = typeof result.date === 'string' ? result.date : '';
    const list = groups.get(day);
    if (list) list.push(result);
    else groups.set(day, [result]);
  }
  const all = [...groups.entries()].map(([day, list], order) => ({ day, results: list, order, n: dayNumberOf(day) }));
  const rank = (g: (typeof all)[number]) => (g.day === todayKey ? 0 : g.n !== null ? 1 : 2);
  all.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== rb) return ra - rb;
    if (ra === 1) return (b.n as number) - (a.n as number);
    return a.order - b.order;
  });
  return all.map(({ day, results: list }) => ({ day, results: list }));
}

/** The groups on show: all of them, or the one whose key is exactly the selected day's. */
export function groupsForDay(groups: readonly ResultDayGroup[], selectedKey: string | null): readonly ResultDayGroup[] {
  if (selectedKey === null) return groups;
  return groups.filter((g) => g.day === selectedKey);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2025" from a day key; a text that is no calendar day is shown as it came. */
export function dayMonthYear(key: string): string {
  if (dayNumberOf(key) === null) return key;
  const [y, m, d] = key.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

/** The filter button's text for a picked date: "05 Mar 2025" (the local calendar day). */
export function resultFilterLabel(date: Date): string {
  const d = String(date.getDate()).padStart(2, '0');
  return `${d} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** A section heading: "05 MAR 2025". */
export function dayHeading(key: string): string {
  return key === '' ? '-' : dayMonthYear(key).toUpperCase();
}

export function resultMarketName(result: HeldResult): string {
  const market = result.marketId;
  if (isRecord(market) && typeof market.name === 'string' && market.name !== '') return market.name;
  return 'N/A';
}

export function resultText(result: HeldResult): string {
  return formatResultDisplay(result as Parameters<typeof formatResultDisplay>[0]);
}
