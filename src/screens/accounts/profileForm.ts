/** Rules of the profile form: filling it from the user record, its required fields and its parts. */
import type { ValidationFailure } from './validation';

export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  address: string;
}

type Loose = Record<string, unknown> | null | undefined;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form as the record fills it; a field the record lacks (or holds as a non-text) is empty. */
export function profileFieldsOf(user: Loose): ProfileFields {
  return { name: textOf(user?.name), phone: textOf(user?.phone), email: textOf(user?.email), address: textOf(user?.address) };
}

/** Nothing is trimmed: a name of blanks counts as filled, and the email is the backend's to judge. */
export function validateProfile(fields: ProfileFields): ValidationFailure | null {
  if (fields.name === '' || fields.phone === '' || fields.address === '') {
    return { title: 'Error', message: 'Name, phone, and address are required' };
  }
  return null;
}

/**
 * Whether the form would change the account's email or phone, the two ways into the account, which
 * the backend lets change only with the current password. Compared as the backend stores them.
 */
export function changesContact(fields: ProfileFields, user: Loose): boolean {
  const saved = profileFieldsOf(user);
  return fields.email.trim().toLowerCase() !== saved.email.trim().toLowerCase() || fields.phone.trim() !== saved.phone.trim();
}

/** The text parts in the order they are sent; the photo, when picked, follows them. */
export function profileTextParts(fields: ProfileFields, currentPassword: string | null): [string, string][] {
  const parts: [string, string][] = [
    ['name', fields.name],
    ['phone', fields.phone],
    ['email', fields.email],
    ['address', fields.address],
  ];
  if (currentPassword) parts.push(['currentPassword', currentPassword]);
  return parts;
}
