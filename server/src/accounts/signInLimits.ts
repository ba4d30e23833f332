import type { AppContext } from '../context';

/**
 * Wrong passwords, kept in the database so every server process sees the same counts and a
 * restart forgives nothing. One budget per account, whichever way the password was typed (sign-in
 * by phone, by email, the profile's current-password check); an identifier that names no account
 * has a budget of its own text, so the answers tell nothing about who exists.
 *
 * When an account has used its budget, only the addresses that failed against it are paused: a
 * stranger guessing from many addresses slows themselves, never the owner typing the right
 * password from an address that has not failed. Each address also has a budget over all accounts,
 * so one address cannot spray guesses across many of them.
 */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account within the window before the addresses that typed them pause. */
export const ACCOUNT_FAILURES = 20;
/** Wrong passwords from one address within the window, over every account, before it pauses. */
export const ADDRESS_FAILURES = 50;

/** The budget an account, or the text of an identifier that names none, is counted under. */
export const accountKeyOf = (userId: string) => `user:${userId}`;
export const identifierKeyOf = (identifier: string) => `text:${identifier.toLowerCase().slice(0, 200)}`;

const since = (ctx: AppContext) => new Date(ctx.clock.now().getTime() - SIGN_IN_WINDOW_MS).toISOString();

/** True while the address may not try a password for the account. Never pauses with rate limiting off. */
export async function isSignInPaused(ctx: AppContext, accountKey: string, address: string): Promise<boolean> {
  if (!ctx.config.rateLimit) return false;
  const from = since(ctx);
  const count = async (sql: string, ...args: string[]) => Number(((await ctx.db.get(sql, ...args, from)) as { n: number }).n);
  if ((await count('SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND at > ?', address)) >= ADDRESS_FAILURES) return true;
  if ((await count('SELECT COUNT(*) AS n FROM sign_in_failures WHERE account_key = ? AND at > ?', accountKey)) < ACCOUNT_FAILURES) return false;
  return (await count('SELECT COUNT(*) AS n FROM sign_in_failures WHERE account_key = ? AND address = ? AND at > ?', accountKey, address)) > 0;
}

export async function recordSignInFailure(ctx: AppContext, accountKey: string, address: string): Promise<void> {
  if (!ctx.config.rateLimit) return;
  (await ctx.db.tx(async () => {
    // Failures older than the window no longer count; keep the table to what does.
    (await ctx.db.run('DELETE FROM sign_in_failures WHERE at <= ?', since(ctx)));
    (await ctx.db.run('INSERT INTO sign_in_failures (account_key, address, at) VALUES (?, ?, ?)', accountKey,
      address,
      ctx.clock.now().toISOString(),));
  }));
}

/** A new password ends the pause that guesses of the old one caused. */
export async function clearSignInFailures(ctx: AppContext, userId: string): Promise<void> {
  (await ctx.db.run('DELETE FROM sign_in_failures WHERE account_key = ?', accountKeyOf(userId)));
}
