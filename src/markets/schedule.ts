/**
 * Market schedule rules: from a market record and an instant, whether the market runs, which
 * sessions take bets, and how a day's result is written.
 *
 * Pure functions only. The contract server imports this module too, so it must never import
 * React Native or anything platform-bound. Every clock comparison is made on the IST wall clock
 * computed from the instant's UTC fields, so the device's own time zone never changes a decision.
 */

/** IST is UTC+05:30 all year round (no daylight saving). */
const IST_OFFSET_MINUTES = 330;
const IST_OFFSET_MS = IST_OFFSET_MINUTES * 60_000;
const MINUTES_PER_DAY = 1440;

export type SessionStatusValue =
  | 'closed'
  | 'result_declared'
  | 'betting_open'
  | 'result_time_passed'
  | 'betting_closed'
  | 'upcoming';

export type MarketStatusWord = 'Open' | 'Closed';
export type MarketStatusReason = '' | 'Holiday' | 'Weekly Off';

/** The day's result so far as a market record carries it; backend values are not trusted to be texts. */
export type TodayResultLike = {
  openPana?: unknown;
  openNumber?: unknown;
  closePana?: unknown;
  closeNumber?: unknown;
  jodiNumber?: unknown;
};

/**
 * The fields of a market record these rules read. Loose on purpose: the record comes straight
 * from the backend, and a malformed field must lead to "absent", never to a throw.
 */
export type MarketLike = {
  _id?: unknown;
  name?: unknown;
  openingTime?: unknown;
  closingTime?: unknown;
  openBettingCloseTime?: unknown;
  openResultTime?: unknown;
  closeBettingCloseTime?: unknown;
  closeResultTime?: unknown;
  holiday?: unknown;
  marketClose?: unknown;
  todayResult?: unknown;
};

/** A result record, or the slice of one that the display reads. */
export type ResultLike = {
  marketId?: unknown;
  date?: unknown;
  openPana?: unknown;
  openNumber?: unknown;
  jodiNumber?: unknown;
  closePana?: unknown;
  closeNumber?: unknown;
};

export type MarketSchedule = {
  bettingStart: string;
  openBettingCloseTime: string;
  openResultTime: string;
  closeBettingCloseTime: string;
  closeResultTime: string;
};

export type MarketSessionStatus = { open: SessionStatusValue; close: SessionStatusValue };

export type MarketStatus = {
  status: MarketStatusWord;
  statusReason: MarketStatusReason;
  canPlayOpen: boolean;
  canPlayClose: boolean;
  canPlayJodi: boolean;
  sessionStatus: MarketSessionStatus;
  schedule: MarketSchedule;
};

export type Instant = Date | number;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** "Present" as the backend means it: a non-empty text or any other truthy value. */
function isPresent(value: unknown): boolean {
  return Boolean(value);
}

/** A time or result field as text; anything that is not a usable text counts as absent (""). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text) return text;
  }
  return '';
}

function instantMs(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

const LEADING_DIGITS = /^\d+/;

/**
 * Minute of the day (0–1439) of a time text in 24-hour H:MM or 12-hour "h:mm AM/PM" form, or
 * null. Pieces are read from their leading digits, so "9:30abc" is 09:30; a meridiem glued to the
 * minutes ("9:30PM") is not recognised and the time reads as 09:30.
 */
export function parseTimeToMinutes(time?: unknown): number | null {
  if (typeof time !== 'string') return null;
  const trimmed = time.trim();
  if (!trimmed) return null;
  const [clock, meridiemPiece] = trimmed.split(/\s+/);
  const pieces = clock.split(':');
  if (pieces.length < 2) return null;
  const hoursMatch = LEADING_DIGITS.exec(pieces[0]);
  const minutesMatch = LEADING_DIGITS.exec(pieces[1]);
  if (!hoursMatch || !minutesMatch) return null;
  let hours = parseInt(hoursMatch[0], 10);
  const minutes = parseInt(minutesMatch[0], 10);
  const meridiem = meridiemPiece?.toUpperCase();
  if (meridiem === 'PM' && hours !== 12) hours += 12;
  else if (meridiem === 'AM' && hours === 12) hours = 0;
  return (hours * 60 + minutes) % MINUTES_PER_DAY;
}

/** Minute of the IST day at the instant, 0–1439; seconds are ignored. */
export function nowMinutesIST(instant: Instant = new Date()): number {
  const date = new Date(instantMs(instant));
  return (date.getUTCHours() * 60 + date.getUTCMinutes() + IST_OFFSET_MINUTES) % MINUTES_PER_DAY;
}

/**
 * A date whose local calendar fields read as the IST wall clock at the instant. Useful for
 * showing IST fields with local-time formatters; the rules below do not depend on it because a
 * device zone with daylight saving can shift its fields by an hour around the change.
 */
export function getISTDate(instant: Instant = new Date()): Date {
  const ms = instantMs(instant);
  const deviceOffsetMs = new Date(ms).getTimezoneOffset() * 60_000;
  return new Date(ms + deviceOffsetMs + IST_OFFSET_MS);
}

