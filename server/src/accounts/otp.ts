import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { newId } from '../ids';
import { HttpError, badRequest } from '../http/errors';
import { sha256 } from './sessions';

export type OtpPurpose = 'password-reset' | 'email-verification';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_MS = 60 * 1000;
/**
 * Codes of one purpose an account may be sent per hour and per day. With OTP_MAX_ATTEMPTS tries
 * each, a stranger gets at most 10 × 5 = 50 guesses a day at a 6-digit reset code, while every code
 * sent still works for the owner who types it right.
 */
export const CODES_PER_HOUR = 3;
export const CODES_PER_DAY = 10;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The one answer to a code that does not work, whether it is wrong, expired, spent or
 * meant for an account that does not exist or cannot receive one, so the answer tells nothing.
 */
export const INVALID_CODE_MESSAGE = 'Invalid or expired code. Please check the code or request a new one';

interface OtpRow {
  id: string;
  code_hash: string;
  expires_at: string;
}

const codeDigest = (userId: string, code: string) => sha256(`${userId}:${code}`);

/** Seconds until another code may be sent, or 0. */
export async function resendWaitSeconds(ctx: AppContext, userId: string, purpose: OtpPurpose): Promise<number> {
  const last = (await ctx.db.get('SELECT created_at FROM otp_codes WHERE user_id = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1', userId, purpose)) as { created_at: string } | undefined;
  if (!last) return 0;
  const wait = Date.parse(last.created_at) + OTP_RESEND_MS - ctx.clock.now().getTime();
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** True when the account has been sent as many codes of the purpose as the hour or the day allows. */
export async function codeAllowanceUsed(ctx: AppContext, userId: string, purpose: OtpPurpose): Promise<boolean> {
  const now = ctx.clock.now().getTime();
  const sentSince = async (ms: number) =>
    (
      (await ctx.db.get('SELECT COUNT(*) AS n FROM otp_codes WHERE user_id = ? AND purpose = ? AND created_at > ?', userId, purpose, new Date(now - ms).toISOString())) as { n: number }
    ).n;
  return (await sentSince(HOUR_MS)) >= CODES_PER_HOUR || (await sentSince(24 * HOUR_MS)) >= CODES_PER_DAY;
}

/** Issues a fresh 6-digit code (earlier ones stop working) and answers it, for the outbox only. */
export async function issueOtp(ctx: AppContext, userId: string, purpose: OtpPurpose): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  (await ctx.db.tx(async () => {
    (await ctx.db.run('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL', now.toISOString(), userId, purpose));
    (await ctx.db.run('INSERT INTO otp_codes (id, user_id, purpose, code_hash, attempts, created_at, expires_at) VALUES (?, ?, ?, ?, 0, ?, ?)', newId(now), userId, purpose, codeDigest(userId, code), now.toISOString(), new Date(now.getTime() + OTP_TTL_MS).toISOString()));
  }));
  return code;
}

/**
 * Checks a code against the player's live one. A wrong code counts a try against that code, and
 * the fifth spends it; nothing else is locked, so a code the owner asks for after a stranger's
 * wrong guesses works when typed right (the guesses are bounded by the codes an account may be
 * sent, `codeAllowanceUsed`). Throws 400 with the one invalid-code answer on any failure; only a
 * code that is not six digits gets its own answer.
 */
export async function consumeOtp(ctx: AppContext, userId: string | null, purpose: OtpPurpose, code: unknown): Promise<void> {
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  if (!/^\d{6}$/.test(given)) throw badRequest('Enter the 6-digit code');
  const invalid = () => new HttpError(400, INVALID_CODE_MESSAGE);
  if (!userId) throw invalid();
  const now = ctx.clock.now();
  const row = (await ctx.db.get('SELECT id, code_hash, expires_at FROM otp_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1', userId, purpose)) as OtpRow | undefined;
  if (!row) throw invalid();
  if (Date.parse(row.expires_at) <= now.getTime()) {
    (await ctx.db.run('UPDATE otp_codes SET used_at = ? WHERE id = ?', now.toISOString(), row.id));
    throw invalid();
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeDigest(userId, given), 'hex');
  // Counted and spent in one statement each, on a code still live, so guesses that race (or come
  // to another server process) can neither share a try nor use a code twice.
  if (!timingSafeEqual(expected, actual)) {
    (await ctx.db.run('UPDATE otp_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE NULL END WHERE id = ? AND used_at IS NULL', OTP_MAX_ATTEMPTS, now.toISOString(), row.id));
    throw invalid();
  }
  const taken = (await ctx.db.run('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', now.toISOString(), row.id));
  if (taken.changes !== 1) throw invalid();
}

/** Spends every code and reset token still outstanding for the account, e.g. when its email address changes. */
export async function spendOutstandingCodes(ctx: AppContext, userId: string): Promise<void> {
  (await spendOutstandingCodesIn(ctx.db, userId, ctx.clock.now().toISOString()));
}

/** The same, as part of the caller's transaction (a completed reset). */
export async function spendOutstandingCodesIn(db: Db, userId: string, at: string): Promise<void> {
  (await db.run('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL', at, userId));
  (await db.run('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL', at, userId));
}

export async function queueEmail(ctx: AppContext, userId: string | null, to: string, subject: string, body: string): Promise<void> {
  const now = ctx.clock.now();
  (await ctx.db.run('INSERT INTO email_outbox (id, user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)', newId(now), userId, to, subject, body, now.toISOString()));
}
