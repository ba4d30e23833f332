#!/usr/bin/env node
// `npm run bench:bundle`: what the web build makes a phone download. Exports the app and, in the
// same run, the floor app (bench/floor: the same library modules, nothing of the app's own), then
// prints both gzipped JavaScript sizes, the fonts, the ratio, and the ten largest modules of the
// app's bundle. The start-up JS is what index.html loads before the first paint; the signed-in
// screens come in a file of their own, fetched during the splash, and count in the total.
// Exits 1 when over budget: start-up JS at most 1.15× the floor, fonts at most 50 KiB.
//   node bench/bundle.mjs [--app <checkout>]
// --app measures another checkout (an older commit, say) against this checkout's floor, so a
// figure from before a change is read against the same libraries imported by family.
// (A `git worktree` checkout needs node_modules linked in and a metro.config.js whose
// watchFolders reach them, as bench/floor/metro.config.js does.)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { exportWeb, floorDir, root, writeFloorLibraries } from './floor/build.mjs';
import { writeIconSubsets } from '../scripts/web-export.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const BUDGET = { jsRatio: 1.15, fontBytes: 50 * 1024 };
const FONT = /\.(ttf|otf|woff2?)$/i;

const argAt = process.argv.indexOf('--app');
const appDir = argAt > 0 ? path.resolve(process.argv[argAt + 1]) : root;
const outRoot = path.join(root, '.tmp', 'bench-bundle');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzip = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The scripts index.html loads itself (the rest are fetched by the app when it needs them). */
function startupScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(dir, m[1].replace(/^\//, '')));
}

/** JavaScript (raw and gzipped, at start-up and in all) and fonts of one web export. */
export function measureExport(dir) {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js'));
  const startup = startupScripts(dir);
  const fonts = files.filter((f) => FONT.test(f));
  return {
    js,
    jsRaw: js.reduce((s, f) => s + fs.statSync(f).size, 0),
    jsGzip: js.reduce((s, f) => s + gzip(fs.readFileSync(f)), 0),
    startupRaw: startup.reduce((s, f) => s + fs.statSync(f).size, 0),
    startupGzip: startup.reduce((s, f) => s + gzip(fs.readFileSync(f)), 0),
    fonts: fonts.map((f) => ({ name: path.basename(f), bytes: fs.statSync(f).size })),
    fontBytes: fonts.reduce((s, f) => s + fs.statSync(f).size, 0),
  };
}

/** Minified bytes (and their gzip on their own) of each source module, read from the bundle's map. */
function largestModules(jsFile, count = 10) {
  const mapFile = `${jsFile}.map`;
  if (!fs.existsSync(mapFile)) return [];
  const code = fs.readFileSync(jsFile, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const chunks = new Map();
  for (let i = 0; i < mappings.length; i += 1) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = code[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const name = m.source ? m.source.replace(/^.*?node_modules\//, 'node_modules/').replace(root, '').replace(/^\/+/, '') : '';
    const key = name && name !== '.' ? name : '(no source file: module wrappers)';
    if (!chunks.has(key)) chunks.set(key, []);
    chunks.get(key).push(line.slice(m.generatedColumn, end));
  }
  return [...chunks.entries()]
    .map(([name, parts]) => ({ name, bytes: parts.reduce((s, p) => s + p.length, 0), text: parts.join('') }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map(({ name, bytes, text }) => ({ name, bytes, gzip: gzip(Buffer.from(text)) }));
}

async function main() {
  if (appDir === root) writeIconSubsets();
  const libraries = writeFloorLibraries();
  const appOut = path.join(outRoot, 'app');
  const floorOut = path.join(outRoot, 'floor');
  exportWeb(appDir, appOut, ['--source-maps']);
  exportWeb(floorDir, floorOut);
  const app = measureExport(appOut);
  const floor = measureExport(floorOut);
  const ratio = app.startupGzip / floor.startupGzip;
  const totalRatio = app.jsGzip / floor.jsGzip;
  const fontsOk = app.fontBytes <= BUDGET.fontBytes;
  const jsOk = ratio <= BUDGET.jsRatio;

  console.log(`\nWeb bundle${appDir === root ? '' : ` of ${appDir}`} (gzip -9)`);
  console.log(`  floor (${libraries.length} library modules): JS ${kib(floor.jsGzip)} gzipped (${kib(floor.jsRaw)} raw), fonts ${kib(floor.fontBytes)}`);
  console.log(`  app start-up JS: ${kib(app.startupGzip)} gzipped (${kib(app.startupRaw)} raw)`);
  console.log(`  app JS in all:   ${kib(app.jsGzip)} gzipped (${kib(app.jsRaw)} raw) in ${app.js.length} files`);
  console.log(`  app fonts: ${kib(app.fontBytes)} in ${app.fonts.length} files`);
  for (const f of app.fonts) console.log(`         ${f.name} ${kib(f.bytes)}`);
  console.log(`  start-up JS / floor JS: ${ratio.toFixed(3)}× (budget ${BUDGET.jsRatio}×) ${jsOk ? 'ok' : 'OVER BUDGET'}`);
  console.log(`  all JS / floor JS:      ${totalRatio.toFixed(3)}×`);
  console.log(`  fonts: ${kib(app.fontBytes)} (budget ${kib(BUDGET.fontBytes)}) ${fontsOk ? 'ok' : 'OVER BUDGET'}`);
  console.log('\n  ten largest modules of the app bundle (minified, and gzipped on their own):');
  for (const m of app.js.flatMap((f) => largestModules(f)).sort((a, b) => b.bytes - a.bytes).slice(0, 10)) {
    console.log(`  ${kib(m.bytes).padStart(10)} ${kib(m.gzip).padStart(10)}  ${m.name}`);
  }
  if (!jsOk || !fontsOk) process.exitCode = 1;
}

await main();
