import type { Db } from '../db';

/**
 * Which device hears an account's push messages. A device token is kept on the session that
 * registered it, so it lives exactly as long as that session: a sign-out, a password reset, the
 * operator's revoke (which delete the session) and the session's expiry all end its pushes. An
 * account has one device at a time, the one registered last.
 */

/**
 * Registers `deviceToken` for the session (null detaches the session's device). The device leaves
 * any other session that held it, of this account or another, and the account's other sessions
 * give up their devices.
 */
export async function registerDevice(db: Db, tokenHash: string, userId: string, deviceToken: string | null): Promise<void> {
  (await db.tx(async () => {
    if (deviceToken) {
      (await db.run('UPDATE sessions SET push_token = NULL WHERE push_token = ? OR user_id = ?', deviceToken, userId));
    }
    (await db.run('UPDATE sessions SET push_token = ? WHERE token_hash = ?', deviceToken, tokenHash));
  }));
}

/** SQL for the device of a live session of the account `userIdColumn` names, or NULL. */
export const deviceTokenSql = (userIdColumn: string) =>
  `(SELECT s.push_token FROM sessions s WHERE s.user_id = ${userIdColumn} AND s.push_token IS NOT NULL AND s.expires_at > ? LIMIT 1)`;

/** The device of the account's live session, or null. */
export async function deviceOf(db: Db, userId: string, now: Date): Promise<string | null> {
  const row = (await db.get(`SELECT ${deviceTokenSql('?')} AS token`, userId, now.toISOString())) as { token: string | null };
  return row.token;
}

/** The account whose session holds the device, or null. */
export async function ownerOfDevice(db: Db, deviceToken: string): Promise<string | null> {
  const row = (await db.get('SELECT user_id FROM sessions WHERE push_token = ? LIMIT 1', deviceToken)) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}
