import fs from 'node:fs';
import path from 'node:path';

/** Creates a folder (and any missing parents) readable by the server's own user only. */
export function makeOwnerOnlyDir(dir: string): void {
  if (fs.existsSync(dir)) return;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The process's umask can only take bits away; this makes sure of the mode it was asked for.
  fs.chmodSync(dir, 0o700);
}

/**
 * The database holds every account, session digest and balance: a missing database file and its
 * folder are created for the owner only (SQLite gives its journal files the same mode). Existing
 * files and folders are left as the operator set them.
 */
export function prepareDatabaseFile(file: string): void {
  if (file === ':memory:') return;
  makeOwnerOnlyDir(path.dirname(file));
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
}
