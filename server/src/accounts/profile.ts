import { isUniqueViolation } from '../db';
import type { AppContext } from '../context';
import { conflict } from '../http/errors';
import { getUserById, type UserRow } from './users';

/** The only columns a player may change about the account. */
export interface ProfileChange {
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  image?: string;
  upi_id?: string;
  bank_account_name?: string;
  bank_account_number?: string;
  bank_ifsc?: string;
}

/**
 * Writes a validated change and answers the updated account and, when the change brought a new
 * photo, the photo it replaced (for the caller to remove once written). The replaced photo is read
 * in the same transaction that writes the new one, so of several updates racing each one replaces
 * exactly the photo the one before it stored, and none is left behind unnamed.
 */
export async function applyProfileChange(ctx: AppContext, userId: string, change: ProfileChange): Promise<{ updated: UserRow; replacedImage: string | null }> {
  const entries = Object.entries(change).filter(([, v]) => v !== undefined) as [keyof ProfileChange, string][];
  const now = ctx.clock.now().toISOString();
  return (await ctx.db.tx(async () => {
    await ctx.db.get(`SELECT id FROM users WHERE id = ?${ctx.db.forUpdate}`, userId);
    const before = (await getUserById(ctx.db, userId))!;
    if (entries.length) {
      // A new address is not verified yet.
      const unverify = change.email !== undefined && change.email !== before.email.toLowerCase();
      const sets = entries.map(([k]) => `${k} = ?`).join(', ');
      try {
        (await ctx.db.run(`UPDATE users SET ${sets}, ${unverify ? 'email_verified = 0, ' : ''}updated_at = ? WHERE id = ?`, ...entries.map(([, v]) => v), now, userId));
      } catch (err) {
        if (isUniqueViolation(err)) {
          throw conflict('An account with this phone number or email already exists');
        }
        throw err;
      }
    }
    const replacedImage = change.image !== undefined && before.image && before.image !== change.image ? before.image : null;
    return { updated: (await getUserById(ctx.db, userId))!, replacedImage };
  }));
}
