/*
 * Stores notices and serves them as JSON, where a notice is either a list of lines or a single
 * text. Both forms live in one column as a JSON array, and the single_text flag records which one
 * to give back. Creating and updating share readNotice, which checks the body and returns only the
 * fields that were sent; creating then fills the gaps with defaults, and updating fills them from
 * the stored notice. Both finish by reading the notice back through getNotice.
 */
import type { Db } from '../db';
import { newId } from '../ids';
import { badRequest, notFound } from '../http/errors';
import { isDayKey } from './days';

interface NoticeRow {
  id: string;
  lines: string;
  notice_date: string | null;
  has_permanent: number;
  single_text: number;
  created_at: string;
  updated_at: string;
}

export type NoticeJson = {
  _id: string;
  /** The lines of the notice, or one text when the operator wrote it as one. */
  notice: string[] | string;
  /** Absent for a notice without a day (a permanent one). */
  noticeDate?: string;
  hasPermanent: boolean;
  createdAt: string;
  updatedAt: string;
};

function linesOf(row: NoticeRow): string[] {
  return JSON.parse(row.lines) as string[];
}

/**
 * With single_text set, the first array element is sent as a plain string; otherwise the whole
 * array is. A null or empty date drops the noticeDate key altogether instead of sending null.
 */
const toJson = (row: NoticeRow): NoticeJson => ({
  _id: row.id,
  notice: row.single_text === 1 ? (linesOf(row)[0] ?? '') : linesOf(row),
  ...(row.notice_date ? { noticeDate: row.notice_date } : {}),
  hasPermanent: row.has_permanent === 1,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** Newest day first; permanent notices without a day come first. */
export async function listNotices(db: Db): Promise<NoticeJson[]> {
  const rows = (await db.all('SELECT * FROM notices ORDER BY has_permanent DESC, notice_date DESC, created_at DESC')) as NoticeRow[];
  return rows.map(toJson);
}

export async function getNotice(db: Db, id: string): Promise<NoticeJson | null> {
  const row = (await db.get('SELECT * FROM notices WHERE id = ?', id)) as NoticeRow | undefined;
  return row ? toJson(row) : null;
}

/** A notice's content as stored: its lines, and whether it is one text. */
interface NoticeBody {
  lines: string[];
  singleText: boolean;
}

/**
 * An absent field means it was not sent. For noticeDate, null is different from absent: it asks
 * for a notice without a day.
 */
interface NoticeFields {
  body?: NoticeBody;
  noticeDate?: string | null;
  hasPermanent?: boolean;
}

function readNotice(body: unknown, creating: boolean): NoticeFields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Expected a JSON object');
  const input = body as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (!['notice', 'noticeDate', 'hasPermanent'].includes(key)) throw badRequest(`Unknown notice field "${key}"`);
  }
  const out: NoticeFields = {};
  if (input.notice !== undefined || creating) {
    if (typeof input.notice === 'string') {
      // Text is trimmed before it is checked and stored, so the length limit does not count
      // surrounding blanks.
      const text = input.notice.trim();
      if (!text) throw badRequest('A notice needs some text');
      if (text.length > 2000) throw badRequest('A notice text has at most 2000 characters');
      out.body = { lines: [text], singleText: true };
    } else {
      const raw = input.notice;
      if (!Array.isArray(raw) || raw.some((l) => typeof l !== 'string')) throw badRequest('notice must be a list of lines or a text');
      // Blank lines are dropped before the limits apply: ["A", " ", "B"] is stored as two lines,
      // and a list of only blanks is refused as empty.
      const lines = (raw as string[]).map((l) => l.trim()).filter(Boolean);
      if (!lines.length) throw badRequest('A notice needs at least one line');
      if (lines.length > 20 || lines.some((l) => l.length > 500)) throw badRequest('A notice has at most 20 lines of 500 characters');
      out.body = { lines, singleText: false };
    }
  }
  if (input.noticeDate !== undefined) {
    if (input.noticeDate !== null && !isDayKey(input.noticeDate)) throw badRequest('noticeDate must be a date written YYYY-MM-DD');
    out.noticeDate = input.noticeDate as string | null;
  }
  if (input.hasPermanent !== undefined) {
    if (typeof input.hasPermanent !== 'boolean') throw badRequest('hasPermanent must be true or false');
    out.hasPermanent = input.hasPermanent;
  }
  return out;
}

/**
 * Passing true to readNotice makes it throw when there is no content, which is why f.body can be
 * asserted below. defaultDate is used only when noticeDate is absent; an explicit null stores no
 * day.
 */
export async function createNotice(db: Db, now: Date, body: unknown, defaultDate: string): Promise<NoticeJson> {
  const f = readNotice(body, true);
  const id = newId(now);
  const at = now.toISOString();
  (await db.run('INSERT INTO notices (id, lines, single_text, notice_date, has_permanent, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', id, JSON.stringify(f.body!.lines), f.body!.singleText ? 1 : 0, f.noticeDate === undefined ? defaultDate : f.noticeDate, f.hasPermanent ? 1 : 0, at, at));
  return (await getNotice(db, id))!;
}

export async function updateNotice(db: Db, now: Date, id: string, body: unknown): Promise<NoticeJson> {
  const existing = (await getNotice(db, id));
  if (!existing) throw notFound('Notice not found');
  const f = readNotice(body, false);
  // getNotice returns the wire form, so the stored content is rebuilt from it: a string can only
  // have come from a single-text notice. Without this, a body that changes just the date would
  // have no lines to write back.
  const kept: NoticeBody = typeof existing.notice === 'string' ? { lines: [existing.notice], singleText: true } : { lines: existing.notice, singleText: false };
  const content = f.body ?? kept;
  // Every editable column is rewritten, with the old value standing in for each field not sent.
  // For a notice dated 2024-01-07, { hasPermanent: true } keeps that date, while { noticeDate:
  // null } clears it.
  (await db.run('UPDATE notices SET lines = ?, single_text = ?, notice_date = ?, has_permanent = ?, updated_at = ? WHERE id = ?', JSON.stringify(content.lines),
    content.singleText ? 1 : 0,
    f.noticeDate === undefined ? (existing.noticeDate ?? null) : f.noticeDate,
    (f.hasPermanent ?? existing.hasPermanent) ? 1 : 0,
    now.toISOString(),
    id,));
  return (await getNotice(db, id))!;
}

export async function deleteNotice(db: Db, id: string): Promise<void> {
  const info = (await db.run('DELETE FROM notices WHERE id = ?', id));
  // Zero changed rows means no notice had this id, so a second delete of the same notice reports
  // not found.
  if (!info.changes) throw notFound('Notice not found');
}
