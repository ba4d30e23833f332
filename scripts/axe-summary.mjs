// Sums up the accessibility findings the journeys recorded (e2e/axe.ts appends one line per
// screen visited): per screen, the most findings any visit saw, by axe impact and by IBM Equal
// Access level.
import fs from 'node:fs';
import path from 'node:path';
import { root } from './web-export.mjs';

// The journeys' own default (e2e/axe.ts); a run of `npm test` gives its journeys a log of its own,
// so journeys other people run in the same checkout meanwhile do not count in its summary.
export const axeLog = process.env.E2E_AXE_LOG ? path.resolve(root, process.env.E2E_AXE_LOG) : path.join(root, '.tmp', 'axe-findings.jsonl');

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];
// IBM's levels that count: violations fail a journey, potential violations are for a person to judge.
const IBM_LEVELS = ['violation', 'potentialviolation'];

/** An empty log for one run: E2E_AXE_LOG when set, else one named after this process. */
export function freshAxeLog() {
  const file = process.env.E2E_AXE_LOG ? axeLog : path.join(root, '.tmp', `axe-findings-${process.pid}.jsonl`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.rmSync(file, { force: true });
  return file;
}

/** Lines for the test summary; none when no journey ran axe. */
export function axeSummaryLines(file = axeLog) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const screens = new Map();
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    let rec;
    try {
      rec = JSON.parse(line);
    } catch {
      continue;
    }
    const s = screens.get(rec.screen) ?? {
      visits: 0,
      counts: Object.fromEntries(IMPACTS.map((i) => [i, 0])),
      ibm: Object.fromEntries(IBM_LEVELS.map((l) => [l, 0])),
      palette: 0,
      rules: new Set(),
    };
    s.visits += 1;
    for (const i of IMPACTS) s.counts[i] = Math.max(s.counts[i], Number(rec.counts?.[i]) || 0);
    for (const l of IBM_LEVELS) s.ibm[l] = Math.max(s.ibm[l], Number(rec.equalAccess?.[l]) || 0);
    s.palette = Math.max(s.palette, Number(rec.paletteContrast) || 0);
    for (const r of rec.notFailing ?? []) s.rules.add(r);
    for (const f of rec.failures ?? []) s.rules.add(String(f).trim().split('\n')[0].split(':')[0]);
    screens.set(rec.screen, s);
  }
  if (!screens.size) return [];
  const width = Math.max(...[...screens.keys()].map((k) => k.length));
  const lines = [
    'accessibility findings per screen (most in one visit; axe by impact, IBM Equal Access violations / potential ones; the default palette\'s own contrast is reported, not failed):',
  ];
  for (const [name, s] of [...screens].sort(([a], [b]) => a.localeCompare(b))) {
    const counts = IMPACTS.map((i) => `${s.counts[i]} ${i}`).join(', ');
    const ibm = `IBM ${s.ibm.violation} / ${s.ibm.potentialviolation}`;
    const rules = s.rules.size ? ` [${[...s.rules].join(', ')}]` : '';
    lines.push(`  ${name.padEnd(width)}  ${counts}; ${ibm}; palette contrast ${s.palette}; ${s.visits} visit${s.visits === 1 ? '' : 's'}${rules}`);
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  console.log(axeSummaryLines().join('\n') || `no axe findings recorded in ${axeLog}`);
}
