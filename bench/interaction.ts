/**
 * `npm run bench:interaction`: how the signed-in app answers on a budget phone. Chromium runs with
 * its CPU slowed 4×, the app beside the interaction floor (bench/floor-interaction: the same
 * libraries and navigators with the app's web addresses, the tab bar with the app's icons, screens
 * and side menu of plain views with as many elements as the app's of the same name drew in this
 * run), both exported in the same run. A first pass of the app alone counts those elements and
 * warms up (its times go into no figure). Then each round is an app pass and a floor pass, one page
 * open at a time, the side that goes first turning from round to round. Per round it measures:
 *   - the main thread's busy share over 5 s with nothing happening on Home, app and floor;
 *   - each tap (tab changes, a pushed screen and back): pointer down to the frame after the new
 *     screen's title shows, app and floor;
 *   - a result declared → its market card changed, against a raw socket opened in the same page,
 *     at 1× and 4× CPU (both timed from the declaration's request, sent from the page);
 *   - the API GETs the app makes in the first 6 s after the sign-in press, by path.
 * A tap row's figure is the median of the rounds' own ratios (the app's tap over the floor's in the
 * same round, the two passes a minute apart at most), the ratio of the two sides' medians beside
 * it; the other figures are medians over the rounds. Asserts nothing.
 *   npx tsx bench/interaction.ts [--rounds N] [--app-dist DIR] [--floor-dist DIR]
 */
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startServer, type TestServer } from '../e2e/server';
import { chromiumPath, exportAppAndFloor, median, option, root } from './browserBench';

const ROUNDS = Number(option('--rounds') ?? 7);
const CPU_SLOWDOWN = 4;
const IDLE_WINDOW_MS = 5000;
const GETS_WINDOW_MS = 6000;
const DECLARATIONS_PER_ROUND = 3;
const LIMIT_MS = 60_000;
const DEMO = { phone: '9876543210', password: 'Demo@12345' };

/**
 * Helpers installed in every page before its scripts run (a script text: the TypeScript runner
 * would name inner functions with a helper the page does not have).
 */
const PAGE_HELPERS = `(() => {
  const visible = (el) => {
    if (!el || !el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const shownTitle = (text) =>
    [...document.querySelectorAll('[data-testid="header-title"], [data-testid="floor-title"], [role="banner"] [role="heading"]')].find((el) => el.textContent === text && visible(el));
  const bench = {
    down: NaN,
    shownTitle,
    /** Elements of the screen whose title shows \`text\` (its root and everything in it). */
    elementCount(text) {
      const title = shownTitle(text);
      if (!title) return -1;
      const screen = title.closest('[data-testid^="floor-screen-"]') || (title.closest('[role="banner"]') || title).parentElement;
      return screen.querySelectorAll('*').length + 1;
    },
    /** Resolves with the time from the next pointer down to the frame after \`text\` shows as a title. */
    waitShown(text, limit) {
      bench.down = NaN;
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const tick = () => {
          if (!Number.isNaN(bench.down) && shownTitle(text)) {
            requestAnimationFrame(() => resolve(performance.now() - bench.down));
            return;
          }
          if (performance.now() - start > limit) reject(new Error('never shown: ' + text));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
  window.__bench = bench;
  document.addEventListener('pointerdown', () => { bench.down = performance.now(); }, true);
})();`;

/** Opens a bare Socket.IO connection (engine.io over a WebSocket) that notes each resultDeclared. */
const RAW_SOCKET = `(() => new Promise((resolve) => {
  const arrivals = [];
  window.__rawArrivals = arrivals;
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/socket.io/?EIO=4&transport=websocket');
  ws.onmessage = (e) => {
    const data = String(e.data);
    if (data === '2') ws.send('3');
    else if (data.startsWith('0')) ws.send('40');
    else if (data.startsWith('40')) resolve(true);
    else if (data.startsWith('42')) {
      const [event, payload] = JSON.parse(data.slice(2));
      if (event === 'resultDeclared') arrivals.push({ at: performance.now(), marketId: String(payload && payload.marketId) });
    }
  };
}))()`;

