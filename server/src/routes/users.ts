/*
 * Lets a signed-in user read their own record, change profile, contact and payout details, and
 * switch push notifications on or off. A profile update passes through a fixed order: identity,
 * body parsing, field validation, password check for contact changes, photo storage, database
 * write, then clean-up of the replaced picture. The order matters because a stored file is not
 * undone by a failed database write, so the route removes it itself.
 */
import type { RouteModule } from './index';
import type { UserResponse } from '../contract/wire';
import { endpoints, refuseInvalid, routeOf, routePath } from '../contract/routes';
import type { AppContext } from '../context';
import { assertSelf, requireUser } from '../http/auth';
import { badRequest } from '../http/errors';
import { perSessionLimit } from '../http/limits';
import { getUserById, toUserJson, type UserRow } from '../accounts/users';
import { checkEmail, checkLength, checkName, checkPhone, checkPlainText, checkUnique, cleanText } from '../accounts/service';
import { cleanBankAccount } from '../accounts/payout';
import { applyProfileChange, type ProfileChange } from '../accounts/profile';
import { afterContactChange, checkCurrentPassword, contactChanges } from '../accounts/contact';
import { readMultipart, removeUpload, saveImageUpload, type UploadedFile } from '../uploads';

const PAYOUT_MAX = 100;

/**
 * Turns an optional payout value into trimmed text, with absent and null both becoming an empty
 * string. Numbers are accepted, so 1234 becomes "1234". The length limit applies after trimming,
 * so surrounding spaces don't count towards the 100 characters.
 */
