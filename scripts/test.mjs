// `npm test`: typecheck, lint, Jest (app and server), the time-zone runs of the schedule rules,
// and the browser journeys. Ends with one line summing every suite: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { root } from './web-export.mjs';

const tmp = path.join(root, '.tmp');
fs.mkdirSync(tmp, { recursive: true });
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

if (!args.has('--only-e2e')) {
  record('typecheck', ...(run('npm', ['run', '--silent', 'typecheck']) === 0 ? [1, 0] : [0, 1]));
  record('lint', ...(run(bin('eslint'), ['.', '--max-warnings=-1']) === 0 ? [1, 0] : [0, 1]));
  jestSuite('jest', ['--ci']);
  // The schedule rules must give the same answers whatever the device's time zone.
  for (const tz of ['America/New_York', 'Asia/Kolkata']) {
    jestSuite(`jest TZ=${tz}`, ['src/markets', '--ci', '--selectProjects', 'app'], { TZ: tz });
  }
}

if (!args.has('--no-e2e')) {
  const chromium = findChromium();
  if (!chromium) {
    if (requireJourneys) record('journeys', 0, 1, 0, 'no Chromium found: set CHROMIUM_PATH or install chromium');
    else lines.push('journeys: skipped — no Chromium found (set CHROMIUM_PATH or install chromium to run them)');
  } else {
    const out = path.join(tmp, 'playwright.json');
    fs.rmSync(out, { force: true });
    const code = run(bin('playwright'), ['test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      CHROMIUM_PATH: chromium,
    });
    const report = readJson(out);
    if (!report) record('journeys', 0, 1, 0, `playwright exited ${code} without a report`);
    else {
      const s = report.stats;
      const setupFailed = (report.errors || []).length && s.expected === 0 ? 1 : 0;
      record('journeys', s.expected + s.flaky, s.unexpected + setupFailed, s.skipped);
    }
  }
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed ? 1 : 0);
