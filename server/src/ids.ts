import { randomBytes } from 'node:crypto';

/**
 * A 24-hex-digit identity whose first 8 digits are the creation time in seconds, followed by
 * 16 random hex digits. Clients sort by the time prefix.
 */
export function newId(at: Date = new Date()): string {
  const seconds = Math.floor(at.getTime() / 1000);
  return seconds.toString(16).padStart(8, '0').slice(-8) + randomBytes(8).toString('hex');
}

export const ID_PATTERN = /^[0-9a-f]{24}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}
