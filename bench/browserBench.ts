/** What the browser benchmarks share: their options, the Chromium they drive, the export of app and floor. */
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

const args = process.argv.slice(2);

/** The value after `--name` on the command line, if given. */
export function option(name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The Chromium the journeys drive (CHROMIUM_PATH, else the usual names on PATH). */
export async function chromiumPath(): Promise<string> {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const found = findChromium();
  if (!found) throw new Error('no Chromium: set CHROMIUM_PATH');
  return found;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The app's web export and a floor's (bench/floor unless another floor project is named), both
 * made in this run under .tmp/<name>, unless
 * `--app-dist` or `--floor-dist` name exports made earlier.
 */
export async function exportAppAndFloor(name: string, floorProject?: string): Promise<{ app: string; floor: string }> {
  const build = await import('./floor/build.mjs');
  const appDist = option('--app-dist');
  const floorDist = option('--floor-dist');
  const out = path.join(root, '.tmp', name);
  const app = appDist ? path.resolve(appDist) : path.join(out, 'app');
  const floor = floorDist ? path.resolve(floorDist) : path.join(out, 'floor');
  if (!appDist) {
    const { writeIconSubsets } = await import('../scripts/web-export.mjs');
    writeIconSubsets();
    build.exportWeb(root, app);
  }
  if (!floorDist) {
    build.writeFloorLibraries();
    build.exportWeb(floorProject ?? build.floorDir, floor);
  }
  return { app, floor };
}
