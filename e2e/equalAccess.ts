import fs from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * The IBM Equal Access engine (`accessibility-checker-engine`), the second opinion beside axe-core.
 * Its `ace.js` goes into the page the way axe does; a run checks the whole document against the
 * IBM_Accessibility rule set. Only results of level "violation" fail a journey; "potential
 * violations" and recommendations need a person's judgement and are only counted.
 */

export interface EqualAccessResult {
  ruleId: string;
  reasonId: string | number;
  level: string;
  message: string;
  messageArgs: unknown[];
  snippet: string;
  path: { dom?: string; aria?: string };
}

let aceSource: string | undefined;
function source(): string {
  aceSource ??= fs.readFileSync(require.resolve('accessibility-checker-engine/ace.js'), 'utf8');
  return aceSource;
}

/**
 * Puts a checker's script into the page once; `present` tells whether it is there. A strict
 * Content-Security-Policy refuses an inline script tag, but evaluating over the debugging
 * protocol is not subject to it.
 */
export async function injectChecker(page: Page, name: string, script: () => string, present: () => Promise<boolean>) {
  if (await present()) return;
  try {
    await page.addScriptTag({ content: script() });
  } catch {
    // refused by the page's policy: evaluated below instead
  }
  if (!(await present())) await page.evaluate(`${script()}\n;void 0;`);
  if (!(await present())) throw new Error(`${name} could not be injected into the page`);
}

const injectAce = (page: Page) =>
  injectChecker(page, 'the Equal Access engine', source, () =>
    page.evaluate(() => typeof (window as unknown as { ace?: { Checker?: unknown } }).ace?.Checker === 'function'),
  );

/** Every result of the run that is not a pass, with the levels that matter to us. */
export async function runEqualAccess(page: Page): Promise<EqualAccessResult[]> {
  await injectAce(page);
  return (await page.evaluate(async () => {
    type Report = { results: { ruleId: string; reasonId: string | number; value: [string, string]; message: string; messageArgs?: unknown[]; snippet: string; path: { dom?: string; aria?: string } }[] };
    const ace = (window as unknown as { ace: { Checker: new () => { check: (doc: Document, rules: string[]) => Promise<Report> } } }).ace;
    const report = await new ace.Checker().check(document, ['IBM_Accessibility']);
    // The level the engine's own reports give: what the rule is (a violation or a recommendation)
    // and how sure the result is (a failure or only a potential one); passes and checks left to a
    // person are no finding.
    const levelOf = ([kind, outcome]: [string, string]) =>
      outcome === 'PASS' || outcome === 'MANUAL' ? null : `${outcome === 'POTENTIAL' ? 'potential' : ''}${kind === 'VIOLATION' ? 'violation' : 'recommendation'}`;
    return report.results.flatMap((r) => {
      const level = levelOf(r.value);
      return level ? [{ ruleId: r.ruleId, reasonId: r.reasonId, level, message: r.message, messageArgs: r.messageArgs ?? [], snippet: r.snippet, path: r.path }] : [];
    });
  })) as EqualAccessResult[];
}

export function describeEqualAccess(results: EqualAccessResult[]): string[] {
  const byRule = new Map<string, EqualAccessResult[]>();
  for (const r of results) byRule.set(r.ruleId, [...(byRule.get(r.ruleId) ?? []), r]);
  return [...byRule].map(([rule, hits]) => {
    const where = hits
      .slice(0, 5)
      .map((h) => `    ${h.path.dom ?? ''} (${h.path.aria ?? ''})\n      ${h.message}\n      ${h.snippet.slice(0, 160)}`)
      .join('\n');
    const more = hits.length > 5 ? `\n    … and ${hits.length - 5} more` : '';
    return `  ${rule}:\n${where}${more}`;
  });
}