/** Declares from the page and times, from the request, the raw socket's arrival and the card's change. */
const DECLARE_AND_TIME = (adminKey: string, marketId: string, session: string, pana: string, date: string) => `(() => new Promise((resolve, reject) => {
  const id = ${JSON.stringify(marketId)};
  const cell = () => document.querySelector('[data-testid="market-result-' + id + '"]');
  const before = cell() ? cell().textContent : null;
  let card = NaN;
  const observer = new MutationObserver(() => {
    if (Number.isNaN(card) && cell() && cell().textContent !== before) card = performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__rawArrivals.length = 0;
  const t0 = performance.now();
  fetch('/api/admin/results/declare', {
    method: 'POST',
    headers: { Authorization: 'Bearer ${adminKey}', 'Content-Type': 'application/json' },
    body: JSON.stringify({ marketId: id, session: ${JSON.stringify(session)}, pana: ${JSON.stringify(pana)}, date: ${JSON.stringify(date)} }),
  }).then((r) => { if (!r.ok) reject(new Error('declare answered ' + r.status)); });
  const wait = () => {
    const raw = window.__rawArrivals.find((a) => a.marketId === id);
    if (raw && !Number.isNaN(card)) {
      observer.disconnect();
      resolve({ raw: raw.at - t0, card: card - t0 });
    } else if (performance.now() - t0 > 20000) {
      observer.disconnect();
      reject(new Error('no change of card ' + id));
    } else setTimeout(wait, 5);
  };
  wait();
}))()`;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'Asia/Kolkata' });
  await context.addInitScript(PAGE_HELPERS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The main thread's busy share (task time over wall time) in a window where nothing is done. */
async function idleShare(opened: Opened): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await opened.cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const t0 = Date.now();
  await opened.page.waitForTimeout(IDLE_WINDOW_MS);
  const after = await taskSeconds();
  return ((after - before) * 1000) / (Date.now() - t0);
}

