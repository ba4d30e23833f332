/** Sign-in, registration, password reset, email verification and the player's own record. */
import { Type, type Static } from '@sinclair/typebox';
import { answer, Done, envelope, Id, nullable, record } from './common';

/**
 * All three fields may be missing, so `{}` passes, but a field that is present must be text: `{
 * ifsc: null }` fails. To send no details at all, `User` and `ProfileBody` accept null in place of
 * the whole record.
 */
export const BankDetails = record({
  accountName: Type.Optional(Type.String()),
  accountNumber: Type.Optional(Type.String()),
  ifsc: Type.Optional(Type.String()),
});

/** The player's record; the account is named by `id`, else `_id`. */
export const User = record(
  {
    id: Type.Optional(Id),
    _id: Type.Optional(Id),
    name: Type.String(),
    phone: Type.String(),
    mobile: Type.Optional(Type.String()),
    mobileNumber: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    emailVerified: Type.Optional(Type.Boolean()),
    address: Type.Optional(Type.String()),
    image: Type.Optional(nullable(Type.String({ description: 'Path relative to the backend base URL' }))),
    notifications: Type.Optional(Type.Boolean()),
    walletBalance: Type.Optional(Type.Union([Type.Number(), Type.String()])),
    upiId: Type.Optional(nullable(Type.String())),
    bankDetails: Type.Optional(nullable(BankDetails)),
  },
  { anyOf: [{ type: 'object', required: ['id'] }, { type: 'object', required: ['_id'] }] },
);

/**
 * The pattern has no anchors, so it asks for one non-blank character anywhere: "   " is refused,
 * while " a " passes with its spaces kept.
 */
export const LoginBody = Type.Object({
  identifier: Type.String({ pattern: '\\S', description: 'Phone number or email address' }),
  password: Type.String({ minLength: 1 }),
});

/**
 * `email` may be left out, but null is refused. The schema sets no minimum length, so an empty
 * name or password gets past it.
 */
export const RegisterBody = Type.Object(
  {
    name: Type.String(),
    phone: Type.String(),
    email: Type.Optional(Type.String()),
    password: Type.String(),
  },
  { additionalProperties: true },
);

/**
 * Shared by login and registration, so a new account is signed in from the same answer; both the
 * token and the record must be there.
 */
export const AuthAnswer = answer({ token: Type.String({ minLength: 1 }), user: User }, 'Signed in');
export const UserAnswer = answer({ user: User }, 'The player record');

export const EmailBody = Type.Object({ email: Type.String() }, { additionalProperties: true });
/**
 * The email goes along with the code because the reset calls carry no session. The code is text,
 * so "004512" keeps its leading zeros.
 */
export const EmailCodeBody = Type.Object({ email: Type.String(), otp: Type.String() }, { additionalProperties: true });
/**
 * The `resetToken` given here is what `ResetCompleteBody` must send back.
 */
export const ResetVerifyAnswer = answer({ resetToken: Type.String({ minLength: 1 }) }, 'Code accepted');
export const ResetCompleteBody = Type.Object(
  { resetToken: Type.String({ minLength: 1 }), newPassword: Type.String() },
  { additionalProperties: true },
);
/**
 * No email is needed here, as the call is made with the session token.
 */
export const CodeBody = Type.Object({ otp: Type.String() }, { additionalProperties: true });
/**
 * An answer without `user` passes, but one that is present must meet `User` in full, including its
 * `id` or `_id`.
 */
export const EmailVerifiedAnswer = answer({ user: Type.Optional(User) }, 'Email verified');

/** The fields of a profile update; changing the phone or email also needs the current password. */
const profileFields = {
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  currentPassword: Type.Optional(Type.String()),
};

/** A JSON profile or payout update; the profile screen sends the same fields as multipart. */
export const ProfileBody = Type.Object(
  { ...profileFields, upiId: Type.Optional(Type.String()), bankDetails: Type.Optional(nullable(BankDetails)) },
  { additionalProperties: true },
);
export const ProfileForm = Type.Object(
  { ...profileFields, image: Type.Optional(Type.String({ format: 'binary', description: 'Profile photo' })) },
  { additionalProperties: true },
);

/**
 * The wanted state is sent outright, so repeating the call with the same value asks for the same
 * thing.
 */
export const NotificationPreferenceBody = Type.Object({ pushNotifications: Type.Boolean() }, { additionalProperties: true });
export const NotificationPreferenceAnswer = answer({ user: Type.Optional(User) }, 'Preference saved');

export const IdParams = Type.Object({ id: Type.String() });

export { Done, envelope };

/**
 * The type shows both `id` and `_id` as optional, because the `anyOf` rule is applied in
 * validation and not by the compiler.
 */
export type UserRecord = Static<typeof User>;
export type BankDetailsRecord = Static<typeof BankDetails>;
