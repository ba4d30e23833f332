import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { HttpError, badRequest } from '../http/errors';
import { sha256 } from './sessions';

export type OtpPurpose = 'password-reset' | 'email-verification';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_MS = 60 * 1000;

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

/**
 * Checks a code against the player's live one. A wrong code counts an attempt; the fifth wrong
 * attempt spends the code. Throws 400 with a player-facing message on any failure.
 */
export function consumeOtp(ctx: AppContext, userId: string | null, purpose: OtpPurpose, code: unknown): void {
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  if (!/^\d{6}$/.test(given)) throw badRequest('Enter the 6-digit code');
  const row = userId
    ? (ctx.db
        .prepare(
          'SELECT id, code_hash, attempts, created_at, expires_at FROM otp_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1',
        )
        .get(userId, purpose) as OtpRow | undefined)
    : undefined;
  const now = ctx.clock.now();
  if (!row || !userId) throw badRequest('Invalid or expired code');
  if (Date.parse(row.expires_at) <= now.getTime()) {
    ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
    throw badRequest('The code has expired. Please request a new one');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeDigest(userId, given), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    const attempts = row.attempts + 1;
    const spent = attempts >= OTP_MAX_ATTEMPTS;
    ctx.db
      .prepare('UPDATE otp_codes SET attempts = ?, used_at = ? WHERE id = ?')
      .run(attempts, spent ? now.toISOString() : null, row.id);
    throw new HttpError(
      400,
      spent ? 'Too many wrong attempts. Please request a new code' : 'Invalid code',
    );
  }
  ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
}

export function queueEmail(ctx: AppContext, userId: string | null, to: string, subject: string, body: string): void {
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO email_outbox (id, user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(newId(now), userId, to, subject, body, now.toISOString());
}
