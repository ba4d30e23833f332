/*
 * Reads, validates and writes rows of the markets table and shapes them into the JSON the API
 * sends. A write takes an untyped body through marketColumns, which yields a map of column names
 * to values, then checks the name is free, builds its SQL from that map and reads the row back. A
 * read goes the other way: snake_case columns become camelCase fields, 0/1 integers become
 * booleans, and the result of the market's current day is joined on. The database handle and the
 * current time come from the caller, so nothing is remembered between calls.
 */
import type { Market } from '../../../src/core/api/types';
import type { Db } from '../db';
import { newId } from '../ids';
import { badRequest, conflict, notFound } from '../http/errors';
import { getMarketDayKey, isWeeklyOffDay, parseTimeToMinutes } from '../../../src/markets/schedule';
import { getResult, type ResultRow } from './results';

export interface MarketRow {
  id: string;
  name: string;
  opening_time: string;
  closing_time: string;
  open_betting_close_time: string;
  open_result_time: string;
  close_betting_close_time: string;
  close_result_time: string;
  holiday: number;
  closed_saturday: number;
  closed_sunday: number;
  yellow_bg: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export type TodayResultJson = {
  openPana: string;
  openNumber: string;
  jodiNumber: string;
  closePana: string;
  closeNumber: string;
};

export type MarketJson = {
  _id: string;
  name: string;
  openingTime: string;
  closingTime: string;
  openBettingCloseTime: string;
  openResultTime: string;
  closeBettingCloseTime: string;
  closeResultTime: string;
  holiday: boolean;
  marketClose: { saturday: boolean; sunday: boolean };
  yellowBg: boolean;
  sortOrder: number;
  todayResult: TodayResultJson | null;
  createdAt: string;
  updatedAt: string;
};

/**
 * A missing row, or a null column in it, comes out as empty strings, so callers get all five
 * fields as text. toMarketJson calls this only when a row exists: there, null means no result row
 * for the day, while empty strings mean a row whose parts are not yet filled.
 */
export function resultFields(row: ResultRow | undefined | null): TodayResultJson {
  return {
    openPana: row?.open_pana ?? '',
    openNumber: row?.open_number ?? '',
    jodiNumber: row?.jodi_number ?? '',
    closePana: row?.close_pana ?? '',
    closeNumber: row?.close_number ?? '',
  };
}

type ScheduleJson = Pick<
  MarketJson,
  'openingTime' | 'closingTime' | 'openBettingCloseTime' | 'openResultTime' | 'closeBettingCloseTime' | 'closeResultTime'
>;

/** The schedule fields of a stored market, as the app's schedule rules read them and the wire form sends them. */
function scheduleOf(row: MarketRow): ScheduleJson {
  return {
    openingTime: row.opening_time,
    closingTime: row.closing_time,
    openBettingCloseTime: row.open_betting_close_time,
    openResultTime: row.open_result_time,
    closeBettingCloseTime: row.close_betting_close_time,
    closeResultTime: row.close_result_time,
  };
}

/**
 * The market day at the instant: the draw its betting start opened (for a schedule past midnight,
 * the evening before until the next start). Bets are dated, results declared by default, bets
 * settled and `todayResult` read on this one day.
 */
export function marketDayOf(row: MarketRow, now: Date): string {
  return getMarketDayKey(scheduleOf(row), now);
}

/**
 * The weekday's name ("Sunday") when the draw of `day` falls on one of the market's weekly days
 * off, else null. Bets and declarations go by the draw's day, not the calendar date of the
 * instant: after midnight a draw past midnight is still the evening's.
 */
export function weeklyOffOf(row: MarketRow, day: string): 'Saturday' | 'Sunday' | null {
  const marketClose = { saturday: row.closed_saturday === 1, sunday: row.closed_sunday === 1 };
  if (!isWeeklyOffDay({ marketClose }, day)) return null;
  // Parsing at midnight UTC and reading the UTC weekday keeps the answer independent of the
  // server's time zone: "2024-01-07" gives 0, hence Sunday. The fallback to Saturday relies on the
  // check above having already turned working days away.
  return new Date(`${day}T00:00:00Z`).getUTCDay() === 0 ? 'Sunday' : 'Saturday';
}

/**
 * The wire form. `todayResult` is the result of the market's current day, looked up at read time,
 * so it can never carry over to the next draw.
 */
export async function toMarketJson(db: Db, row: MarketRow, now: Date): Promise<MarketJson> {
  // Costs one results query for each market converted. The day comes from marketDayOf, not from
  // the calendar date, so a draw running past midnight still finds its own row.
  const today = (await getResult(db, row.id, marketDayOf(row, now)));
  return {
    _id: row.id,
    name: row.name,
    ...scheduleOf(row),
    holiday: row.holiday === 1,
    marketClose: { saturday: row.closed_saturday === 1, sunday: row.closed_sunday === 1 },
    yellowBg: row.yellow_bg === 1,
    sortOrder: row.sort_order,
    todayResult: today ? resultFields(today) : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function getMarketRow(db: Db, id: string): Promise<MarketRow | undefined> {
  return (await db.get('SELECT * FROM markets WHERE id = ?', id)) as MarketRow | undefined;
}

export async function requireMarketRow(db: Db, id: unknown): Promise<MarketRow> {
  // Accepts an unknown id so that callers can pass request input straight in. Anything but a
  // string skips the query and ends in the same not-found error as an id with no row.
  const row = typeof id === 'string' ? (await getMarketRow(db, id)) : undefined;
  if (!row) throw notFound('Market not found');
  return row;
}

export async function listMarketRows(db: Db): Promise<MarketRow[]> {
  // created_at and id break ties between equal sort_order values, so the order is the same on
  // every read. listResults sorts its markets by the same three columns.
  return (await db.all('SELECT * FROM markets ORDER BY sort_order, created_at, id')) as MarketRow[];
}

/** Fields an operator may set; every one optional on update. */
export type MarketInput = Partial<
  Pick<
    Market,
    | 'name'
    | 'openingTime'
    | 'closingTime'
    | 'openBettingCloseTime'
    | 'openResultTime'
    | 'closeBettingCloseTime'
    | 'closeResultTime'
    | 'holiday'
    | 'marketClose'
    | 'yellowBg'
  >
> & { sortOrder?: number };

/**
 * Pairs each body key with its column. marketColumns uses the list both to recognise keys and to
 * copy values, so a new time field needs an entry here as well as in the row and schedule types.
 */
const TIME_FIELDS = [
  ['openingTime', 'opening_time'],
  ['closingTime', 'closing_time'],
  ['openBettingCloseTime', 'open_betting_close_time'],
  ['openResultTime', 'open_result_time'],
  ['closeBettingCloseTime', 'close_betting_close_time'],
  ['closeResultTime', 'close_result_time'],
] as const;

/** 24-hour H:MM / HH:MM, or 12-hour h:mm / hh:mm followed by a blank and AM or PM. */
const TIME_TEXT = /^(?:(?:[01]?\d|2[0-3]):[0-5]\d|(?:0?[1-9]|1[0-2]):[0-5]\d (?:AM|PM))$/;

/**
 * The pattern fixes the shape and the parser must also understand the value. "21:30" and "9:30 PM"
 * match; "13:00 PM" and "9:30 pm" do not. Surrounding blanks fail too, so the caller trims first.
 */
export function isTimeText(value: string): boolean {
  return TIME_TEXT.test(value) && parseTimeToMinutes(value) !== null;
}

function checkFlag(label: string, value: unknown): boolean | undefined {
  // Undefined passes through as "not sent", which lets an update leave the column alone. Null, 0,
  // 1 and "true" are all rejected.
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${label} must be true or false`);
  return value;
}

/** Validates an operator's market body into column values; `creating` requires a name. */
export function marketColumns(body: unknown, creating: boolean): Record<string, string | number> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Expected a JSON object');
  const input = body as Record<string, unknown>;
  const known = new Set(['name', 'holiday', 'marketClose', 'yellowBg', 'sortOrder', ...TIME_FIELDS.map(([k]) => k)]);
  for (const key of Object.keys(input)) {
    if (!known.has(key)) throw badRequest(`Unknown market field "${key}"`);
  }
  // Holds only the fields that were sent. Its keys are spliced into SQL text by createMarket and
  // updateMarket, so they must stay literals from this code and never be taken from the body; only
  // the values are bound as parameters.
  const cols: Record<string, string | number> = {};
  // An update may leave the name out, but a name that is sent must still be non-blank text.
  if (input.name !== undefined || creating) {
    if (typeof input.name !== 'string' || !input.name.trim()) throw badRequest('Market name is required');
    const name = input.name.trim();
    if (name.length > 60) throw badRequest('Market name must be at most 60 characters');
    cols.name = name;
  }
  for (const [key, column] of TIME_FIELDS) {
    const value = input[key];
    if (value === undefined) continue;
    // Null or an empty string clears the time. A string of blanks is not caught here: it trims to
    // nothing, fails isTimeText and is rejected.
    if (value === null || value === '') {
      cols[column] = '';
      continue;
    }
    if (typeof value !== 'string' || !isTimeText(value.trim())) {
      throw badRequest(`${key} must be a time such as 21:30 or 09:30 PM`);
    }
    cols[column] = value.trim();
  }
  const holiday = checkFlag('holiday', input.holiday);
  if (holiday !== undefined) cols.holiday = holiday ? 1 : 0;
  const yellow = checkFlag('yellowBg', input.yellowBg);
  if (yellow !== undefined) cols.yellow_bg = yellow ? 1 : 0;
  // The two days are set independently: { saturday: true } writes closed_saturday = 1 and leaves
  // closed_sunday out of the map, so an update keeps its stored value.
  if (input.marketClose !== undefined) {
    const mc = input.marketClose;
    if (typeof mc !== 'object' || mc === null || Array.isArray(mc)) throw badRequest('marketClose must be an object with saturday and sunday');
    for (const key of Object.keys(mc)) {
      if (key !== 'saturday' && key !== 'sunday') throw badRequest('marketClose may only mark saturday and sunday');
    }
    const sat = checkFlag('marketClose.saturday', (mc as Record<string, unknown>).saturday);
    const sun = checkFlag('marketClose.sunday', (mc as Record<string, unknown>).sunday);
    if (sat !== undefined) cols.closed_saturday = sat ? 1 : 0;
    if (sun !== undefined) cols.closed_sunday = sun ? 1 : 0;
  }
  if (input.sortOrder !== undefined) {
    // Number.isInteger is false for strings, NaN and fractions, so the casts after it only ever
    // see a real number.
    if (!Number.isInteger(input.sortOrder) || (input.sortOrder as number) < 0 || (input.sortOrder as number) > 10000) {
      throw badRequest('sortOrder must be a whole number from 0 to 10000');
    }
    cols.sort_order = input.sortOrder as number;
  }
  return cols;
}

async function checkNameFree(db: Db, name: string | undefined, exceptId?: string): Promise<void> {
  if (name === undefined) return;
  const row = (await db.get('SELECT id FROM markets WHERE name = ?', name)) as { id: string } | undefined;
  // exceptId lets an update send the market's own present name again. On creation it is undefined,
  // so any row found is a conflict.
  if (row && row.id !== exceptId) throw conflict('A market with this name already exists');
}

export async function createMarket(db: Db, now: Date, body: unknown): Promise<MarketRow> {
  const cols = marketColumns(body, true);
  (await checkNameFree(db, cols.name as string));
  const id = newId(now);
  const at = now.toISOString();
  // Fields absent from the body are not named in the INSERT, so the table's own defaults fill
  // them. Names and values are taken from this one object, which keeps columns and placeholders in
  // step: a body with name and sortOrder gives id, name, sort_order, created_at, updated_at and
  // five question marks.
  const all = { id, ...cols, created_at: at, updated_at: at };
  const names = Object.keys(all);
  await db.run(`INSERT INTO markets (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, ...Object.values(all));
  return (await getMarketRow(db, id))!;
}

export async function updateMarket(db: Db, now: Date, id: string, body: unknown): Promise<MarketRow> {
  (await requireMarketRow(db, id));
  const cols = marketColumns(body, false);
  (await checkNameFree(db, cols.name as string | undefined, id));
  // updated_at is always present, so the SET list is never empty, even for the body {}. The id is
  // bound last because its placeholder comes after the SET list.
  const all = { ...cols, updated_at: now.toISOString() };
  const sets = Object.keys(all).map((n) => `${n} = ?`);
  await db.run(`UPDATE markets SET ${sets.join(', ')} WHERE id = ?`, ...Object.values(all), id);
  return (await getMarketRow(db, id))!;
}