/** IST weekday at the instant, 0 = Sunday … 6 = Saturday, computed from UTC alone. */
function istWeekday(instant: Instant): number {
  return new Date(instantMs(instant) + IST_OFFSET_MS).getUTCDay();
}

/**
 * The five deadlines of a market. The newer schedule form is chosen by any of the open betting
 * end or either result time; a lone `closeBettingCloseTime` does not choose it, so older records
 * that carry it by accident keep using `closingTime` everywhere.
 */
export function getMarketSchedule(market: MarketLike = {}): MarketSchedule {
  const m = isRecord(market) ? market : {};
  const newer =
    Boolean(textOf(m.openBettingCloseTime)) || Boolean(textOf(m.openResultTime)) || Boolean(textOf(m.closeResultTime));
  if (newer) {
    return {
      bettingStart: firstText(m.openingTime),
      openBettingCloseTime: firstText(m.openBettingCloseTime, m.openingTime),
      openResultTime: firstText(m.openResultTime, m.openBettingCloseTime, m.openingTime),
      closeBettingCloseTime: firstText(m.closeBettingCloseTime, m.closingTime),
      closeResultTime: firstText(m.closeResultTime, m.closeBettingCloseTime, m.closingTime),
    };
  }
  const closing = firstText(m.closingTime);
  return {
    bettingStart: firstText(m.openingTime),
    openBettingCloseTime: closing,
    openResultTime: closing,
    closeBettingCloseTime: closing,
    closeResultTime: closing,
  };
}

const DAY_MS = 86_400_000;

