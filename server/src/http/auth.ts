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
export async function sessionForToken(ctx: AppContext, token: string | null | undefined): Promise<{ user: UserRow; session: Session } | null> {
  if (!token || typeof token !== 'string' || token.length > 200) return null;
  const session = (await findSession(ctx.db, ctx.clock, token));
  const user = session ? (await getUserById(ctx.db, session.userId)) : undefined;
  return session && user ? { user, session } : null;
}

/** The account a bearer token names, or null for a missing, unknown or expired one. */
export async function userForToken(ctx: AppContext, token: string | null | undefined): Promise<UserRow | null> {
  return (await sessionForToken(ctx, token))?.user ?? null;
}

export async function optionalUser(ctx: AppContext, req: FastifyRequest): Promise<UserRow | null> {
  return (await userForToken(ctx, bearerToken(req)));
}

/** 401 for a missing, unknown or expired bearer token. */
export async function requireUser(ctx: AppContext, req: FastifyRequest): Promise<UserRow> {
  return (await requireSession(ctx, req)).user;
}

/** Sessions already verified for a request (a per-session limit checks before the handler does). */
const verified = new WeakMap<FastifyRequest, { user: UserRow; session: Session }>();

/** Like `requireUser`, with the session itself (a sign-out ends exactly this one). */
export async function requireSession(ctx: AppContext, req: FastifyRequest): Promise<{ user: UserRow; session: Session }> {
  const known = verified.get(req);
  if (known) return known;
  const found = (await sessionForToken(ctx, bearerToken(req)));
  if (!found) throw unauthorized('Please sign in again');
  verified.set(req, found);
  return found;
}

/** A path or body naming a player must name the bearer's own account. */
export function assertSelf(user: UserRow, userId: unknown): void {
  if (typeof userId !== 'string' || userId !== user.id) throw forbidden('Not allowed for this account');
}
