import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { getUserById, type UserRow } from '../accounts/users';
import { findSession, type Session } from '../accounts/sessions';
import { forbidden, unauthorized } from './errors';

export type { UserRow } from '../accounts/users';

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The account and session a bearer token names, or null for a missing, unknown or expired one. */
export function sessionForToken(ctx: AppContext, token: string | null | undefined): { user: UserRow; session: Session } | null {
  if (!token || typeof token !== 'string' || token.length > 200) return null;
  const session = findSession(ctx.db, ctx.clock, token);
  const user = session ? getUserById(ctx.db, session.userId) : undefined;
  return session && user ? { user, session } : null;
}

/** The account a bearer token names, or null for a missing, unknown or expired one. */
export function userForToken(ctx: AppContext, token: string | null | undefined): UserRow | null {
  return sessionForToken(ctx, token)?.user ?? null;
}

export function optionalUser(ctx: AppContext, req: FastifyRequest): UserRow | null {
  return userForToken(ctx, bearerToken(req));
}

/** 401 for a missing, unknown or expired bearer token. */
export function requireUser(ctx: AppContext, req: FastifyRequest): UserRow {
  return requireSession(ctx, req).user;
}

/** Sessions already verified for a request (a per-session limit checks before the handler does). */
const verified = new WeakMap<FastifyRequest, { user: UserRow; session: Session }>();

/** Like `requireUser`, with the session itself (a sign-out ends exactly this one). */
export function requireSession(ctx: AppContext, req: FastifyRequest): { user: UserRow; session: Session } {
  const known = verified.get(req);
  if (known) return known;
  const found = sessionForToken(ctx, bearerToken(req));
  if (!found) throw unauthorized('Please sign in again');
  verified.set(req, found);
  return found;
}

/** A path or body naming a player must name the bearer's own account. */
export function assertSelf(user: UserRow, userId: unknown): void {
  if (typeof userId !== 'string' || userId !== user.id) throw forbidden('Not allowed for this account');
}
