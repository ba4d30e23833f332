import { randomBytes } from 'node:crypto';

/**
 * A 24-hex-digit identity whose first 8 digits are the creation time in seconds, followed by
 * 16 random hex digits. Clients sort by the time prefix.
 */
export function newId(at: Date = new Date()): string {
  const seconds = Math.floor(at.getTime() / 1000);
  return seconds.toString(16).padStart(8, '0').slice(-8) + randomHex16();
}

// Random bytes drawn in blocks: a settlement names hundreds of records at once, and one call to
// the system's generator per id cost more than the row it named.
const POOL_IDS = 512;
let pool = Buffer.alloc(0);
let poolAt = 0;

function randomHex16(): string {
  if (poolAt >= pool.length) {
    pool = randomBytes(8 * POOL_IDS);
    poolAt = 0;
  }
  const hex = pool.toString('hex', poolAt, poolAt + 8);
  poolAt += 8;
  return hex;
}

export const ID_PATTERN = /^[0-9a-f]{24}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}
