/** Rules of the emailed-code forms (password reset, email verification); plain functions. */

/** The address as every request sends it: trimmed of surrounding blanks and lower-cased. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Exactly six digits 0 to 9 (the caller trims first). */
export function isSixDigitCode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}
