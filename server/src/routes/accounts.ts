import { randomBytes } from 'node:crypto';
import type { RouteModule } from './index';
import type { AuthResponse, PasswordResetVerifyResponse, UserResponse } from '../contract/wire';
import { endpoints, refuseInvalid, routeOf } from '../contract/routes';
import type { AppContext } from '../context';
import { badRequest, HttpError, unauthorized } from '../http/errors';
import { requireSession, requireUser } from '../http/auth';
import { perAddressLimit, tooManyRequests } from '../http/limits';
import { createSession, endSession, revokeSessions, sha256 } from '../accounts/sessions';
import { createUser } from '../accounts/service';
import { findUserByPhoneOrEmail, getUserById, toUserJson, type UserRow } from '../accounts/users';
import { hashPassword, isStrongPassword, isValidEmail, verifyPassword } from '../accounts/passwords';
import { disconnectSession, disconnectUser } from '../socket';
import { codeAllowanceUsed, consumeOtp, issueOtp, queueEmail, resendWaitSeconds, OTP_TTL_MS, spendOutstandingCodesIn } from '../accounts/otp';
import { accountKeyOf, clearSignInFailures, identifierKeyOf, isSignInPaused, recordSignInFailure } from '../accounts/signInLimits';

const RESET_TOKEN_TTL_MS = 15 * 60 * 1000;
const RESET_REQUEST_ANSWER = 'If the account is eligible, a verification code has been sent.';

/** Per-address limits on the calls that guess or send codes; only active when rate limiting is on. */
const limit = (max: number) => perAddressLimit(max);

type Body = Record<string, unknown>;
const bodyOf = (raw: unknown): Body => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {});
const normaliseEmail = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

// A wrong password costs the same time as a right one, so unknown accounts cannot be told apart.
let dummyHash: Promise<string> | null = null;

async function findByEmail(ctx: AppContext, email: string): Promise<UserRow | undefined> {
  return (await ctx.db.get('SELECT * FROM users WHERE lower(email) = lower(?)', email)) as UserRow | undefined;
}

async function sendCodeEmail(ctx: AppContext, user: UserRow, purpose: 'password-reset' | 'email-verification') {
  const code = (await issueOtp(ctx, user.id, purpose));
  const minutes = OTP_TTL_MS / 60000;
  const [subject, lead] =
    purpose === 'password-reset'
      ? ['Your Dravonel password reset code', 'Use this code to reset your Dravonel password']
      : ['Verify your Dravonel email address', 'Use this code to verify your email address'];
  (await queueEmail(ctx, user.id, user.email, subject, `${lead}: ${code}\nIt is valid for ${minutes} minutes.`));
}

