/**
 * Which operator notices the home marquee scrolls and the notices screen lists, and their texts.
 * Records come straight from the backend, so every field is read defensively.
 */
import type { Notice } from '../core/api/types';
import { formatDateISO, parseDayKey } from '../core/dayKey';

export const MARQUEE_SEPARATOR = '      |      ';
export const DEFAULT_NOTICE_TEXT = 'Welcome to Dravonel. Tap here to view latest notices.';
export const MARQUEE_NOTICE_DAYS = 7;

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The notices of a `GET /api/notices/allnotice` body: the list itself, else none. */
export function noticesOf(body: unknown): Notice[] {
  return Array.isArray(body) ? (body.filter(isRecord) as unknown as Notice[]) : [];
}

export function localDayKey(date: Date): string {
  return formatDateISO(date);
}

/**
 * A backend date text as an instant. A bare day (how notices are dated) is the start of that day
 * on this phone: read as UTC midnight, as the language does, today's notice would lie in the
 * future until 05:30 in India and drop out of the marquee.
 */
export function instantOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = text.trim();
  if (DAY_ONLY.test(value)) return parseDayKey(value);
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

const isPermanent = (notice: Notice) => notice.hasPermanent === true;

/** Permanent notices, and those dated from a week before now up to now (same clock time, local). */
export function marqueeNotices(notices: readonly Notice[], now: Date): Notice[] {
  const cutOff = new Date(now.getTime());
  cutOff.setDate(cutOff.getDate() - MARQUEE_NOTICE_DAYS);
  return notices.filter((notice) => {
    if (isPermanent(notice)) return true;
    const at = instantOf(notice.noticeDate);
    return at !== null && at.getTime() >= cutOff.getTime() && at.getTime() <= now.getTime();
  });
}

function lineText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A notice's non-empty lines, whether it holds a list of lines or one text. */
export function noticeLines(notice: Notice): string[] {
  const body: unknown = notice.notice;
  if (Array.isArray(body)) return body.map(lineText).filter(Boolean);
  const single = lineText(body);
  return single ? [single] : [];
}

/** The marquee's one line: every kept notice's lines joined, ending with a separator too. */
export function marqueeNoticeText(notices: readonly Notice[], now: Date): string {
  const lines = marqueeNotices(notices, now).flatMap(noticeLines);
  return `${(lines.length ? lines : [DEFAULT_NOTICE_TEXT]).join(MARQUEE_SEPARATOR)}${MARQUEE_SEPARATOR}`;
}

/** The notices screen lists a narrower set than the marquee: permanent ones and today's only. */
export function screenNotices(notices: readonly Notice[], now: Date): Notice[] {
  const today = localDayKey(now);
  return notices.filter((notice) => {
    if (isPermanent(notice)) return true;
    const at = instantOf(notice.noticeDate);
    return at !== null && localDayKey(at) === today;
  });
}

/** The card's date: day, month and year as India writes them (5/3/2025), "-" without a usable date. */
export function noticeDateLabel(noticeDate: unknown): string {
  const at = instantOf(noticeDate);
  return at ? at.toLocaleDateString('en-IN') : '-';
}

/** The card's lines: one per element of a non-empty list; a notice held as one text shows "-". */
export function noticeCardLines(notice: Notice): string[] {
  const body: unknown = notice.notice;
  if (Array.isArray(body) && body.length > 0) return body.map((line) => (typeof line === 'string' || typeof line === 'number' ? String(line) : ''));
  return ['-'];
}
