import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../clock';

export const SESSION_DAYS = 30;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues an opaque bearer token; only its digest is kept. */
export function createSession(db: Db, clock: Clock, userId: string): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
  // Expired sessions are of no use to anyone; clearing them at sign-in keeps the table small.
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now.toISOString());
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

/** A live session: whose it is, the digest it is stored under, and when it ends (ms since the epoch). */
export interface Session {
  userId: string;
  tokenHash: string;
  expiresAt: number;
}

/** The live session a token names, or null for an unknown or expired one. */
export function findSession(db: Db, clock: Clock, token: string): Session | null {
  const tokenHash = sha256(token);
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    | { user_id: string; expires_at: string }
    | undefined;
  if (!row) return null;
  const expiresAt = Date.parse(row.expires_at);
  if (!(expiresAt > clock.now().getTime())) return null;
  return { userId: row.user_id, tokenHash, expiresAt };
}

/** The user id a live token names, or null for an unknown or expired one. */
export function sessionUserId(db: Db, clock: Clock, token: string): string | null {
  return findSession(db, clock, token)?.userId ?? null;
}

/** Ends one session (a sign-out); true when it existed. */
export function endSession(db: Db, tokenHash: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0;
}

export function revokeSessions(db: Db, userId: string): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}
