import type { Page } from '@playwright/test';
import { test, expect, byId, home, registerPlayer, signIn, expectShell } from './fixtures';
import { expectAccessible } from './axe';
import { startServer, type TestServer } from './server';
import { boardTodayKey } from '../src/markets/homeBoard';
import type { Market } from '../src/core/api/types';

const OUTAGE_MS = 100_000;
/** From the server's return to both missed changes on show. */
const CAUGHT_UP_WITHIN_MS = 75_000;

/**
 * A market of the journey's own, with no result on any day. The board matches results against
 * the UTC date, which between 00:00 and 05:30 IST is the IST day before, whose draws the seed has
 * all declared: no seeded market is quiet on the board then.
 */
async function quietMarket(server: TestServer): Promise<Market> {
  const { market } = (await server.admin('POST', '/api/admin/markets', {
    name: 'Outage Bazar',
    openingTime: '09:00',
    openBettingCloseTime: '12:00',
    openResultTime: '12:30',
    closeBettingCloseTime: '18:00',
    closeResultTime: '18:30',
  })) as { market: Market };
  return market;
}

/** Every request the page sends from now on, with the time it went. */
function recordRequests(page: Page) {
  const sent: { at: number; method: string; path: string }[] = [];
  page.on('request', (r) => sent.push({ at: Date.now(), method: r.method(), path: new URL(r.url()).pathname }));
  return (since: number, method: string, prefix: string) => sent.filter((r) => r.at >= since && r.method === method && r.path.startsWith(prefix));
}

test.describe('live again after an outage', () => {
  let own: TestServer;
  test.beforeEach(async () => {
    // A server of this journey's own: it goes away and comes back on the same address.
    own = await startServer();
  });
  test.afterEach(async () => {
    await own.stop();
  });

  test('the server is away for 100 s: what the operator did meanwhile shows without a reload, and live updates resume', async ({ page }) => {
    test.setTimeout(OUTAGE_MS + CAUGHT_UP_WITHIN_MS + 90_000);
    const { user, ...player } = await registerPlayer(own, 'Outage Player');
    const dayKey = boardTodayKey(new Date());
    const market = await quietMarket(own);
    const requestsSince = recordRequests(page);
    let navigations = 0;

    await signIn(page, own.url, player);
    await expectShell(page);
    const balance = home(page).getByTestId('header-balance');
    const result = byId(page, `market-result-${market._id}`);
    const strip = home(page).getByTestId('offline-strip');
    await expect(balance).toHaveText('₹0');
    await expect(result).toHaveText('***-**-***');
    await expect(strip).toHaveCount(0);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });

    const wentAway = Date.now();
    await own.halt();
    await expect(strip).toHaveText('No connection. Reconnecting…', { timeout: 15_000 });
    // Under the header, in the page's flow: the board starts below it.
    const stripBox = (await strip.boundingBox())!;
    const headerBox = (await home(page).getByTestId('header').boundingBox())!;
    const boardBox = (await byId(page, 'market-board').boundingBox())!;
    expect(stripBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height - 1);
    expect(boardBox.y).toBeGreaterThanOrEqual(stripBox.y + stripBox.height - 1);
    await expectAccessible(page, 'Home offline');

    await page.waitForTimeout(OUTAGE_MS - (Date.now() - wentAway));
    // Past the socket client's own five attempts, it is still trying.
    await expect(strip).toBeVisible();
    await own.resume();
    const back = Date.now();
    await own.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 300 });
    await own.admin('POST', '/api/admin/results/declare', { marketId: market._id, session: 'open', pana: '140', date: dayKey });

    const left = () => Math.max(1, CAUGHT_UP_WITHIN_MS - (Date.now() - back));
    await expect(balance).toHaveText('₹300', { timeout: left() });
    await expect(result).toHaveText('140-5*-***', { timeout: left() });
    await expect(strip).toHaveCount(0, { timeout: left() });
    // Caught up by reading again, not by a reload.
    expect(requestsSince(back, 'GET', `/api/wallet/getwallet/${user._id}`).length).toBeGreaterThan(0);
    expect(requestsSince(back, 'GET', '/api/results/all').length).toBeGreaterThan(0);

    // The channel is live again: a later credit arrives without any read of the wallet.
    const reread = requestsSince(back, 'GET', `/api/wallet/getwallet/${user._id}`).length;
    await own.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 200 });
    await expect(balance).toHaveText('₹500');
    expect(requestsSince(back, 'GET', `/api/wallet/getwallet/${user._id}`)).toHaveLength(reread);

    await expect(home(page).getByTestId('header-title')).toHaveText('Home');
    expect(navigations).toBe(0);
  });
});
