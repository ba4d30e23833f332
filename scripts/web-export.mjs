// Exports the web app to dist/ when it is missing or older than the sources it is built from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = path.join(root, 'dist', 'index.html');
const inputs = ['src', 'index.ts', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js'];

function newestMtime(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

export function webExportIsStale() {
  if (!fs.existsSync(distIndex)) return true;
  const built = fs.statSync(distIndex).mtimeMs;
  return inputs.some((i) => newestMtime(path.join(root, i)) > built);
}

/** Rewrites the icon subsets from the sources (a no-op when they are current), so a build never ships a stale one. */
export function writeIconSubsets() {
  const res = spawnSync(process.execPath, [path.join(root, 'scripts', 'icons.mjs')], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) throw new Error('icon subsets failed');
}

export function ensureWebExport({ force = false } = {}) {
  writeIconSubsets();
  if (!force && !webExportIsStale()) return;
  console.log('Exporting the web app to dist/ ...');
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error('web export failed');
  // Touch the marker so an export that wrote nothing new still counts as fresh.
  const now = new Date();
  fs.utimesSync(distIndex, now, now);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebExport({ force: process.argv.includes('--force') });
}
