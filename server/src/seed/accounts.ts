import type { AppContext } from '../context';
import { newId } from '../ids';
import { insertNotification } from '../push/notifications';

export const DEMO_PHONE = '9876543210';
export const DEMO_EMAIL = 'demo@dravonel.local';

export interface SeededAccounts {
  demoUserId: string;
  /** False when the demo player already existed. */
  created: boolean;
}

/**
 * The demo player (verified email, push on) and a few notifications, given the password's hash.
 * Idempotent: an existing demo player is kept as it is, password included.
 */
export async function seedAccounts(ctx: AppContext, passwordHash: string): Promise<SeededAccounts> {
  const existing = (await ctx.db.get('SELECT id FROM users WHERE phone = ? OR email = ?', DEMO_PHONE, DEMO_EMAIL)) as
    | { id: string }
    | undefined;
  if (existing) return { demoUserId: existing.id, created: false };

  const now = ctx.clock.now();
  const id = newId(now);
  (await ctx.db.run(`INSERT INTO users (id, name, phone, email, address, upi_id, password_hash, email_verified, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`, id, 'Demo Player', DEMO_PHONE, DEMO_EMAIL, '12 MG Road, Pune', 'demo@upi', passwordHash, now.toISOString(), now.toISOString()));

  const welcome = [
    { title: 'Welcome to Dravonel', message: 'Your account is ready. Add funds from the wallet to start playing.', type: 'general', ago: 3 },
    { title: 'Withdrawal window', message: 'Withdrawals are processed during the daily withdrawal window.', type: 'wallet', ago: 2 },
    { title: 'New markets', message: 'Check the home board for today\u2019s open markets.', type: 'market', ago: 1 },
  ];
  for (const n of welcome) {
    (await insertNotification(ctx.db, new Date(now.getTime() - n.ago * 3600_000), id, n));
  }
  // The oldest one is already read, so the centre shows both kinds.
  (await ctx.db.run('UPDATE notifications SET is_read = 1 WHERE id = (SELECT id FROM notifications WHERE user_id = ? ORDER BY created_at LIMIT 1)', id));
  return { demoUserId: id, created: true };
}
