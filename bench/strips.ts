/**
 * `npm run bench:strips`: what the three moving strips of the home screen (tagline marquee,
 * withdrawal ticker, notice marquee) cost in frames. Chromium runs with its CPU slowed 4× and the
 * demo player signed in on the Home tab; for 10 s the page counts its animation frames and how
 * many of the 60 a second it missed. The same is measured with the strips hidden (display: none,
 * so nothing of them is laid out or painted; the ticker's timer still runs), and the difference is
 * what the strips drop. ROUNDS runs of each, alternating, with their median. Prints figures;
 * asserts nothing.
 *   npx tsx bench/strips.ts [--rounds N] [--app-dist DIR]
 */
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer, type TestServer } from '../e2e/server';
import { chromiumPath, median, option } from './browserBench';

const root = path.resolve(__dirname, '..');
const ROUNDS = Number(option('--rounds') ?? 3);
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 10_000;
const FRAME_MS = 1000 / 60;

const DEMO = { phone: '9876543210', password: 'Demo@12345' };

async function appDist(): Promise<string> {
  const given = option('--app-dist') ?? process.env.E2E_DIST;
  if (given) return path.resolve(root, given);
  const out = path.join(root, '.tmp', 'bench-strips', 'app');
  const { writeIconSubsets } = await import('../scripts/web-export.mjs');
  writeIconSubsets();
  const build = await import('./floor/build.mjs');
  build.exportWeb(root, out);
  return out;
}

/** Two more paid withdrawals of today, so the ticker has messages to slide between. */
async function seedTicker(server: TestServer) {
  for (const [i, amount] of [1200, 850].entries()) {
    const stamp = `${Date.now() % 1_000_000}${i}`.padStart(8, '0').slice(-8);
    const who = { name: `Bench Player ${i + 1}`, phone: `6${stamp}2`, email: `strips.${stamp}@example.com`, password: 'Strong#Pass1', address: 'Pune' };
    const reg = await fetch(`${server.url}/api/auth/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(who) });
    const { user, token } = await reg.json();
    await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: amount * 2 });
    const form = new FormData();
    form.append('userId', user._id);
    form.append('amount', String(amount));
    form.append('method', 'manual');
    form.append('metadata', JSON.stringify({ userMobileNumber: '9876501234' }));
    const sent = await fetch(`${server.url}/api/wallet/withdraw`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const { transaction } = await sent.json();
    await server.admin('POST', `/api/admin/withdrawals/${transaction._id}/approve`, {});
  }
}

async function signedInHome(browser: Browser, url: string, hideStrips: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('register-login-link').click();
  await page.getByTestId('login-identifier').fill(DEMO.phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-strips').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid^="market-card-"]').first().waitFor({ timeout: 60_000 });
  if (hideStrips) await page.addStyleTag({ content: '[data-testid="home-strips"] { display: none !important; }' });
  // Let the start-up work and the first reads settle before the window opens.
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface FrameCount {
  frames: number;
  dropped: number;
  longest: number;
}

/** Frames drawn in the window, and the frames missed between them (a 50 ms gap missed two). */
async function countFrames(page: Page): Promise<FrameCount> {
  // A script text, not a function: the TypeScript runner would name inner functions with a helper
  // the page does not have.
  const stamps = (await page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const tick = (t) => {
      seen.push(t);
      if (t - seen[0] < ${WINDOW_MS}) requestAnimationFrame(tick);
      else resolve(seen);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < stamps.length; i += 1) {
    const gap = stamps[i] - stamps[i - 1];
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  return { frames: stamps.length - 1, dropped, longest };
}


async function main() {
  const dist = await appDist();
  const server = await startServer({ PUBLIC_DIR: dist });
  const browser = await chromium.launch({ executablePath: await chromiumPath() });
  try {
    await seedTicker(server);
    const runs: Record<'shown' | 'hidden', FrameCount[]> = { shown: [], hidden: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const kind of ['shown', 'hidden'] as const) {
        const page = await signedInHome(browser, server.url, kind === 'hidden');
        runs[kind].push(await countFrames(page));
        await page.context().close();
      }
    }
    const line = (label: string, list: FrameCount[]) =>
      `${label.padEnd(16)} frames ${String(median(list.map((r) => r.frames))).padStart(5)}   dropped ${String(median(list.map((r) => r.dropped))).padStart(4)}   longest frame ${Math.round(median(list.map((r) => r.longest)))} ms   (runs: ${list.map((r) => r.dropped).join(', ')} dropped)`;
    console.log(`Home strips, ${WINDOW_MS / 1000} s at ${CPU_SLOWDOWN}× slower CPU, median of ${ROUNDS}:`);
    console.log(line('strips shown', runs.shown));
    console.log(line('strips hidden', runs.hidden));
    const extra = median(runs.shown.map((r) => r.dropped)) - median(runs.hidden.map((r) => r.dropped));
    console.log(`dropped by the three strips: ${extra} frames in ${WINDOW_MS / 1000} s (${((extra / (WINDOW_MS / FRAME_MS)) * 100).toFixed(1)} % of ${Math.round(WINDOW_MS / FRAME_MS)})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
