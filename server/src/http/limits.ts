import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { HttpError } from './errors';
import { requireSession } from './auth';

/**
 * Counts failures (wrong admin keys) per key within a sliding window and says when a key has used
 * up its allowance. Kept in the database: every server process of a deployment counts into the
 * same tally, and a restart forgives nothing. Time is the server clock, so tests can move it.
 */
export interface FailureLimiter {
  /** True while the key has `max` failures within the window. */
  isLocked(key: string): Promise<boolean>;
  fail(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Failures older than every window are swept once in this many new ones. */
const SWEEP_EVERY = 500;

export function createFailureLimiter(db: Db, kind: string, now: () => number, max: number, windowMs: number): FailureLimiter {
  let sinceSweep = 0;
  return {
    async isLocked(key) {
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM limit_failures WHERE kind = ? AND key = ? AND at > ?', kind, key, now() - windowMs);
      return Number(row?.n ?? 0) >= max;
    },
    async fail(key) {
      await db.run('INSERT INTO limit_failures (kind, key, at) VALUES (?, ?, ?)', kind, key, now());
      sinceSweep += 1;
      if (sinceSweep >= SWEEP_EVERY) {
        sinceSweep = 0;
        await db.run('DELETE FROM limit_failures WHERE kind = ? AND at <= ?', kind, now() - windowMs);
      }
    },
    async clear(key) {
      await db.run('DELETE FROM limit_failures WHERE kind = ? AND key = ?', kind, key);
    },
  };
}

/** Wrong admin keys from one address before the operator API refuses it for a while. */
export const ADMIN_KEY_FAILURES = { max: 10, windowMs: 15 * 60_000 };

const limiters = new WeakMap<AppContext, Map<string, FailureLimiter>>();

/** One limiter of each kind per server; one that never locks when rate limiting is off. */
export function limiterOf(ctx: AppContext, kind: 'admin-key'): FailureLimiter {
  let own = limiters.get(ctx);
  if (!own) limiters.set(ctx, (own = new Map()));
  let limiter = own.get(kind);
  if (!limiter) {
    const { max, windowMs } = ADMIN_KEY_FAILURES;
    limiter = ctx.config.rateLimit
      ? createFailureLimiter(ctx.db, kind, () => ctx.clock.now().getTime(), max, windowMs)
      : { isLocked: async () => false, fail: async () => {}, clear: async () => {} };
    own.set(kind, limiter);
  }
  return limiter;
}

export const tooManyRequests = (message: string) => new HttpError(429, message);

/**
 * Route options for a per-session request limit (only active when rate limiting is on), so players
 * behind one address do not share an allowance. The bearer is verified before the limit counts: a
 * missing, unknown or expired token answers 401 and never gets a counter, so made-up tokens can
 * neither crowd a real session's counter out of the store nor start one afresh.
 */
export function perSessionLimit(ctx: AppContext, max: number, timeWindow = '1 minute') {
  return {
    onRequest: async (req: FastifyRequest) => {
      (await requireSession(ctx, req));
    },
    config: {
      rateLimit: {
        max,
        timeWindow,
        keyGenerator: async (req: FastifyRequest) => `session:${(await requireSession(ctx, req)).session.tokenHash}`,
      },
    },
  };
}

/** Route options for a per-address request limit (only active when rate limiting is on). */
export const perAddressLimit = (max: number, timeWindow = '1 minute') => ({ config: { rateLimit: { max, timeWindow } } });
