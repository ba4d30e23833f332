import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { makeOwnerOnlyDir } from '../dataDir';
import { unauthorized } from './errors';
import { limiterOf, tooManyRequests } from './limits';

export const ADMIN_KEY_FILE = 'admin-api-key';

export function adminKeyPath(dataDir: string): string {
  return path.join(dataDir, ADMIN_KEY_FILE);
}

export function readAdminKeyFile(dataDir: string): string | null {
  try {
    const key = fs.readFileSync(adminKeyPath(dataDir), 'utf8').trim();
    return key || null;
  } catch {
    return null;
  }
}

/**
 * The operator key when none is configured: generated once into the data folder (readable by
 * the owner only) and reused afterwards.
 */
export function ensureAdminKeyFile(dataDir: string): { key: string; file: string; created: boolean } {
  const file = adminKeyPath(dataDir);
  const existing = readAdminKeyFile(dataDir);
  if (existing) {
    fs.chmodSync(file, 0o600);
    return { key: existing, file, created: false };
  }
  makeOwnerOnlyDir(dataDir);
  const key = randomBytes(32).toString('hex');
  fs.writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  return { key, file, created: true };
}

function keyMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Admits an operator call carrying `Authorization: Bearer <ADMIN_API_KEY>` (or `X-Admin-Key`);
 * 401 otherwise. An address that sent too many wrong keys is refused with 429 for a while, right
 * key or not, so the key cannot be guessed call by call.
 */
export async function checkAdminKey(ctx: AppContext, req: FastifyRequest): Promise<void> {
  const expected = ctx.config.adminApiKey;
  const header = req.headers['x-admin-key'];
  const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const given = typeof header === 'string' ? header : bearer;
  const limiter = limiterOf(ctx, 'admin-key');
  if (await limiter.isLocked(req.ip)) throw tooManyRequests('Too many wrong admin keys. Please try again later');
  if (!expected || !given || !keyMatches(given, expected)) {
    await limiter.fail(req.ip);
    throw unauthorized('Admin key required');
  }
}