/** One tap: pointer down on `target` to the frame after the screen titled `title` shows. */
async function tap(page: Page, target: string, title: string): Promise<number> {
  const shown = page.evaluate(`window.__bench.waitShown(${JSON.stringify(title)}, ${LIMIT_MS})`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.getByTestId(target).filter({ visible: true }).first().click({ timeout: LIMIT_MS });
  const ms = await shown;
  // Let the new screen's own loads finish before the next tap.
  await page.waitForTimeout(1500);
  return ms;
}

interface TapRow {
  label: string;
  /** The app's tap target and the title it shows. */
  app: { target: string; title: string };
  floor: { target: string; title: string };
}

function tapRows(gameTitle: string, openMarketId: string): TapRow[] {
  const tab = (from: string, to: string): TapRow => ({
    label: `tab ${from} → ${to}`,
    app: { target: `tab-button-${to}`, title: to },
    floor: { target: `tab-button-${to}`, title: to },
  });
  return [
    tab('Home', 'Funds'),
    tab('Funds', 'Passbook'),
    tab('Passbook', 'MyBids'),
    tab('MyBids', 'Support'),
    tab('Support', 'Home'),
    { label: 'push game types (Play)', app: { target: `market-play-${openMarketId}`, title: gameTitle }, floor: { target: 'floor-push-GameScreen', title: 'GameScreen' } },
    { label: 'back to Home', app: { target: 'header-back', title: 'Home' }, floor: { target: 'floor-back', title: 'Home' } },
    { label: 'push wallet (balance pill)', app: { target: 'header-wallet', title: 'Wallet' }, floor: { target: 'floor-push-Wallet', title: 'Wallet' } },
    { label: 'back to Home', app: { target: 'header-back', title: 'Home' }, floor: { target: 'floor-back', title: 'Home' } },
  ];
}

/** The screens whose element counts the floor copies, and the row that shows each. */
const COUNTED: Record<string, number> = { Funds: 0, Passbook: 1, MyBids: 2, Support: 3, Home: 4, GameScreen: 5, Wallet: 7 };

const normalisePath = (url: string) => new URL(url).pathname.replace(/[0-9a-f]{24}/g, ':id');

async function signIn(page: Page, url: string, gets: Map<string, number>) {
  await page.goto(url);
  await page.getByTestId('register-login-link').click({ timeout: LIMIT_MS });
  await page.getByTestId('login-identifier').fill(DEMO.phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  let until = Infinity;
  page.on('request', (req) => {
    if (req.method() !== 'GET' || Date.now() > until) return;
    if (req.resourceType() !== 'fetch' && req.resourceType() !== 'xhr') return;
    const where = normalisePath(req.url());
    gets.set(where, (gets.get(where) ?? 0) + 1);
  });
  until = Date.now() + GETS_WINDOW_MS;
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="market-card-"]').first().waitFor({ timeout: LIMIT_MS });
  await page.waitForTimeout(Math.max(0, until - Date.now()) + 500);
}

interface AppRound {
  idle: number;
  taps: number[];
  declared: Record<'1' | '4', { raw: number; card: number }[]>;
  gets: Map<string, number>;
}

/** The app signed in as the demo player, the GETs of its first seconds noted, settled on Home. */
async function openApp(browser: Browser, server: TestServer, gets: Map<string, number>): Promise<Opened> {
  const opened = await open(browser);
  try {
    await signIn(opened.page, server.url, gets);
    await opened.page.waitForTimeout(2000);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

const menuCount = (opened: Opened, selector: string) =>
  opened.page.evaluate(`(() => { const menu = document.querySelector(${JSON.stringify(selector)}); return menu ? menu.querySelectorAll('*').length + 1 : -1; })()`) as Promise<number>;

/**
 * The app's first pass through the rows, at the slowed CPU: how many elements each screen (and the
 * side menu) draws, which the floor then copies. It also warms the server and the browser's caches;
 * its times are printed but go into no figure.
 */
async function countingRound(browser: Browser, server: TestServer, rows: TapRow[]): Promise<{ counts: Record<string, number>; taps: number[] }> {
  const opened = await openApp(browser, server, new Map());
  try {
    await throttle(opened.cdp, CPU_SLOWDOWN);
    const counts: Record<string, number> = { Drawer: await menuCount(opened, '[role="navigation"][aria-label="Menu"]') };
    const taps: number[] = [];
    for (const [i, row] of rows.entries()) {
      taps.push(await tap(opened.page, row.app.target, row.app.title));
      for (const [name, at] of Object.entries(COUNTED)) {
        if (at === i) counts[name] = (await opened.page.evaluate(`window.__bench.elementCount(${JSON.stringify(row.app.title)})`)) as number;
      }
    }
    return { counts, taps };
  } finally {
    await opened.context.close();
  }
}

async function appRound(browser: Browser, server: TestServer, rows: TapRow[], markets: { id: string; name: string }[], round: number): Promise<AppRound> {
  const gets = new Map<string, number>();
  const opened = await openApp(browser, server, gets);
  const { page, cdp } = opened;
  try {
    await throttle(cdp, CPU_SLOWDOWN);
    const idle = await idleShare(opened);
    const taps: number[] = [];
    for (const row of rows) taps.push(await tap(page, row.app.target, row.app.title));

    await throttle(cdp, 1);
    await page.evaluate(RAW_SOCKET);
    const declared: AppRound['declared'] = { '1': [], '4': [] };
    const today = new Date().toISOString().slice(0, 10);
    const ofRound = markets.slice(1 + round * DECLARATIONS_PER_ROUND, 1 + (round + 1) * DECLARATIONS_PER_ROUND);
    for (const [rate, session, pana] of [[1, 'open', '140'], [CPU_SLOWDOWN, 'close', '236']] as const) {
      await throttle(cdp, rate);
      for (const market of ofRound) {
        await page.waitForTimeout(500);
        declared[String(rate) as '1' | '4'].push((await page.evaluate(DECLARE_AND_TIME(server.adminKey, market.id, session, pana, today))) as { raw: number; card: number });
      }
    }
    return { idle, taps, declared, gets };
  } finally {
    await opened.context.close();
  }
}

interface FloorRound {
  idle: number;
  taps: number[];
  drawn: Record<string, number>;
}

async function floorRound(browser: Browser, server: TestServer, rows: TapRow[], counts: Record<string, number>): Promise<FloorRound> {
  const opened = await open(browser);
  const { page, cdp } = opened;
  try {
    const query = new URLSearchParams(Object.entries(counts).map(([k, v]) => [k, String(v)]));
    await page.goto(`${server.url}/?${query}`);
    await page.getByTestId('floor-screen-Home').waitFor({ timeout: LIMIT_MS });
    await page.waitForTimeout(2000);
    await throttle(cdp, CPU_SLOWDOWN);
    const idle = await idleShare(opened);
    const taps: number[] = [];
    const drawn: Record<string, number> = { Drawer: await menuCount(opened, '[data-testid="floor-screen-Drawer"]') };
    for (const [i, row] of rows.entries()) {
      taps.push(await tap(page, row.floor.target, row.floor.title));
      for (const [name, at] of Object.entries(COUNTED)) {
        if (at === i) drawn[name] = (await page.evaluate(`window.__bench.elementCount(${JSON.stringify(row.floor.title)})`)) as number;
      }
    }
    return { idle, taps, drawn };
  } finally {
    await opened.context.close();
  }
}

/** A market open for bets all day (IST), so Play always leads to its game types. */
async function createMarkets(server: TestServer, count: number) {
  const made: { id: string; name: string }[] = [];
  for (let i = 0; i < count; i += 1) {
    const name = `Bench Market ${i + 1}`;
    const answer = await server.admin<{ market: { _id: string } }>('POST', '/api/admin/markets', {
      name,
      openingTime: '00:00',
      openBettingCloseTime: '23:50',
      openResultTime: '23:52',
      closeBettingCloseTime: '23:56',
      closeResultTime: '23:58',
    });
    made.push({ id: answer.market._id, name });
  }
  return made;
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
const pct = (share: number) => `${(share * 100).toFixed(2)} %`.padStart(8);

async function main() {
  const dist = await exportAppAndFloor('bench-interaction', path.join(root, 'bench', 'floor-interaction'));
  const appServer = await startServer({ PUBLIC_DIR: dist.app });
  const floorServer = await startServer({ PUBLIC_DIR: dist.floor });
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const markets = await createMarkets(appServer, 1 + ROUNDS * DECLARATIONS_PER_ROUND);
    const rows = tapRows(markets[0].name.toUpperCase(), markets[0].id);
    const counting = await countingRound(browser, appServer, rows);
    console.log(`counting round (app alone, in no figure): taps ${counting.taps.map(Math.round).join(', ')} ms`);
    const apps: AppRound[] = [];
    const floors: FloorRound[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The side that goes first turns each round, so a drift of the machine's speed falls on both.
      const appFirst = round % 2 === 0;
      const floorFirst = appFirst ? null : await floorRound(browser, floorServer, rows, counting.counts);
      const app = await appRound(browser, appServer, rows, markets, round);
      const floor = floorFirst ?? (await floorRound(browser, floorServer, rows, counting.counts));
      apps.push(app);
      floors.push(floor);
      console.log(`round ${round + 1} (${appFirst ? 'app' : 'floor'} first): idle app ${pct(app.idle)} floor ${pct(floor.idle)}; taps app ${app.taps.map(Math.round).join(', ')} ms, floor ${floor.taps.map(Math.round).join(', ')} ms`);
    }

    console.log(`\nSigned-in app at ${CPU_SLOWDOWN}× slower CPU against the interaction floor, ${ROUNDS} rounds`);
    console.log(`  elements per screen, app / floor: ${[...Object.keys(COUNTED), 'Drawer'].map((n) => `${n} ${counting.counts[n]}/${floors[0].drawn[n]}`).join(', ')}`);
    const idleApp = median(apps.map((a) => a.idle));
    const idleFloor = median(floors.map((f) => f.idle));
    console.log(`  idle main-thread share on Home (median): app ${pct(idleApp)}   floor ${pct(idleFloor)}   (goal: app ≤ 5 %)`);
    console.log('  taps, pointer down → the frame after the new screen shows; a row is the median of the rounds\' own');
    console.log('  ratios (the app\'s tap over the floor\'s in the round next to it), the ratio of the medians beside:');
    for (const [i, row] of rows.entries()) {
      const app = median(apps.map((a) => a.taps[i]));
      const floor = median(floors.map((f) => f.taps[i]));
      const ratio = median(apps.map((a, r) => a.taps[i] / floors[r].taps[i]));
      console.log(`    ${row.label.padEnd(30)} ${ratio.toFixed(2)}× (goal ≤ 1.5×)   app ${ms(app)}   floor ${ms(floor)}   ratio of medians ${(app / floor).toFixed(2)}×`);
    }
    console.log('  result declared → market card changed, against a raw socket in the same page (from the request):');
    for (const rate of ['1', '4'] as const) {
      const all = apps.flatMap((a) => a.declared[rate]);
      const card = median(all.map((d) => d.card));
      const raw = median(all.map((d) => d.raw));
      console.log(`    ${rate}× CPU: card ${ms(card)}   raw socket ${ms(raw)}   ${(card / raw).toFixed(2)}× (goal ≤ ${rate === '1' ? '1.5' : '2'}×; ${all.length} declarations)`);
    }
    console.log(`  API GETs in the first ${GETS_WINDOW_MS / 1000} s after the sign-in press, by path (most in any round; goal: each once):`);
    const paths = new Set(apps.flatMap((a) => [...a.gets.keys()]));
    for (const where of [...paths].sort()) {
      const counts = apps.map((a) => a.gets.get(where) ?? 0);
      console.log(`    ${String(Math.max(...counts)).padStart(2)}×  ${where}   (rounds: ${counts.join(', ')})`);
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await floorServer.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
