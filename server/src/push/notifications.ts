import type { Db } from '../db';
import { newId } from '../ids';
import { prepared } from '../db/statements';

export interface NotificationRow {
  id: string;
  user_id: string;
  title: string;
  message: string;
  type: string;
  market_id: string | null;
  is_read: number;
  created_at: string;
  market_name?: string | null;
}

/** A type alias, not an interface, so that it fits the open index of the app's wire `AppNotification`. */
export type NotificationJson = {
  _id: string;
  id: string;
  userId: string;
  title: string;
  message: string;
  type: string;
  isRead: boolean;
  createdAt: string;
  /** Expanded to the market's id and name; null when the notification concerns no market. */
  marketId: { _id: string; name: string } | null;
};

function hasMarkets(db: Db): boolean {
  return !!prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'markets'").get();
}

/** Notifications joined with their market's name (the markets table may not exist yet). */
function selectSql(db: Db, where: string): string {
  return hasMarkets(db)
    ? `SELECT n.*, m.name AS market_name FROM notifications n LEFT JOIN markets m ON m.id = n.market_id WHERE ${where}`
    : `SELECT n.*, NULL AS market_name FROM notifications n WHERE ${where}`;
}

export function toNotificationJson(row: NotificationRow): NotificationJson {
  return {
    _id: row.id,
    id: row.id,
    userId: row.user_id,
    title: row.title,
    message: row.message,
    type: row.type,
    isRead: row.is_read === 1,
    createdAt: row.created_at,
    // A notification whose market was removed still shows; only the market link is dropped.
    marketId: row.market_id && row.market_name != null ? { _id: row.market_id, name: row.market_name } : null,
  };
}

export function listNotifications(db: Db, userId: string): NotificationJson[] {
  const rows = db
    .prepare(selectSql(db, 'n.user_id = ?') + ' ORDER BY n.created_at DESC, n.id DESC')
    .all(userId) as NotificationRow[];
  return rows.map(toNotificationJson);
}

export function getNotification(db: Db, id: string): NotificationJson | null {
  const row = prepared(db, selectSql(db, 'n.id = ?')).get(id) as NotificationRow | undefined;
  return row ? toNotificationJson(row) : null;
}

export function unreadCount(db: Db, userId: string): number {
  const row = db.prepare('SELECT COUNT(*) AS c FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as {
    c: number;
  };
  return row.c;
}

type NotificationInsert = { title: string; message: string; type?: string; marketId?: string | null };

function writeNotification(db: Db, now: Date, userId: string, input: NotificationInsert): NotificationRow {
  const row: NotificationRow = {
    id: newId(now),
    user_id: userId,
    title: input.title,
    message: input.message,
    type: input.type || 'general',
    market_id: input.marketId || null,
    is_read: 0,
    created_at: now.toISOString(),
  };
  prepared(
    db,
    'INSERT INTO notifications (id, user_id, title, message, type, market_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(row.id, row.user_id, row.title, row.message, row.type, row.market_id, row.created_at);
  return row;
}

export function insertNotification(db: Db, now: Date, userId: string, input: NotificationInsert): string {
  return writeNotification(db, now, userId, input).id;
}

/** Writes a notification and answers its wire record, built from what was written rather than read back. */
export function insertNotificationRecord(db: Db, now: Date, userId: string, input: NotificationInsert): NotificationJson {
  const row = writeNotification(db, now, userId, input);
  if (row.market_id && hasMarkets(db)) {
    const market = prepared(db, 'SELECT name FROM markets WHERE id = ?').get(row.market_id) as { name: string } | undefined;
    row.market_name = market?.name ?? null;
  }
  return toNotificationJson(row);
}
