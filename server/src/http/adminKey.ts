import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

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
  fs.mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32).toString('hex');
  fs.writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  return { key, file, created: true };
}
