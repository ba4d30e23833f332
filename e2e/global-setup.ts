import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Journeys run against the exported web app; export it first when it is missing or stale. */
export default async function globalSetup() {
  const res = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'web-export.mjs')], { stdio: 'inherit' });
  if (res.status !== 0) throw new Error('web export failed');
}
