import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { describeEqualAccess, injectChecker, runEqualAccess, type EqualAccessResult } from './equalAccess';

/**
 * Runs two accessibility engines on the page as it stands, axe-core and IBM Equal Access, and
 * fails on any violation either reports.
 *
 * Colour contrast of the default palette the design fixes (white text on the brand orange, the
 * muted slate) is counted and reported but does not fail; every other contrast finding does, and
 * when the page runs in high contrast (the system asked for more contrast or forced colours) no
 * pair is excepted at all. Each call appends one line per screen to the findings log, which
 * `npm test` sums up per screen after the journeys (E2E_AXE_LOG moves the log, e.g. for a run of
 * one's own).
 */

const root = path.resolve(__dirname, '..');
export const AXE_LOG = process.env.E2E_AXE_LOG ? path.resolve(root, process.env.E2E_AXE_LOG) : path.join(root, '.tmp', 'axe-findings.jsonl');

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/** Foreground/background pairs the design fixes; a finding on one of them is reported, not failed. */
const PALETTE_PAIRS: { fg?: string; bg?: string }[] = [
  { fg: '#ffffff', bg: '#f57d1b' },
  { fg: '#94a3b8' },
  { bg: '#94a3b8', fg: '#ffffff' },
];

export interface AxeScreenRecord {
  screen: string;
  journey: string;
  /** Violated rules by impact, palette contrast left out. */
  counts: Record<Impact, number>;
  /** Elements whose only finding is the palette's own contrast (both engines). */
  paletteContrast: number;
  /** IBM Equal Access results by level ("violation", "potentialviolation", …), palette contrast left out. */
  equalAccess: Record<string, number>;
  /** The page asked for more contrast or forced colours, so no palette pair was excepted. */
  highContrast: boolean;
  failures: string[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;
function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

const injectAxe = (page: Page) =>
  injectChecker(page, 'axe-core', source, () => page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object'));

const normal = (c: string | undefined) => (c ?? '').trim().toLowerCase();

function isPaletteContrast(node: AxeNode): boolean {
  const data = node.any.find((a) => a.id === 'color-contrast')?.data;
  if (!data) return false;
  const fg = normal(data.fgColor);
  const bg = normal(data.bgColor);
  return PALETTE_PAIRS.some((p) => (!p.fg || p.fg === fg) && (!p.bg || p.bg === bg));
}

function describe(v: AxeViolation, nodes: AxeNode[]): string {
  const where = nodes
    .slice(0, 5)
    .map((n) => {
      const data = n.any.find((a) => a.id === 'color-contrast')?.data;
      const colours = data ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : '';
      return `    ${n.target.join(' ')}${colours}\n      ${n.html.slice(0, 160)}`;
    })
    .join('\n');
  const more = nodes.length > 5 ? `\n    … and ${nodes.length - 5} more` : '';
  return `  ${v.impact} ${v.id}: ${v.help}\n${where}${more}`;
}

/**
 * A modal fading in is half transparent (its colours blend with the page) and gets its dialog role
 * only once shown: check what the user sees once the page's animations have come to rest.
 */
async function settle(page: Page) {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3_000 })
    .catch(() => undefined);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The page shows the high-contrast palette: the system asks for more contrast or forced colours. */
function asksForContrast(page: Page): Promise<boolean> {
  return page.evaluate(() => matchMedia('(prefers-contrast: more)').matches || matchMedia('(forced-colors: active)').matches);
}

/** IBM's contrast result names the text's colours after its ratio, size and weight. */
function isPaletteContrastEA(r: EqualAccessResult): boolean {
  if (r.ruleId !== 'text_contrast_sufficient') return false;
  const [, , , fg, bg] = r.messageArgs.map((a) => normal(String(a)));
  return PALETTE_PAIRS.some((p) => (!p.fg || p.fg === fg) && (!p.bg || p.bg === bg));
}

export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await settle(page);
  const highContrast = await asksForContrast(page);
  await injectAxe(page);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];

  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  let paletteContrast = 0;
  const failures: string[] = [];
  for (const v of violations) {
    let nodes = v.nodes;
    if (v.id === 'color-contrast' && !highContrast) {
      const palette = nodes.filter(isPaletteContrast);
      paletteContrast += palette.length;
      nodes = nodes.filter((n) => !palette.includes(n));
      if (!nodes.length) continue;
    }
    const impact = (IMPACTS as readonly string[]).includes(v.impact ?? '') ? (v.impact as Impact) : 'minor';
    counts[impact] += 1;
    failures.push(describe(v, nodes));
  }

  const equalAccessAll = await runEqualAccess(page);
  const equalAccess: Record<string, number> = {};
  const eaViolations: EqualAccessResult[] = [];
  for (const r of equalAccessAll) {
    if (!highContrast && isPaletteContrastEA(r)) {
      paletteContrast += 1;
      continue;
    }
    equalAccess[r.level] = (equalAccess[r.level] ?? 0) + 1;
    if (r.level === 'violation') eaViolations.push(r);
  }
  const eaFailures = describeEqualAccess(eaViolations).map((f) => `  IBM ${f.trimStart()}`);
  failures.push(...eaFailures);

  const info = test.info();
  const record: AxeScreenRecord = {
    screen: screenName,
    journey: info.titlePath.join(' › '),
    counts,
    paletteContrast,
    equalAccess,
    highContrast,
    failures,
  };
  fs.mkdirSync(path.dirname(AXE_LOG), { recursive: true });
  fs.appendFileSync(AXE_LOG, JSON.stringify(record) + '\n');
  const summary = `${screenName}: ${IMPACTS.map((i) => `${counts[i]} ${i}`).join(', ')}; IBM ${equalAccess.violation ?? 0} violations; palette contrast ${paletteContrast}`;
  info.annotations.push({ type: 'axe', description: summary });

  expect(failures, `accessibility findings on ${screenName}:\n${failures.join('\n')}`).toEqual([]);
}
