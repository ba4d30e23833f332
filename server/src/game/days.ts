/**
 * Day keys are IST calendar dates (UTC+05:30, no daylight saving), written YYYY-MM-DD. A market's
 * own day (the draw its betting start opened, which for a schedule past midnight is not the
 * calendar date) is `getMarketDayKey` of the app's schedule rules; see `marketDayOf`.
 */
import { getISTDayKey } from '../../../src/markets/schedule';

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

export function istDayKey(instant: Date): string {
  return getISTDayKey(instant);
}

/** A real calendar date written YYYY-MM-DD (2025-02-30 is not). */
export function isDayKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

/** Whole days from `a` to `b` (both day keys). */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY_MS);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Weekday of a day key, 0 Sunday to 6 Saturday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The instant at an IST wall-clock time of a market day. */
export function istInstant(day: string, hours: number, minutes: number): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - IST_OFFSET_MS + (hours * 60 + minutes) * 60_000);
}
