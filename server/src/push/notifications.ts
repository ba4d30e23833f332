import type { Db } from '../db';
import { newId } from '../ids';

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

/** Notifications joined with their market's name. */
const selectSql = (where: string) =>
  `SELECT n.*, m.name AS market_name FROM notifications n LEFT JOIN markets m ON m.id = n.market_id WHERE ${where}`;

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

export async function listNotifications(db: Db, userId: string): Promise<NotificationJson[]> {
  const rows = (await db.all(selectSql('n.user_id = ?') + ' ORDER BY n.created_at DESC, n.id DESC', userId)) as NotificationRow[];
  return rows.map(toNotificationJson);
}

export async function getNotification(db: Db, id: string): Promise<NotificationJson | null> {
  const row = (await db.get(selectSql('n.id = ?'), id)) as NotificationRow | undefined;
  return row ? toNotificationJson(row) : null;
}

export async function unreadCount(db: Db, userId: string): Promise<number> {
  const row = (await db.get('SELECT COUNT(*) AS c FROM notifications WHERE user_id = ? AND is_read = 0', userId)) as {
    c: number;
  };
  return row.c;
}

type NotificationInsert = { title: string; message: string; type?: string; marketId?: string | null };

const notificationRow = (now: Date, userId: string, input: NotificationInsert): NotificationRow => ({
  id: newId(now),
  user_id: userId,
  title: input.title,
  message: input.message,
  type: input.type || 'general',
  market_id: input.marketId || null,
  is_read: 0,
  created_at: now.toISOString(),
});

async function writeNotifications(db: Db, rows: readonly NotificationRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    const slice = rows.slice(i, i + 400);
    await db.run(
      `INSERT INTO notifications (id, user_id, title, message, type, market_id, is_read, created_at) VALUES ${slice.map(() => '(?, ?, ?, ?, ?, ?, 0, ?)').join(', ')}`,
      ...slice.flatMap((r) => [r.id, r.user_id, r.title, r.message, r.type, r.market_id, r.created_at]),
    );
  }
}

async function writeNotification(db: Db, now: Date, userId: string, input: NotificationInsert): Promise<NotificationRow> {
  const row = notificationRow(now, userId, input);
  await writeNotifications(db, [row]);
  return row;
}

export async function insertNotification(db: Db, now: Date, userId: string, input: NotificationInsert): Promise<string> {
  return (await writeNotification(db, now, userId, input)).id;
}

/**
 * Writes one notification for each of several players (a settlement telling a batch of players)
 * in one statement per slice, and answers their wire records in the same order.
 */
export async function insertNotificationRecords(db: Db, now: Date, items: readonly { userId: string; input: NotificationInsert }[]): Promise<NotificationJson[]> {
  const rows = items.map(({ userId, input }) => notificationRow(now, userId, input));
  await writeNotifications(db, rows);
  const names = new Map<string, string | null>();
  for (const marketId of new Set(rows.map((r) => r.market_id).filter((m): m is string => !!m))) {
    names.set(marketId, (await db.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', marketId))?.name ?? null);
  }
  return rows.map((r) => toNotificationJson({ ...r, market_name: r.market_id ? (names.get(r.market_id) ?? null) : null }));
}

/** Writes a notification and answers its wire record, built from what was written rather than read back. */
export async function insertNotificationRecord(db: Db, now: Date, userId: string, input: NotificationInsert): Promise<NotificationJson> {
  const row = (await writeNotification(db, now, userId, input));
  if (row.market_id) {
    const market = (await db.get('SELECT name FROM markets WHERE id = ?', row.market_id)) as { name: string } | undefined;
    row.market_name = market?.name ?? null;
  }
  return toNotificationJson(row);
}
