import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../clock';

export const SESSION_DAYS = 30;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues an opaque bearer token; only its digest is kept. */
export async function createSession(db: Db, clock: Clock, userId: string): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
  // Expired sessions are of no use to anyone; clearing them at sign-in keeps the table small.
  (await db.run('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', userId, now.toISOString()));
  (await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', sha256(token),
    userId,
    now.toISOString(),
    expires.toISOString(),));
  return token;
}

/** A live session: whose it is, the digest it is stored under, and when it ends (ms since the epoch). */
export interface Session {
  userId: string;
  tokenHash: string;
  expiresAt: number;
}

/** The live session a token names, or null for an unknown or expired one. */
export async function findSession(db: Db, clock: Clock, token: string): Promise<Session | null> {
  const tokenHash = sha256(token);
  const row = (await db.get('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?', tokenHash)) as
    | { user_id: string; expires_at: string }
    | undefined;
  if (!row) return null;
  const expiresAt = Date.parse(row.expires_at);
  if (!(expiresAt > clock.now().getTime())) return null;
  return { userId: row.user_id, tokenHash, expiresAt };
}

/** The user id a live token names, or null for an unknown or expired one. */
export async function sessionUserId(db: Db, clock: Clock, token: string): Promise<string | null> {
  return (await findSession(db, clock, token))?.userId ?? null;
}

/** Ends one session (a sign-out); true when it existed. */
export async function endSession(db: Db, tokenHash: string): Promise<boolean> {
  return (await db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash)).changes > 0;
}

export async function revokeSessions(db: Db, userId: string): Promise<number> {
  return (await db.run('DELETE FROM sessions WHERE user_id = ?', userId)).changes;
}
