import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { HttpError, badRequest } from '../http/errors';
import { sha256 } from './sessions';

export type OtpPurpose = 'password-reset' | 'email-verification';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_MS = 60 * 1000;
/** Wrong codes an account may enter within the window, over all its codes, before it is locked. */
export const CODE_FAILURE_LIMIT = 10;
export const CODE_FAILURE_WINDOW_MS = 60 * 60 * 1000;

/**
 * The one answer to a code that does not work, whether it is wrong, expired, spent, locked or
 * meant for an account that does not exist or cannot receive one, so the answer tells nothing.
 */
export const INVALID_CODE_MESSAGE = 'Invalid or expired code. Please check the code or request a new one';

interface OtpRow {
  id: string;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
}

const codeDigest = (userId: string, code: string) => sha256(`${userId}:${code}`);

/** Seconds until another code may be sent, or 0. */
export function resendWaitSeconds(ctx: AppContext, userId: string, purpose: OtpPurpose): number {
  const last = ctx.db
    .prepare('SELECT created_at FROM otp_codes WHERE user_id = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1')
    .get(userId, purpose) as { created_at: string } | undefined;
  if (!last) return 0;
  const wait = Date.parse(last.created_at) + OTP_RESEND_MS - ctx.clock.now().getTime();
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** Issues a fresh 6-digit code (earlier ones stop working) and answers it, for the outbox only. */
export function issueOtp(ctx: AppContext, userId: string, purpose: OtpPurpose): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL')
      .run(now.toISOString(), userId, purpose);
    ctx.db
      .prepare(
        'INSERT INTO otp_codes (id, user_id, purpose, code_hash, attempts, created_at, expires_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
      )
      .run(newId(now), userId, purpose, codeDigest(userId, code), now.toISOString(), new Date(now.getTime() + OTP_TTL_MS).toISOString());
  })();
  return code;
}

function recentFailures(ctx: AppContext, userId: string, now: Date): number {
  const since = new Date(now.getTime() - CODE_FAILURE_WINDOW_MS).toISOString();
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM code_failures WHERE user_id = ? AND at > ?').get(userId, since) as { n: number };
  return row.n;
}

/** True while the account has used up its wrong codes for the window. */
export function isCodeLocked(ctx: AppContext, userId: string): boolean {
  return recentFailures(ctx, userId, ctx.clock.now()) >= CODE_FAILURE_LIMIT;
}

/**
 * Checks a code against the player's live one. A wrong code counts an attempt against the code
 * (the fifth spends it) and against the account (the tenth within the hour, over every code it
 * requested, locks the account's codes until the hour has passed). Throws 400 with the one
 * invalid-code answer on any failure; only a code that is not six digits gets its own answer.
 */
export function consumeOtp(ctx: AppContext, userId: string | null, purpose: OtpPurpose, code: unknown): void {
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  if (!/^\d{6}$/.test(given)) throw badRequest('Enter the 6-digit code');
  const invalid = () => new HttpError(400, INVALID_CODE_MESSAGE);
  if (!userId) throw invalid();
  const now = ctx.clock.now();
  // While locked, even the right code is refused and nothing more is counted, so the lock ends
  // an hour after the failures that caused it.
  if (recentFailures(ctx, userId, now) >= CODE_FAILURE_LIMIT) throw invalid();
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, attempts, created_at, expires_at FROM otp_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1',
    )
    .get(userId, purpose) as OtpRow | undefined;
  if (!row) throw invalid();
  if (Date.parse(row.expires_at) <= now.getTime()) {
    ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
    throw invalid();
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeDigest(userId, given), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    const attempts = row.attempts + 1;
    const spent = attempts >= OTP_MAX_ATTEMPTS;
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE otp_codes SET attempts = ?, used_at = ? WHERE id = ?')
        .run(attempts, spent ? now.toISOString() : null, row.id);
      ctx.db.prepare('INSERT INTO code_failures (user_id, at) VALUES (?, ?)').run(userId, now.toISOString());
      // Failures older than the window no longer count; keep the table to what does.
      ctx.db
        .prepare('DELETE FROM code_failures WHERE user_id = ? AND at <= ?')
        .run(userId, new Date(now.getTime() - CODE_FAILURE_WINDOW_MS).toISOString());
    })();
    throw invalid();
  }
  ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
}

/** Spends every code still outstanding for the account, e.g. when its email address changes. */
export function spendOutstandingCodes(ctx: AppContext, userId: string): void {
  const at = ctx.clock.now().toISOString();
  ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(at, userId);
  ctx.db.prepare('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(at, userId);
}

export function queueEmail(ctx: AppContext, userId: string | null, to: string, subject: string, body: string): void {
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO email_outbox (id, user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(newId(now), userId, to, subject, body, now.toISOString());
}
