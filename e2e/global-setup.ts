import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Journeys run against the exported web app; export it first when it is missing or stale. A run
 * pointed at an export of its own (E2E_DIST) uses that one as it is.
 */
export default async function globalSetup() {
  if (process.env.E2E_DIST) return;
  const res = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'web-export.mjs')], { stdio: 'inherit' });
  if (res.status !== 0) throw new Error('web export failed');
}
