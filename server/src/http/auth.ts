import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { getUserById, type UserRow } from '../accounts/users';
import { sessionUserId } from '../accounts/sessions';
import { forbidden, unauthorized } from './errors';

export type { UserRow } from '../accounts/users';

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The account a bearer token names, or null for a missing, unknown or expired one. */
export function userForToken(ctx: AppContext, token: string | null | undefined): UserRow | null {
  if (!token || typeof token !== 'string' || token.length > 200) return null;
  const userId = sessionUserId(ctx.db, ctx.clock, token);
  return userId ? (getUserById(ctx.db, userId) ?? null) : null;
}

export function optionalUser(ctx: AppContext, req: FastifyRequest): UserRow | null {
  return userForToken(ctx, bearerToken(req));
}

/** 401 for a missing, unknown or expired bearer token. */
export function requireUser(ctx: AppContext, req: FastifyRequest): UserRow {
  const user = optionalUser(ctx, req);
  if (!user) throw unauthorized('Please sign in again');
  return user;
}

/** A path or body naming a player must name the bearer's own account. */
export function assertSelf(user: UserRow, userId: unknown): void {
  if (typeof userId !== 'string' || userId !== user.id) throw forbidden('Not allowed for this account');
}