const routes: RouteModule = async (app, ctx) => {
  // Sign-in is limited per address (loosely: players behind one proxy or carrier address share it)
  // and counted per account named (see signInLimits: a pause falls on the addresses that failed),
  // so one address can neither guess one account's password nor lock every other player out.
  app.post(endpoints.login.path, { ...limit(100), ...routeOf(endpoints.login) }, async (req) => {
    refuseInvalid(req, 'Identifier and password are required');
    const body = req.body as { identifier: string; password: string };
    const identifier = body.identifier.trim();
    const password = body.password;
    const user = identifier.length <= 200 ? (await findUserByPhoneOrEmail(ctx.db, identifier)) : undefined;
    const accountKey = user ? accountKeyOf(user.id) : identifierKeyOf(identifier);
    if ((await isSignInPaused(ctx, accountKey, req.ip))) {
      throw tooManyRequests('Too many failed sign-in attempts. Please try again in 15 minutes or reset your password');
    }
    if (!user) {
      dummyHash ??= hashPassword('not-a-real-password');
      await verifyPassword(password, await dummyHash);
      (await recordSignInFailure(ctx, accountKey, req.ip));
      throw unauthorized('Invalid phone/email or password');
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      (await recordSignInFailure(ctx, accountKey, req.ip));
      throw unauthorized('Invalid phone/email or password');
    }
    const token = (await createSession(ctx.db, ctx.clock, user.id));
    return { success: true, message: 'Login successful', token, user: (await toUserJson(user, ctx.db)) } satisfies AuthResponse;
  });

  app.post(endpoints.register.path, { ...limit(10), ...routeOf(endpoints.register) }, async (req, reply) => {
    const body = bodyOf(req.body);
    const user = await createUser(ctx, body);
    const token = (await createSession(ctx.db, ctx.clock, user.id));
    reply.status(201);
    return {
      success: true,
      message: 'Account created. Verify your email from Settings to enable secure password recovery.',
      token,
      user: (await toUserJson(user, ctx.db)),
    } satisfies AuthResponse;
  });

  app.post(endpoints.passwordResetRequest.path, { ...limit(10), ...routeOf(endpoints.passwordResetRequest) }, async (req) => {
    const email = normaliseEmail(bodyOf(req.body).email);
    if (!isValidEmail(email)) throw badRequest('Please enter a valid email address');
    const user = (await findByEmail(ctx, email));
    // Only a verified address may receive a reset code, a minute apart and within the account's
    // allowance of codes; the answer never says whether one was sent.
    const mayReceive =
      user && user.email_verified === 1 && (await resendWaitSeconds(ctx, user.id, 'password-reset')) === 0 && !(await codeAllowanceUsed(ctx, user.id, 'password-reset'));
    if (mayReceive) (await sendCodeEmail(ctx, user, 'password-reset'));
    return { success: true, message: RESET_REQUEST_ANSWER };
  });

  app.post(endpoints.passwordResetVerify.path, { ...limit(10), ...routeOf(endpoints.passwordResetVerify) }, async (req) => {
    const body = bodyOf(req.body);
    const email = normaliseEmail(body.email);
    if (!isValidEmail(email)) throw badRequest('Please enter a valid email address');
    const user = (await findByEmail(ctx, email));
    (await consumeOtp(ctx, user && user.email_verified === 1 ? user.id : null, 'password-reset', body.otp));
    const resetToken = randomBytes(32).toString('hex');
    const now = ctx.clock.now();
    (await ctx.db.run('INSERT INTO reset_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', sha256(resetToken), user!.id, now.toISOString(), new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString()));
    return { success: true, message: 'Verification successful', resetToken } satisfies PasswordResetVerifyResponse;
  });

  app.post(endpoints.passwordResetComplete.path, { ...limit(10), ...routeOf(endpoints.passwordResetComplete) }, async (req) => {
    const body = bodyOf(req.body);
    const resetToken = typeof body.resetToken === 'string' ? body.resetToken : '';
    const newPassword = body.newPassword;
    if (!resetToken) throw badRequest('Reset token is required');
    if (!isStrongPassword(newPassword) || newPassword.length > 256) {
      throw badRequest('Password must be at least 10 characters and include uppercase, lowercase, number, and special character.');
    }
    const expired = () => badRequest('The reset link has expired. Please start again');
    const tokenHash = sha256(resetToken);
    const live = async () => {
      const row = (await ctx.db.get('SELECT user_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?', tokenHash)) as { user_id: string; expires_at: string; used_at: string | null } | undefined;
      return row && !row.used_at && Date.parse(row.expires_at) > ctx.clock.now().getTime() ? row : null;
    };
    if (!(await live())) throw expired();
    const hash = await hashPassword(newPassword);
    // Hashing waits, so two completions with one token can both get here: the token is taken
    // inside the transaction, and only the one that takes it changes the password.
    const row = (await ctx.db.tx(async () => {
      const taken = await live();
      if (!taken) return null;
      const at = ctx.clock.now().toISOString();
      // The conditional update is what takes the token: of two completions racing, one changes it.
      const { changes } = await ctx.db.run('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', at, tokenHash);
      if (changes !== 1) return null;
      // The reset is done: no other reset token or code of the account may start another one.
      (await spendOutstandingCodesIn(ctx.db, taken.user_id, at));
      (await ctx.db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', hash, at, taken.user_id));
      // Whoever knew the old password is signed out everywhere.
      (await revokeSessions(ctx.db, taken.user_id));
      return taken;
    }));
    if (!row) throw expired();
    // A revoked session must not keep hearing the player's wallet and notification events.
    disconnectUser(ctx, row.user_id);
    (await clearSignInFailures(ctx, row.user_id));
    return { success: true, message: 'Password reset successful' };
  });

  // Ends the session the bearer names (not the player's others) and drops the sockets opened with
  // it, so a copied token dies with the sign-out.
  app.post(endpoints.logout.path, { ...limit(30), ...routeOf(endpoints.logout) }, async (req) => {
    const { user, session } = await requireSession(ctx, req);
    await endSession(ctx.db, session.tokenHash);
    await disconnectSession(ctx, user.id, session.tokenHash);
    return { success: true, message: 'Signed out' };
  });

  app.post(endpoints.emailVerificationRequest.path, { ...limit(10), ...routeOf(endpoints.emailVerificationRequest) }, async (req) => {
    const user = (await requireUser(ctx, req));
    if (user.email_verified === 1) throw badRequest('Your email address is already verified');
    const wait = (await resendWaitSeconds(ctx, user.id, 'email-verification'));
    if (wait > 0) throw new HttpError(429, `Please wait ${wait} seconds before requesting another code`);
    if ((await codeAllowanceUsed(ctx, user.id, 'email-verification'))) throw new HttpError(429, 'Too many codes were sent to this account. Please try again later');
    (await sendCodeEmail(ctx, user, 'email-verification'));
    return { success: true, message: `Verification code sent to ${user.email}` };
  });

  app.post(endpoints.emailVerificationVerify.path, { ...limit(10), ...routeOf(endpoints.emailVerificationVerify) }, async (req) => {
    const user = (await requireUser(ctx, req));
    if (user.email_verified === 1) throw badRequest('Your email address is already verified');
    (await consumeOtp(ctx, user.id, 'email-verification', bodyOf(req.body).otp));
    (await ctx.db.run('UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?', ctx.clock.now().toISOString(), user.id));
    return {
      success: true,
      message: 'Email verified successfully',
      user: (await toUserJson((await getUserById(ctx.db, user.id))!, ctx.db)),
    } satisfies UserResponse;
  });
};
export default routes;
