// The floor app's library list, read from the app's sources, and its web export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const floorDir = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(floorDir, '..', '..');

const STATIC = /(?:^|[\s;}])(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|[\s;])import\s*['"]([^'"]+)['"]/g;
const CALL = /(?:\brequire|\bimport)\(\s*['"]([^'"]+)['"]\s*\)/g;

/** True when an import clause brings in types only (the compiler drops it). */
function typesOnly(clause) {
  if (/^type\s/.test(clause)) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1].split(',').map((s) => s.trim()).filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

function specifiersOf(text) {
  const specs = [];
  for (const m of text.matchAll(STATIC)) if (!typesOnly(m[2])) specs.push(m[3]);
  for (const m of text.matchAll(BARE)) specs.push(m[1]);
  for (const m of text.matchAll(CALL)) specs.push(m[1]);
  return specs;
}

const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];

/** The file a relative or `@/` import names, as the web build resolves it (null for assets). */
function resolveLocal(spec, fromFile, appRoot) {
  const base = spec.startsWith('@/') ? path.join(appRoot, 'src', spec.slice(2)) : path.resolve(path.dirname(fromFile), spec);
  const candidates = [base, ...WEB_EXTENSIONS.map((ext) => base + ext), ...WEB_EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  for (const file of candidates) {
    if (fs.existsSync(file) && fs.statSync(file).isFile() && /\.(tsx?|jsx?)$/.test(file)) return file;
  }
  return null;
}

/**
 * Library modules (exact specifiers, e.g. a family's own module) that the app's web build loads:
 * the imports of every source file reachable from the entry, with `X.web.ts` in place of `X.ts`.
 */
export function appLibraryImports(appRoot = root) {
  const libraries = new Set();
  const seen = new Set();
  const queue = [path.join(appRoot, 'index.ts')];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of specifiersOf(fs.readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.') || spec.startsWith('@/')) {
        const local = resolveLocal(spec, file, appRoot);
        if (local) queue.push(local);
      } else {
        libraries.add(spec);
      }
    }
  }
  return [...libraries].sort();
}

/** Rewrites ./libraries.ts to import every library module the app's web build imports. */
export function writeFloorLibraries(appRoot = root) {
  const specs = appLibraryImports(appRoot);
  const lines = [
    '// Written by bench/floor/build.mjs from the app\'s imports (npm run bench:bundle): every library',
    '// module the web build loads, each by the same specifier the app uses.',
    ...specs.map((spec, i) => `import * as m${i} from '${spec}';`),
    '',
    `export const LIBRARIES: readonly unknown[] = [${specs.map((_, i) => `m${i}`).join(', ')}];`,
    '',
  ];
  const file = path.join(floorDir, 'libraries.ts');
  const text = lines.join('\n');
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return specs;
}

/** Exports a project (the app's root or the floor) for the web with Expo's own export. */
export function exportWeb(projectDir, outDir, extraArgs = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const res = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error(`web export of ${path.relative(root, projectDir) || 'the app'} failed`);
}