function payoutText(label: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${label} must be text`);
  const text = String(value).trim();
  if (text.length > PAYOUT_MAX) throw badRequest(`${label} must be at most ${PAYOUT_MAX} characters`);
  checkPlainText(label, text);
  return text;
}

/** Validates the fields present in a profile or payout update; absent fields stay as they are. */
async function profileChange(ctx: AppContext, user: UserRow, fields: Record<string, unknown>): Promise<ProfileChange> {
  // A key is set only for a field that was sent, so undefined here means "leave as it is", while
  // an empty string is a real new value.
  const change: ProfileChange = {};
  if (fields.name !== undefined) {
    const name = cleanText(fields.name);
    // A name that is sent can't be blank: clearing it is refused, while leaving it out is fine.
    // Phone and address below follow the same rule.
    if (!name) throw badRequest('Name, phone, and address are required');
    checkLength('Name', name);
    checkName('Name', name);
    change.name = name;
  }
  if (fields.phone !== undefined) {
    const phone = cleanText(fields.phone);
    if (!phone) throw badRequest('Name, phone, and address are required');
    checkPhone(phone);
    change.phone = phone;
  }
  if (fields.address !== undefined) {
    const address = cleanText(fields.address);
    if (!address) throw badRequest('Name, phone, and address are required');
    checkLength('Address', address, 500);
    checkPlainText('Address', address, true);
    change.address = address;
  }
  if (fields.email !== undefined) {
    // Lower-cased before both the format check and the uniqueness check, so both see the same
    // spelling that goes into the change.
    const email = cleanText(fields.email).toLowerCase();
    checkEmail(email);
    change.email = email;
  }
  if (fields.upiId !== undefined) {
    const upi = payoutText('UPI ID', fields.upiId);
    // An empty value skips the pattern, so sending null or blanks clears the UPI ID. Otherwise at
    // least two characters must stand on each side of the @, and the right side must start with a
    // letter: "shop.01@bank" passes, "s@bank" does not.
    if (upi && !/^[\w.-]{2,256}@[A-Za-z][\w.-]{1,63}$/.test(upi)) throw badRequest('Please enter a valid UPI ID');
    change.upi_id = upi;
  }
  // Null counts as absent here, unlike a null `upiId`, which clears the stored value.
  if (fields.bankDetails !== undefined && fields.bankDetails !== null) {
    const bank = fields.bankDetails;
    if (typeof bank !== 'object' || Array.isArray(bank)) throw badRequest('Bank details must be an object');
    const b = bank as Record<string, unknown>;
    const accountName = payoutText('Account name', b.accountName);
    if (accountName) checkName('Account name', accountName);
    const { accountNumber, ifsc } = cleanBankAccount(payoutText('Account number', b.accountNumber), payoutText('IFSC', b.ifsc));
    // The three bank fields are set together, so an object sent without `accountName` writes an
    // empty account name rather than keeping the old one.
    change.bank_account_name = accountName;
    change.bank_account_number = accountNumber;
    change.bank_ifsc = ifsc;
  }
  // Runs after the format checks, with the user's own id passed along; phone and email are
  // undefined when they were not sent.
  (await checkUnique(ctx, { phone: change.phone, email: change.email }, user.id));
  return change;
}

/** Profile updates (each may carry a photo) a session may send a minute, when rate limiting is on. */
const PROFILE_UPDATES_PER_MINUTE = 10;

const routes: RouteModule = async (app, ctx) => {
  app.get(endpoints.me.path, routeOf(endpoints.me), async (req) => {
    const user = (await requireUser(ctx, req));
    return { success: true, user: (await toUserJson(user, ctx.db)) } satisfies UserResponse;
  });

  // The profile screen sends multipart (with an optional photo); the payout form sends JSON.
  app.put<{ Params: { id: string } }>(
    routePath(endpoints.updateUser.path),
    { ...perSessionLimit(ctx, PROFILE_UPDATES_PER_MINUTE), ...routeOf(endpoints.updateUser) },
    async (req) => {
    const user = (await requireUser(ctx, req));
    assertSelf(user, req.params.id);
    let fields: Record<string, unknown>;
    let photo: UploadedFile | undefined;
    if (req.isMultipart()) {
      const body = await readMultipart(req, ['image']);
      fields = body.fields;
      photo = body.files.find((f) => f.fieldname === 'image');
    } else {
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected a JSON object');
      fields = body as Record<string, unknown>;
    }
    const change = (await profileChange(ctx, user, fields));
    // Compared with the row as it was before the write. The current password is checked only if
    // the email or phone is among the contact changes, so a new address or photo alone needs none.
    const contact = contactChanges(user, change);
    if (contact.email !== undefined || contact.phone !== undefined) await checkCurrentPassword(ctx, user, fields.currentPassword, req.ip);
    // Stored only after validation and the password check have passed, so a refused update leaves
    // no new file behind.
    if (photo) change.image = await saveImageUpload(ctx, photo);
    let written: Awaited<ReturnType<typeof applyProfileChange>>;
    try {
      written = (await applyProfileChange(ctx, user.id, change));
    } catch (err) {
      // The write failed, so no record took over the new picture; it is removed before the error
      // goes on. Without a photo `change.image` is undefined.
      removeUpload(ctx, change.image);
      throw err;
    }
    const { updated, replacedImage } = written;
    // The old picture goes only after the write succeeded; removing it earlier could leave the
    // record pointing at a missing file if the write failed.
    removeUpload(ctx, replacedImage);
    // Receives `user` as loaded before the update, so the previous email and phone are still at
    // hand.
    (await afterContactChange(ctx, user, contact));
    return { success: true, message: 'Profile updated successfully', user: (await toUserJson(updated, ctx.db)) } satisfies UserResponse;
  });

  app.patch(endpoints.notificationPreference.path, routeOf(endpoints.notificationPreference), async (req) => {
    const user = (await requireUser(ctx, req));
    refuseInvalid(req, 'pushNotifications must be true or false');
    const body = req.body as { pushNotifications: boolean };
    (await ctx.db.run('UPDATE users SET notifications_enabled = ?, updated_at = ? WHERE id = ?', body.pushNotifications ? 1 : 0, ctx.clock.now().toISOString(), user.id));
    // `user` still holds the preference from before the UPDATE, so the row is read again for the
    // answer.
    return {
      success: true,
      message: 'Notification settings updated successfully',
      user: (await toUserJson((await getUserById(ctx.db, user.id))!, ctx.db)),
    };
  });
};
export default routes;
