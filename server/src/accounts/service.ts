import { isUniqueViolation } from '../db';
import type { AppContext } from '../context';
import { newId } from '../ids';
import { badRequest, conflict } from '../http/errors';
import { hashPassword, isStrongPassword, isValidEmail, WEAK_PASSWORD_MESSAGE } from './passwords';
import { getUserById, type UserRow } from './users';

export interface NewUserInput {
  name: string;
  phone: string;
  email: string;
  password: string;
  address: string;
}

export const PHONE_PATTERN = /^\+?[0-9]{7,15}$/;
const MAX_TEXT = 200;
const MAX_ADDRESS = 500;

export function cleanText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw badRequest('Please enter a valid phone number');
}

export function checkEmail(email: string): void {
  if (!isValidEmail(email) || email.length > MAX_TEXT || hasControlCharacters(email)) throw badRequest('Please enter a valid email address');
}

// Control characters, line separators and direction overrides: invisible in the app, and able to
// rewrite what an operator's terminal shows when a name is printed.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const LINE_BREAK = /[\t\n\r]/;

/** True when the text holds a control character; tabs and line breaks only when `multiline`. */
export function hasControlCharacters(value: string, multiline = false): boolean {
  return CONTROL.test(value) || (!multiline && LINE_BREAK.test(value));
}

/** 400 for a name or text holding control characters (an address may span lines). */
export function checkPlainText(label: string, value: string, multiline = false): void {
  if (hasControlCharacters(value, multiline)) throw badRequest(`${label} must not contain control characters`);
}

// Format characters (zero-width spaces and joiners, bidi marks, isolates and overrides, the
// byte-order mark, tag characters) and the Hangul fillers: each draws nothing, so a name made of
// them, or hiding them, shows the operator and other players something other than what it holds.
const FORMAT = /[\p{Cf}\u115f\u1160\u3164\uffa0]/u;
const VISIBLE_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * 400 for a name that is not plainly readable: control characters (as for any text), invisible
 * format characters, or no visible letter or digit at all.
 */
export function checkName(label: string, value: string): void {
  checkPlainText(label, value);
  if (FORMAT.test(value)) throw badRequest(`${label} must not contain invisible or direction-changing characters`);
  if (!VISIBLE_LETTER_OR_DIGIT.test(value)) throw badRequest(`${label} must contain at least one letter or digit`);
}

export function checkLength(label: string, value: string, max = MAX_TEXT): void {
  if (value.length > max) throw badRequest(`${label} must be at most ${max} characters`);
}

/** 409 when another account already holds the phone or the email. */
export async function checkUnique(ctx: AppContext, fields: { phone?: string; email?: string }, exceptUserId?: string): Promise<void> {
  if (fields.phone !== undefined) {
    const row = (await ctx.db.get('SELECT id FROM users WHERE phone = ?', fields.phone)) as { id: string } | undefined;
    if (row && row.id !== exceptUserId) throw conflict('An account with this phone number already exists');
  }
  if (fields.email !== undefined) {
    const row = (await ctx.db.get('SELECT id FROM users WHERE lower(email) = lower(?)', fields.email)) as
      | { id: string }
      | undefined;
    if (row && row.id !== exceptUserId) throw conflict('An account with this email already exists');
  }
}

/** Validates and creates a player account; throws 400/409 with a message fit for the player. */
export async function createUser(ctx: AppContext, raw: Partial<Record<keyof NewUserInput, unknown>>): Promise<UserRow> {
  const input: NewUserInput = {
    name: cleanText(raw.name),
    phone: cleanText(raw.phone),
    email: cleanText(raw.email).toLowerCase(),
    password: typeof raw.password === 'string' ? raw.password : '',
    address: cleanText(raw.address),
  };
  if (!input.name || !input.phone || !input.email || !input.password || !input.address) {
    throw badRequest('Name, phone, email, password and address are required');
  }
  checkLength('Name', input.name);
  checkLength('Address', input.address, MAX_ADDRESS);
  checkName('Name', input.name);
  checkPlainText('Address', input.address, true);
  checkEmail(input.email);
  checkPhone(input.phone);
  if (!isStrongPassword(input.password) || input.password.length > 256) throw badRequest(WEAK_PASSWORD_MESSAGE);
  (await checkUnique(ctx, { phone: input.phone, email: input.email }));

  const passwordHash = await hashPassword(input.password);
  const now = ctx.clock.now();
  const id = newId(now);
  try {
    (await ctx.db.run(`INSERT INTO users (id, name, phone, email, address, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, id, input.name, input.phone, input.email, input.address, passwordHash, now.toISOString(), now.toISOString()));
  } catch (err) {
    // Two registrations racing for the same phone or email: the unique index decides.
    if (isUniqueViolation(err)) throw conflict('An account with this phone number or email already exists');
    throw err;
  }
  return (await getUserById(ctx.db, id))!;
}