/** The IST calendar date at the instant, YYYY-MM-DD, computed from UTC alone. */
export function getISTDayKey(instant: Instant = new Date()): string {
  return new Date(instantMs(instant) + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The market day (YYYY-MM-DD) that bets, results and settlement at the instant belong to: the
 * draw that the market's betting start opened. A schedule that runs past midnight (a deadline or
 * result time earlier in the clock day than the start) keeps the day of its start until the next
 * start, so on a 21:00 to 02:00 market a bet at 00:30 and a result declared at 02:10 belong to the
 * draw that began at 21:00 the evening before. Any other schedule, or one without a start, is on
 * the IST calendar date.
 */
export function getMarketDayKey(market?: MarketLike | null, instant: Instant = new Date()): string {
  const ms = instantMs(instant);
  if (!isRecord(market)) return getISTDayKey(ms);
  const schedule = getMarketSchedule(market);
  const start = parseTimeToMinutes(schedule.bettingStart);
  if (start === null) return getISTDayKey(ms);
  const times = [schedule.openBettingCloseTime, schedule.openResultTime, schedule.closeBettingCloseTime, schedule.closeResultTime];
  const runsPastMidnight = times.some((time) => {
    const minute = parseTimeToMinutes(time);
    return minute !== null && minute < start;
  });
  return runsPastMidnight && nowMinutesIST(ms) < start ? getISTDayKey(ms - DAY_MS) : getISTDayKey(ms);
}

/** Start inside, end outside; a window whose end is before its start runs past midnight. */
function inWindow(now: number, start: number | null, end: number | null): boolean {
  if (start === null || end === null) return false;
  if (end < start) return now >= start || now < end;
  return now >= start && now < end;
}

function hasPassed(now: number, time: number | null): boolean {
  return time !== null && now >= time;
}

function closedStatus(reason: MarketStatusReason, schedule: MarketSchedule): MarketStatus {
  return {
    status: 'Closed',
    statusReason: reason,
    canPlayOpen: false,
    canPlayClose: false,
    canPlayJodi: false,
    sessionStatus: { open: 'closed', close: 'closed' },
    schedule,
  };
}

function sessionValue(declared: boolean, canPlay: boolean, now: number, resultTime: number | null, bettingEnd: number | null): SessionStatusValue {
  if (declared) return 'result_declared';
  if (canPlay) return 'betting_open';
  if (hasPassed(now, resultTime)) return 'result_time_passed';
  if (hasPassed(now, bettingEnd)) return 'betting_closed';
  return 'upcoming';
}

/**
 * Whether a market runs at the instant and which sessions take bets. A holiday wins over a
 * weekly day off; a declared result closes its own session but not the market, which stays
 * open until close betting ends.
 */
export function getMarketStatus(market?: MarketLike | null, instant: Instant = new Date()): MarketStatus {
  return statusOn(market, instant, istWeekday(instant));
}

/** Weekday of a day key (YYYY-MM-DD), 0 = Sunday … 6 = Saturday. */
function dayKeyWeekday(dayKey: string): number {
  return new Date(`${dayKey}T00:00:00Z`).getUTCDay();
}

function isOffOnWeekday(market: MarketLike, weekday: number): boolean {
  const weeklyOff = isRecord(market.marketClose) ? market.marketClose : {};
  return (weekday === 6 && isPresent(weeklyOff.saturday)) || (weekday === 0 && isPresent(weeklyOff.sunday));
}

/** True when the market's weekly days off include the weekday of the day key. */
export function isWeeklyOffDay(market: MarketLike | null | undefined, dayKey: string): boolean {
  return isRecord(market) && isOffOnWeekday(market, dayKeyWeekday(dayKey));
}

/**
 * `getMarketStatus` with the weekly day off judged on the draw's own day (`getMarketDayKey`)
 * instead of the calendar day of the instant: on a market that runs past midnight and is off on
 * Sundays, Monday 00:30 belongs to Sunday's draw and is closed, Sunday 00:30 to Saturday's and is
 * open. This is what decides whether a bet is accepted; the board keeps the calendar-day rule.
 */
export function getDrawStatus(market?: MarketLike | null, instant: Instant = new Date()): MarketStatus {
  return statusOn(market, instant, dayKeyWeekday(getMarketDayKey(market, instant)));
}

function statusOn(market: MarketLike | null | undefined, instant: Instant, weekday: number): MarketStatus {
  if (!isRecord(market)) return closedStatus('', getMarketSchedule({}));
  const schedule = getMarketSchedule(market);
  if (isPresent(market.holiday)) return closedStatus('Holiday', schedule);

  if (isOffOnWeekday(market, weekday)) return closedStatus('Weekly Off', schedule);

  const now = nowMinutesIST(instant);
  const start = parseTimeToMinutes(schedule.bettingStart);
  const openEnd = parseTimeToMinutes(schedule.openBettingCloseTime);
  const closeEnd = parseTimeToMinutes(schedule.closeBettingCloseTime);
  const openResult = parseTimeToMinutes(schedule.openResultTime);
  const closeResult = parseTimeToMinutes(schedule.closeResultTime);

  // The result's own date is not consulted: the backend sends only the current day's result here.
  const today: TodayResultLike = isRecord(market.todayResult) ? market.todayResult : {};
  const openDeclared = Boolean(textOf(today.openPana)) || Boolean(textOf(today.openNumber));
  const closeDeclared = Boolean(textOf(today.closePana)) || Boolean(textOf(today.closeNumber));

  const openWindow = inWindow(now, start, openEnd);
  const jodiWindow = inWindow(now, start, closeEnd);
  const canPlayOpen = openWindow && !openDeclared;
  const canPlayClose = jodiWindow && !closeDeclared;
  const canPlayJodi = jodiWindow;

  return {
    status: canPlayJodi ? 'Open' : 'Closed',
    statusReason: '',
    canPlayOpen,
    canPlayClose,
    canPlayJodi,
    sessionStatus: {
      open: sessionValue(openDeclared, canPlayOpen, now, openResult, openEnd),
      close: sessionValue(closeDeclared, canPlayClose, now, closeResult, closeEnd),
    },
    schedule,
  };
}

/** A result as "123-68-458", with stars for what is not known yet. */
export function formatResultDisplay(result?: ResultLike | null): string {
  const empty = '***-**-***';
  if (!isRecord(result)) return empty;
  const openPana = textOf(result.openPana);
  const openNumber = textOf(result.openNumber);
  const jodiNumber = textOf(result.jodiNumber);
  const closePana = textOf(result.closePana);
  if (!openPana && !closePana && !jodiNumber) return empty;
  if (openNumber && !jodiNumber && !closePana) return `${openPana || '***'}-${openNumber}*-***`;
  return `${openPana || '***'}-${jodiNumber || '**'}-${closePana || '***'}`;
}

const MERIDIEM_WORD = /\b(AM|PM)\b/i;

function wholeNumber(piece: string | undefined): number | null {
  if (piece === undefined || piece.trim() === '') return null;
  const value = Number(piece);
  return Number.isFinite(value) ? value : null;
}

/**
 * Today's date (device clock and zone) at a time text, seconds zero; null when the text does
 * not parse. Stricter than `parseTimeToMinutes`: every piece must be a number as a whole.
 */
export function parseTimeStringToDate(text?: string | null): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const meridiemMatch = MERIDIEM_WORD.exec(trimmed);
  let clock = trimmed;
  let meridiem: string | undefined;
  if (meridiemMatch) {
    const pieces = trimmed.split(/\s+/);
    clock = pieces[0];
    meridiem = meridiemMatch[1].toUpperCase();
  }
  const parts = clock.split(':');
  if (parts.length < 2) return null;
  let hours = wholeNumber(parts[0]);
  const minutes = wholeNumber(parts[1]);
  if (hours === null || minutes === null) return null;
  if (meridiem === 'PM' && hours !== 12) hours += 12;
  else if (meridiem === 'AM' && hours === 12) hours = 0;
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "hh:mm AM" / "hh:mm PM" in the device zone, the form times are saved in; "" for a non-date. */
export function toAmPmForSave(date: unknown): string {
  if (!isValidDate(date)) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "HH:MM" in the device zone; "Select Time" for a non-date. */
export function formatTimeForLabel(date: unknown): string {
  if (!isValidDate(date)) return 'Select Time';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
