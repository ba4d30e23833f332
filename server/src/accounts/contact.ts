import type { AppContext } from '../context';
import { badRequest, forbidden } from '../http/errors';
import { tooManyRequests } from '../http/limits';
import { accountKeyOf, isSignInPaused, recordSignInFailure } from './signInLimits';
import { queueEmail, spendOutstandingCodes } from './otp';
import { verifyPassword } from './passwords';
import type { UserRow } from './users';

export const CURRENT_PASSWORD_REQUIRED = 'Enter your current password to change your email or phone number';
export const CURRENT_PASSWORD_WRONG = 'Current password is incorrect';

/** The contact fields a change really alters (the profile form sends them all, changed or not). */
export function contactChanges(user: UserRow, change: { email?: string; phone?: string }): { email?: string; phone?: string } {
  const out: { email?: string; phone?: string } = {};
  if (change.email !== undefined && change.email !== user.email.toLowerCase()) out.email = change.email;
  if (change.phone !== undefined && change.phone !== user.phone) out.phone = change.phone;
  return out;
}

/**
 * The email and phone are what a password reset and sign-in go by, so a token alone must not
 * change them: the current password must come with the change. Wrong passwords count against the
 * account's one sign-in budget, so a copied token cannot guess the password here either.
 */
export async function checkCurrentPassword(ctx: AppContext, user: UserRow, given: unknown, address: string): Promise<void> {
  if (typeof given !== 'string' || given === '') throw badRequest(CURRENT_PASSWORD_REQUIRED);
  const key = accountKeyOf(user.id);
  if ((await isSignInPaused(ctx, key, address))) throw tooManyRequests('Too many wrong passwords. Please try again in 15 minutes');
  if (given.length > 256 || !(await verifyPassword(given, user.password_hash))) {
    (await recordSignInFailure(ctx, key, address));
    throw forbidden(CURRENT_PASSWORD_WRONG);
  }
}

/**
 * After a contact change: the old address hears of it (the owner learns of a takeover even when
 * the new address is the taker's), and an email change spends the codes and reset tokens still
 * outstanding, which were sent to the old address.
 */
export async function afterContactChange(ctx: AppContext, before: UserRow, changed: { email?: string; phone?: string }): Promise<void> {
  if (changed.email !== undefined) {
    (await spendOutstandingCodes(ctx, before.id));
    (await queueEmail(
      ctx,
      before.id,
      before.email,
      'Your Dravonel email address was changed',
      `The email address of your Dravonel account was changed to ${changed.email}.\nIf you did not make this change, contact support at once.`,
    ));
  }
  if (changed.phone !== undefined) {
    (await queueEmail(
      ctx,
      before.id,
      before.email,
      'Your Dravonel phone number was changed',
      `The phone number of your Dravonel account was changed to a number ending in ${changed.phone.slice(-4)}.\nIf you did not make this change, contact support at once.`,
    ));
  }
}
