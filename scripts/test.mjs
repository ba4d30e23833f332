// `npm test`: the icon subsets, typecheck, lint, Jest (app and server), the time-zone runs of the
// schedule rules, the Android bundle, and the browser journeys. Ends with one line summing every
// suite: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { axeSummaryLines, freshAxeLog } from './axe-summary.mjs';
import { root, writeIconSubsets } from './web-export.mjs';
import { startPrivatePostgres } from './postgres.mjs';

// Each run keeps its reports in a folder of its own, so two runs side by side never read each
// other's results; a green run removes it.
fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
const tmp = fs.mkdtempSync(path.join(root, '.tmp', 'test-run-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const args = new Set(process.argv.slice(2));
const requireJourneys = process.env.CI === 'true' || process.env.CI === '1' || args.has('--require-e2e');

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
function record(name, passed, failed, skipped = 0, note = '') {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}${note ? ` (${note})` : ''}`);
}
function run(cmd, cmdArgs, env = {}) {
  console.log(`\n$ ${[cmd, ...cmdArgs].join(' ')}`);
  const res = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status ?? 1;
}
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
function jestSuite(name, jestArgs, env = {}) {
  const out = path.join(tmp, `${name.replace(/\W+/g, '-')}.json`);
  fs.rmSync(out, { force: true });
  const code = run(bin('jest'), [...jestArgs, '--json', `--outputFile=${out}`], env);
  const report = readJson(out);
  if (!report) return record(name, 0, 1, 0, `jest exited ${code} without a report`);
  const failedSuites = report.numRuntimeErrorTestSuites || 0;
  record(name, report.numPassedTests, report.numFailedTests + failedSuites, report.numPendingTests + report.numTodoTests);
}

// The server's suite once more on PostgreSQL: TEST_DATABASE_URL names a server to use, else a
// private one is started from Debian's package. Without PostgreSQL the run is skipped with a notice,
// except under CI, which installs it and must not pass without it.
async function serverOnPostgres() {
  const name = 'jest server on PostgreSQL';
  let url = process.env.TEST_DATABASE_URL || '';
  let pg = null;
  if (!url) {
    try {
      pg = await startPrivatePostgres();
    } catch (err) {
      return record(name, 0, 1, 0, `PostgreSQL did not start: ${err.message}`);
    }
    if (!pg) {
      const notice = 'PostgreSQL is not installed (apt-get install -y postgresql), so the server suite ran on SQLite only';
      console.log(`\nNotice: ${notice}`);
      return requireJourneys ? record(name, 0, 1, 0, 'PostgreSQL is required under CI') : record(name, 0, 0, 1, notice);
    }
    url = pg.url;
  }
  try {
    jestSuite(name, ['--ci', '--selectProjects', 'server'], { TEST_DATABASE_URL: url });
  } finally {
    pg?.stop();
  }
}

/** Bytes of every file under dir. */
function folderBytes(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size;
  }
  return total;
}
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

// The one check that an import meant for the phone still bundles: the Hermes bundle is built
// exactly as a release would build it, into a throw-away folder.
function androidExport() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-android-'));
  try {
    const code = run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
    const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
    if (code !== 0 || bundles.length === 0) {
      return record('android export', 0, 1, 0, code !== 0 ? `expo export exited ${code}` : 'no Hermes bundle written');
    }
    const bundle = bundles.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
    const assets = fs.existsSync(path.join(out, 'assets')) ? folderBytes(path.join(out, 'assets')) : 0;
    const note = `Hermes bundle ${kib(bundle)}, assets ${kib(assets)}`;
    console.log(`Android export: ${note}`);
    record('android export', 1, 0, 0, note);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// Everything below (types, tests, exports) reads the icon subsets, so they follow the code first.
try {
  writeIconSubsets();
} catch (err) {
  record('icon subsets', 0, 1, 0, err.message);
}

if (!args.has('--only-e2e')) {
  record('typecheck', ...(run('npm', ['run', '--silent', 'typecheck']) === 0 ? [1, 0] : [0, 1]));
  record('lint', ...(run(bin('eslint'), ['.', '--max-warnings=-1']) === 0 ? [1, 0] : [0, 1]));
  jestSuite('jest', ['--ci']);
  // The schedule and day rules must give the same answers whatever the device's time zone.
  for (const tz of ['America/New_York', 'Asia/Kolkata']) {
    jestSuite(`jest TZ=${tz}`, ['src/markets', 'src/screens/home', 'src/ui/lists/[^/]*\\.test\\.ts$', 'src/screens/(funds|history|notifications)/[^/]*\\.test\\.ts$', '--ci', '--selectProjects', 'app'], { TZ: tz });
  }
  await serverOnPostgres();
  androidExport();
}

if (!args.has('--no-e2e')) {
  const chromium = findChromium();
  if (!chromium) {
    if (requireJourneys) record('journeys', 0, 1, 0, 'no Chromium found: set CHROMIUM_PATH or install chromium');
    else lines.push('journeys: skipped — no Chromium found (set CHROMIUM_PATH or install chromium to run them)');
  } else {
    const out = path.join(tmp, 'playwright.json');
    fs.rmSync(out, { force: true });
    const axeLog = freshAxeLog();
    const code = run(bin('playwright'), ['test', '--reporter=list,json', '--output', path.join(tmp, 'playwright-results')], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      CHROMIUM_PATH: chromium,
      E2E_AXE_LOG: axeLog,
    });
    const report = readJson(out);
    if (!report) record('journeys', 0, 1, 0, `playwright exited ${code} without a report`);
    else {
      const s = report.stats;
      const setupFailed = (report.errors || []).length && s.expected === 0 ? 1 : 0;
      record('journeys', s.expected + s.flaky, s.unexpected + setupFailed, s.skipped);
    }
    lines.push(...axeSummaryLines(axeLog));
  }
}

console.log('\n' + lines.join('\n'));
if (totals.skipped) console.log(`${totals.skipped} skipped (each suite's line above says which)`);
// The last line is the sum, in the one form CI reads.
console.log(`${totals.passed} passed, ${totals.failed} failed`);
if (!totals.failed) fs.rmSync(tmp, { recursive: true, force: true });
process.exit(totals.failed ? 1 : 0);
