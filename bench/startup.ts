/**
 * `npm run bench:startup`: how soon a mid-range phone on a slow network sees the app. Chromium runs
 * with its CPU slowed 4× and DevTools' "Slow 4G" network (562.5 ms latency, 1.44 Mbit/s down,
 * 675 kbit/s up), a fresh profile per load. It times, from navigation start, the splash and the
 * registration form, then from the press on "Login" to the first market card; and, in the same
 * run and conditions, the first render of the floor app (bench/floor: the same libraries, nothing
 * of the app's own). Each is the median of RUNS loads. Prints figures; asserts nothing.
 *   npx tsx bench/startup.ts [--runs N] [--app-dist DIR] [--floor-dist DIR]
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer, type TestServer } from '../e2e/server';
import { chromiumPath, exportAppAndFloor, median, option } from './browserBench';

const RUNS = Number(option('--runs') ?? 3);

const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8, uploadThroughput: (750 * 1000 * 0.9) / 8 };
const CPU_SLOWDOWN = 4;
const LIMIT_MS = 120_000;

/** Records, in page time (ms since navigation start), when each watched test id first appears. */
const WATCH_SCRIPT = `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const watch = { splash: '[data-testid="splash"]', form: '[data-testid="register-screen"]', card: '[data-testid^="market-card-"]', floor: '[data-testid="floor-ready"]' };
  const look = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('[data-testid="login-submit"]') : null;
    if (target && marks.signIn === undefined) marks.signIn = performance.now();
  }, true);
})();`;

type Marks = Partial<Record<'splash' | 'form' | 'card' | 'floor' | 'signIn', number>>;

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(WATCH_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);

async function waitForMark(page: Page, name: keyof Marks) {
  await page.waitForFunction((n) => (window as unknown as { __startupMarks: Marks }).__startupMarks[n as keyof Marks] !== undefined, name, {
    timeout: LIMIT_MS,
    polling: 50,
  });
}

let registered = 0;
async function newPlayer(server: TestServer) {
  registered += 1;
  const stamp = `${Date.now() % 1_000_000}${registered}`.padStart(8, '0').slice(-8);
  const who = { phone: `6${stamp}1`, password: 'Strong#Pass1' };
  const res = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Start-up Bench', phone: who.phone, email: `startup.${stamp}@example.com`, password: who.password, address: 'Pune' }),
  });
  if (!res.ok) throw new Error(`registration failed: ${res.status} ${await res.text()}`);
  return who;
}

/** One cold load of the app: splash, registration form, then sign-in to the first market card. */
async function loadApp(browser: Browser, server: TestServer) {
  const who = await newPlayer(server);
  const page = await throttledPage(browser);
  try {
    const main = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(r.url()), { timeout: LIMIT_MS });
    await page.goto(server.url, { waitUntil: 'commit', timeout: LIMIT_MS });
    const encoding = (await (await main).allHeaders())['content-encoding'] ?? 'none';
    await waitForMark(page, 'splash');
    await waitForMark(page, 'form');
    await page.getByTestId('register-login-link').click({ timeout: LIMIT_MS });
    await page.getByTestId('login-identifier').fill(who.phone, { timeout: LIMIT_MS });
    await page.getByTestId('login-password').fill(who.password);
    await page.getByTestId('login-submit').click();
    await waitForMark(page, 'card');
    const marks = await marksOf(page);
    return { splash: marks.splash!, form: marks.form!, signInToCard: marks.card! - marks.signIn!, encoding };
  } finally {
    await page.context().close();
  }
}

async function loadFloor(browser: Browser, server: TestServer) {
  const page = await throttledPage(browser);
  try {
    await page.goto(server.url, { waitUntil: 'commit', timeout: LIMIT_MS });
    await waitForMark(page, 'floor');
    return (await marksOf(page)).floor!;
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(9);

async function main() {
  const dist = await exportAppAndFloor('bench-startup');
  const appServer = await startServer({ PUBLIC_DIR: dist.app });
  const floorServer = await startServer({ PUBLIC_DIR: dist.floor });
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const appRuns: Awaited<ReturnType<typeof loadApp>>[] = [];
    const floorRuns: number[] = [];
    // Interleaved, so a busy spell on the machine falls on both alike.
    for (let i = 0; i < RUNS; i += 1) {
      floorRuns.push(await loadFloor(browser, floorServer));
      appRuns.push(await loadApp(browser, appServer));
      const a = appRuns[i];
      console.log(`run ${i + 1}: floor ${ms(floorRuns[i])}   splash ${ms(a.splash)}   form ${ms(a.form)}   sign-in → first card ${ms(a.signInToCard)}`);
    }
    const floor = median(floorRuns);
    const splash = median(appRuns.map((r) => r.splash));
    const form = median(appRuns.map((r) => r.form));
    const card = median(appRuns.map((r) => r.signInToCard));
    console.log(`\nStart-up on ${CPU_SLOWDOWN}× slower CPU and Slow 4G (median of ${RUNS}; main script sent with content-encoding: ${appRuns[0].encoding})`);
    console.log(`  floor app, first render:        ${ms(floor)}`);
    console.log(`  splash:                         ${ms(splash)}   ${(splash / floor).toFixed(2)}× the floor (goal ≤ 1.10×)`);
    console.log(`  registration form:              ${ms(form)}   ${ms(form - splash)} after the splash (the splash shows for 3000 ms)`);
    console.log(`  sign-in press → first market card: ${ms(card)}`);
  } finally {
    await browser.close();
    await appServer.stop();
    await floorServer.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
