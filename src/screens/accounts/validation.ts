/** Account form rules, plain functions shared by the sign-in, registration and password-reset screens. */

/** No blank anywhere; some "@" that is not first, followed later by a "." that is neither right after it nor last. */
const EMAIL_RULE = /^\S+@\S+\.\S+$/;

export function validateEmail(email: string): boolean {
  return EMAIL_RULE.test(email);
}

export const PASSWORD_HINT = 'Use at least 10 characters with uppercase, lowercase, number, and special character.';

/**
 * At least 10 UTF-16 code units, no line break, and one each of: a-z, A-Z, 0-9, and a character
 * that is neither an ASCII letter nor a digit (a blank or a non-ASCII letter counts).
 */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 10 &&
    !/[\r\n\u2028\u2029]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

export interface ValidationFailure {
  title: string;
  message: string;
}

export interface LoginForm {
  identifier: string;
  password: string;
}

/** Sign-in fields are sent as typed: a field of blanks counts as filled. */
export function validateLogin(form: LoginForm): ValidationFailure | null {
  if (form.identifier === '' || form.password === '') {
    return { title: 'Error', message: 'Identifier and password are required' };
  }
  return null;
}

export interface RegistrationForm {
  name: string;
  phone: string;
  email: string;
  password: string;
  address: string;
}

/** Trims name, phone and address; trims and lower-cases the email; keeps the password as typed. */
export function cleanRegistrationForm(form: RegistrationForm): RegistrationForm {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim().toLowerCase(),
    password: form.password,
    address: form.address.trim(),
  };
}

/** The checks in order; the first that fails is the one reported. Expects a cleaned form. */
export function validateRegistration(cleaned: RegistrationForm): ValidationFailure | null {
  const { name, phone, email, password, address } = cleaned;
  if (!name || !phone || !email || !password || !address) {
    return { title: 'Error', message: 'Name, phone, email, password and address are required' };
  }
  if (!validateEmail(email)) return { title: 'Error', message: 'Please enter a valid email address' };
  if (!isStrongPassword(password)) return { title: 'Weak Password', message: PASSWORD_HINT };
  return null;
}
