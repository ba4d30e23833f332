import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from './errors';
import { requireSession } from './auth';

/**
 * Counts failures (wrong admin keys) per key within a sliding window and says
 * when a key has used up its allowance. Kept in memory: a restart forgives, which is acceptable
 * for limits that only slow guessing down. Time is the server clock, so tests can move it.
 */
export interface FailureLimiter {
  /** True while the key has `max` failures within the window. */
  isLocked(key: string): boolean;
  fail(key: string): void;
  clear(key: string): void;
}

const MAX_KEYS = 50_000;

export function createFailureLimiter(now: () => number, max: number, windowMs: number): FailureLimiter {
  const failures = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const since = now() - windowMs;
    const kept = (failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  };
  return {
    isLocked: (key) => recent(key).length >= max,
    fail(key) {
      const list = recent(key);
      list.push(now());
      failures.set(key, list);
      // A flood of distinct keys must not grow memory without bound: forget the oldest.
      if (failures.size > MAX_KEYS) failures.delete(failures.keys().next().value as string);
    },
    clear: (key) => void failures.delete(key),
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
      ? createFailureLimiter(() => ctx.clock.now().getTime(), max, windowMs)
      : { isLocked: () => false, fail: () => {}, clear: () => {} };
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
      requireSession(ctx, req);
    },
    config: {
      rateLimit: {
        max,
        timeWindow,
        keyGenerator: (req: FastifyRequest) => `session:${requireSession(ctx, req).session.tokenHash}`,
      },
    },
  };
}

/** Route options for a per-address request limit (only active when rate limiting is on). */
export const perAddressLimit = (max: number, timeWindow = '1 minute') => ({ config: { rateLimit: { max, timeWindow } } });
