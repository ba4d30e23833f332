import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sha256 } from '../accounts/sessions';
import { HttpError } from './errors';
import { bearerToken } from './auth';

/**
 * Counts failures (wrong passwords, wrong admin keys) per key within a sliding window and says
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

/** Wrong passwords for one account, from any address, before its sign-in pauses. */
export const SIGN_IN_FAILURES = { max: 20, windowMs: 15 * 60_000 };
/** Wrong admin keys from one address before the operator API refuses it for a while. */
export const ADMIN_KEY_FAILURES = { max: 10, windowMs: 15 * 60_000 };

const limiters = new WeakMap<AppContext, Map<string, FailureLimiter>>();

/** One limiter of each kind per server; one that never locks when rate limiting is off. */
export function limiterOf(ctx: AppContext, kind: 'sign-in' | 'admin-key'): FailureLimiter {
  let own = limiters.get(ctx);
  if (!own) limiters.set(ctx, (own = new Map()));
  let limiter = own.get(kind);
  if (!limiter) {
    const { max, windowMs } = kind === 'sign-in' ? SIGN_IN_FAILURES : ADMIN_KEY_FAILURES;
    limiter = ctx.config.rateLimit
      ? createFailureLimiter(() => ctx.clock.now().getTime(), max, windowMs)
      : { isLocked: () => false, fail: () => {}, clear: () => {} };
    own.set(kind, limiter);
  }
  return limiter;
}

export const tooManyRequests = (message: string) => new HttpError(429, message);

/**
 * Route options for a per-client request limit (only active when rate limiting is on). A signed-in
 * call is counted per session, so players behind one address do not share an allowance; any other
 * per address.
 */
export function perClientLimit(max: number, timeWindow = '1 minute') {
  return {
    config: {
      rateLimit: {
        max,
        timeWindow,
        keyGenerator: (req: FastifyRequest) => {
          const token = bearerToken(req);
          return token ? `session:${sha256(token)}` : `address:${req.ip}`;
        },
      },
    },
  };
}

/** Route options for a per-address request limit (only active when rate limiting is on). */
export const perAddressLimit = (max: number, timeWindow = '1 minute') => ({ config: { rateLimit: { max, timeWindow } } });
