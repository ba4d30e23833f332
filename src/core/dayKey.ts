/**
 * Calendar days as the backend and the browser's date field write them (YYYY-MM-DD), always in
 * the device's own time zone: a day read as UTC would start at 05:30 in India.
 */
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date as YYYY-MM-DD; '' for anything else. */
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
