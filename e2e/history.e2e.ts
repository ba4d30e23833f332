/*
 * Follows bets from placing to settlement through the history screens, and compares the chart
 * screens with the results API. Everything happens at one pinned instant tomorrow: the hooks set
 * the server's clock, and each test installs the same time in its page before signing in.
 * `openMarket` then picks a market that is open at that instant, using the app's own schedule
 * code. The server and its seeded results are shared within a worker, so each test brings its own
 * player and the hooks release the clock afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, byId, home, IST_MS, registerPlayer, signIn, expectShell } from './fixtures';
import { expectAccessible } from './axe';
import { getMarketStatus } from '../src/markets/schedule';
import { formatFilterDate } from '../src/ui/lists/historyFilter';
import type { Market } from '../src/core/api/types';

// Tomorrow (IST) at 10:30 IST: after every seeded day, so no result of the day is declared yet,
// and inside the open betting window of the day markets. Both clocks are pinned to it.
const tomorrowIst = new Date(Date.now() + IST_MS + 86_400_000).toISOString().slice(0, 10);
/**
 * For example, at 20:00 UTC on 1 March it is already 01:30 on 2 March in India, so tomorrow is 3
 * March and the instant is 05:00 UTC that day. It is computed once on loading, so a run that
 * passes midnight keeps its day.
 */
const INSTANT = new Date(`${tomorrowIst}T10:30:00+05:30`);
// The browser runs in UTC here; at 05:00 UTC its calendar day is the IST day.
const DAY = tomorrowIst;
const STAKE = 10;
/**
 * Winnings are stake times rate, 10 × 9 = 90; the expected balance and win amount below are
 * derived from these two constants.
 */
const SINGLE_RATE = 9;

/**
 * Asks for a market that takes both open and jodi bets, because the betting journey places one of
 * each. `todayResult` is blanked in the copy handed to the schedule check, so a result listed by
 * the API cannot make an open market look closed.
 */
async function openMarket(url: string): Promise<Market> {
  const { markets } = await (await fetch(`${url}/api/markets/all`)).json();
  const market = (markets as Market[]).find((m) => {
    const s = getMarketStatus({ ...m, todayResult: null }, INSTANT);
    return s.canPlayOpen && s.canPlayJodi;
  });
  if (!market) throw new Error('no seeded market takes open bets at the pinned instant');
  return market;
}

/**
 * Starts and ends on the game screen, so calls can follow one another directly. The title is
 * compared with the raw game type, which confirms that the right form opened before it is filled
 * in.
 */
async function placeBet(page: Page, gameType: 'singleDigit' | 'jodiDigit', selection: string) {
  await byId(page, `game-tile-${gameType}`).click();
  await expect(byId(page, 'betting-screen').getByTestId('header-title')).toHaveText(gameType);
  // Only the single digit form is given a session here; a jodi spans the open and the close
  // result.
  if (gameType === 'singleDigit') await byId(page, 'bet-session').selectOption('open');
  await byId(page, 'bet-selection').fill(selection);
  await byId(page, 'bet-amount').fill(String(STAKE));
  await byId(page, 'bet-submit').click();
  await expect(byId(page, 'alert-message')).toHaveText('Bet Placed Successfully');
  await byId(page, 'alert-button-OK').click();
  await expect(byId(page, 'game-screen')).toBeVisible();
}

/** Picks a day in the filter strip's date field (the web picker). */
async function pickDay(page: Page, filterId: string, day: string) {
  await byId(page, `${filterId}-button`).click();
  await byId(page, `${filterId}-picker-input`).fill(day);
  await byId(page, `${filterId}-picker-confirm`).click();
  // The picker fades out; what follows should see the screen without it.
  await expect(byId(page, `${filterId}-picker`)).toHaveCount(0);
}

const myBids = (page: Page) => byId(page, 'tab-MyBids');

async function openFromMyBids(page: Page, route: string, screenId: string) {
  await byId(page, 'tab-button-MyBids').click();
  await myBids(page).getByTestId(`my-bids-${route}`).click();
  await expect(byId(page, screenId)).toBeVisible();
}

/**
 * Waits until the screen has left the page, not merely until it is covered. Otherwise a later
 * lookup by the same id could find the old one.
 */
async function back(page: Page, screenId: string) {
  await byId(page, screenId).getByTestId('header-back').click();
  await expect(byId(page, screenId)).toHaveCount(0);
}

// Has to run before a test fetches markets or places bets, since the backend would otherwise judge
// them by real time.
test.beforeEach(async ({ server }) => {
  await server.setClock(INSTANT);
});
test.afterEach(async ({ server }) => {
  await server.setClock(null);
});

test('bets are listed as pending, settle live when the results are declared, and the win is paid and listed', async ({ page, server }) => {
  const market = await openMarket(server.url);
  // Fixing the rate before the bet is placed makes the payout independent of the seeded settings.
  await server.admin('PATCH', '/api/admin/settings', { singleDigit: SINGLE_RATE });
  const { user, ...player } = await registerPlayer(server, 'History Tester');
  await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 100 });
  // Must come before `signIn` loads the page, so that the app never starts on the real date. Time
  // goes on running from the instant.
  await page.clock.install({ time: INSTANT });
  await signIn(page, server.url, player);
  await expectShell(page);

  await byId(page, `market-play-${market._id}`).click();
  await placeBet(page, 'singleDigit', '6');
  await placeBet(page, 'jodiDigit', '67');
  await back(page, 'game-screen');

  // The My Bids tab and its four entries.
  await byId(page, 'tab-button-MyBids').click();
  await expect(myBids(page).getByText('History & Results')).toBeVisible();
  await expectAccessible(page, 'MyBids');

  await openFromMyBids(page, 'JackpotBidHistory', 'screen-jackpot-history');
  const jackpot = byId(page, 'screen-jackpot-history');
  // Two bets were placed, but only the jodi belongs in this history.
  await expect(jackpot.getByTestId('bet-card')).toHaveCount(1);
  await expect(jackpot.getByTestId('bet-card')).toContainText('Number: 67');
  await expect(jackpot.getByTestId('bet-card')).toContainText('PENDING RESULT');
  await expectAccessible(page, 'JackpotBidHistory');
  await back(page, 'screen-jackpot-history');

  await openFromMyBids(page, 'BidHistory', 'screen-bid-history');
  const bids = byId(page, 'screen-bid-history');
  await pickDay(page, 'bid-history-filter', DAY);
  // A date-time without an offset is read as local time, and noon keeps it on the intended
  // calendar day whatever zone the test process runs in.
  await expect(bids.getByTestId('bid-history-filter-label')).toHaveText(formatFilterDate(new Date(`${DAY}T12:00:00`)));
  const cards = bids.getByTestId('bet-card');
  await expect(cards).toHaveCount(2);
  // Newest first: the jodi bet was placed last.
  await expect(cards.nth(0)).toContainText('Number: 67');
  await expect(cards.nth(1)).toContainText('Number: 6');
  await expect(cards.nth(0)).toContainText(market.name);
  for (const i of [0, 1]) await expect(cards.nth(i).getByTestId('bet-status-badge')).toHaveText('PENDING RESULT');
  // 100 credited less two stakes of 10.
  await expect(bids.getByTestId('header-balance')).toHaveText('₹80');
  await expectAccessible(page, 'BidHistory');

  // The operator declares both sides: 123 gives the open digit 6 (the single digit wins), 450
  // the close digit 9, so the jodi is 69 and the bet on 67 loses.
  await server.admin('POST', '/api/admin/results/declare', { marketId: market._id, session: 'open', pana: '123' });
  // The open result alone settles the single digit, while the jodi must stay pending until the
  // close digit is known. Declaring the two sides separately lets the test see that state in
  // between.
  await expect(cards.nth(1).getByTestId('bet-status-badge')).toHaveText('WON');
  await expect(cards.nth(0).getByTestId('bet-status-badge')).toHaveText('PENDING RESULT');
  await server.admin('POST', '/api/admin/results/declare', { marketId: market._id, session: 'close', pana: '450' });
  await expect(cards.nth(0).getByTestId('bet-status-badge')).toHaveText('LOST');
  // 80 + 90 = 170: the win is paid into the balance, and the lost jodi changes nothing further.
  await expect(bids.getByTestId('header-balance')).toHaveText(`₹${80 + STAKE * SINGLE_RATE}`);
  await back(page, 'screen-bid-history');

  await openFromMyBids(page, 'WinHistory', 'screen-win-history');
  const wins = byId(page, 'screen-win-history');
  // The lost jodi must not show up here, so one card is the exact count.
  await expect(wins.getByTestId('win-card')).toHaveCount(1);
  await expect(wins.getByTestId('win-card-amount')).toHaveText(`₹${(STAKE * SINGLE_RATE).toFixed(2)}`);
  await expect(wins.getByTestId('win-card')).toContainText(`Bet Amount: ₹${STAKE.toFixed(2)}`);
  await expect(wins.getByTestId('win-card')).toContainText('Number: 6');
  await expectAccessible(page, 'WinHistory');
  await back(page, 'screen-win-history');

  // The declared result heads the game results; a past day narrows the list to that day.
  await openFromMyBids(page, 'GameResults', 'screen-game-results');
  const results = byId(page, 'screen-game-results');
  const sections = results.locator('[data-testid^="results-day-"]');
  await expect(sections.first()).toHaveAttribute('data-testid', `results-day-${DAY}`);
  // The row reads open pana, jodi, close pana. The name filter is needed because a day can list
  // several markets.
  await expect(sections.first().getByTestId('results-row').filter({ hasText: market.name })).toContainText('123-69-450');
  await expectAccessible(page, 'GameResults');
  // Two days before the pinned day is the real yesterday (IST), whose draws were all seeded; the
  // real today may have none yet in the small hours.
  const pastDay = new Date(Date.parse(`${DAY}T00:00:00Z`) - 2 * 86_400_000).toISOString().slice(0, 10);
  // With the pinned day at 3 March this picks 1 March. Both the count and the day id are checked,
  // so the filter must drop the other days and keep the right one.
  await pickDay(page, 'results-filter', pastDay);
  await expect(sections).toHaveCount(1);
  await expect(sections.first()).toHaveAttribute('data-testid', `results-day-${pastDay}`);
});

test("the chart dialog opens the market's jodi and panel charts over the seeded days", async ({ page, server }) => {
  const market = await openMarket(server.url);
  const jodi = await (await fetch(`${server.url}/api/results/jodiresults/${market._id}`)).json();
  const panel = await (await fetch(`${server.url}/api/results/panelresults/${market._id}`)).json();
  // Keeps only keys shaped like a date, as the answer may hold others. Sorting ISO dates as text
  // puts them in calendar order, so the first and last entries are the ends of the chart.
  const days = Object.keys(jodi).filter((k) => /^\d{4}-\d{2}-\d{2}$/.test(k)).sort();
  expect(days.length).toBeGreaterThanOrEqual(120);
  const first = days[0]!;

  const { user, ...player } = await registerPlayer(server, 'Chart Reader');
  expect(user._id).toBeTruthy();
  await page.clock.install({ time: INSTANT });
  await signIn(page, server.url, player);
  await expectShell(page);

  await byId(page, `market-chart-${market._id}`).click();
  // The dialog fades out over the chart after the choice: its entries must read as they did.
  await page.evaluate(() => {
    // The observer is installed before the choice is made and leaves a flag on `window`. A wrong
    // text shown only during the fade could come and go between two polls of an ordinary
    // assertion, whereas the observer reacts to each batch of changes.
    const w = window as unknown as { __unavailableShown: boolean };
    w.__unavailableShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="chart-dialog"]')?.textContent?.includes('UNAVAILABLE')) w.__unavailableShown = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await byId(page, 'chart-dialog-jodi').click();
  await expect(byId(page, 'chart-dialog')).toHaveCount(0);
  // Read only after the dialog is gone, so the flag covers the whole fade.
  expect(await page.evaluate(() => (window as unknown as { __unavailableShown: boolean }).__unavailableShown)).toBe(false);
  const jodiScreen = byId(page, 'screen-jodi-chart');
  await expect(jodiScreen.getByTestId('header-title')).toHaveText(`${market.name.toUpperCase()} JODI CHART`);
  await expect(jodiScreen.getByTestId('jodi-chart-head')).toHaveText('MONTUEWEDTHUFRISATSUN');
  // A day without a jodi, whether null, undefined or an empty string, is drawn as a dash.
  const firstJodi = String(jodi[first][0] ?? '') || '-';
  await expect(jodiScreen.getByTestId(`jodi-cell-${first}`)).toHaveText(firstJodi);
  await expectAccessible(page, 'JodiChart');
  // The last seeded week is drawn too once the grid is scrolled to its end.
  const lastDay = days[days.length - 1]!;
  // The element with the test id may itself scroll or may wrap the part that does. If its content
  // is no taller than its box, the first child is scrolled instead.
  await jodiScreen.getByTestId('jodi-chart-rows').evaluate((el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(jodiScreen.getByTestId(`jodi-cell-${lastDay}`)).toHaveText(String(jodi[lastDay][0] ?? '') || '-');
  await back(page, 'screen-jodi-chart');

  await byId(page, `market-chart-${market._id}`).click();
  await byId(page, 'chart-dialog-panel').click();
  await expect(byId(page, 'chart-dialog')).toHaveCount(0);
  const panelScreen = byId(page, 'screen-panel-chart');
  await expect(panelScreen.getByTestId('header-title')).toHaveText(`${market.name.toUpperCase()} PANEL CHART`);
  const day = panel[first];
  // Leading zeros may be lost when a pana arrives as a number, so 5 becomes `005`. A missing one
  // is a dash, as in the jodi chart.
  const digits = (pana: unknown) => (pana === null || pana === undefined || pana === '' ? '-' : String(pana).padStart(3, '0'));
  // Each pana is drawn as a column of its digits, one to a line.
  const cellText = (await panelScreen.getByTestId(`panel-cell-${first}`).textContent())?.replace(/\s+/g, '');
  // The cell runs open pana, jodi, close pana. With whitespace removed, 123, 69 and 450 would read
  // `12369450`.
  expect(cellText).toBe(`${digits(day.openPana)}${String(day.jodiNumbers[0] ?? '') || '-'}${digits(day.closePana)}`);
  // The week-range column keeps its width beside the seven day columns on a 360-unit phone.
  await page.setViewportSize({ width: 360, height: 740 });
  const range = await panelScreen.locator('[data-testid^="panel-range-"]').first().boundingBox();
  const week = await panelScreen.locator('[data-testid^="panel-week-"]').first().boundingBox();
  expect(range!.x).toBeGreaterThanOrEqual(0);
  expect(range!.width).toBeGreaterThan(50);
  // The extra half unit allows for fractional layout positions; anything beyond it means the week
  // is wider than the phone.
  expect(week!.x + week!.width).toBeLessThanOrEqual(360.5);
  const monday = await panelScreen.locator('[data-testid^="panel-range-"]').first().getAttribute('data-testid');
  // The parts stay text, so zeros are kept: a range id ending in `2026-03-02` must show
  // `02/03/2026`.
  const [y, m, d] = monday!.replace('panel-range-', '').split('-');
  await expect(panelScreen.locator('[data-testid^="panel-range-"]').first()).toContainText(`${d}/${m}/${y}`);
  await expectAccessible(page, 'PanelChart');
});

test('the chart list finds a market by name and opens its charts', async ({ page, server }) => {
  const market = await openMarket(server.url);
  const player = await registerPlayer(server, 'Chart Lister');
  await page.clock.install({ time: INSTANT });
  await signIn(page, server.url, player);
  await expectShell(page);

  await home(page).getByTestId('header-menu').click();
  await byId(page, 'drawer-charts').click();
  const list = byId(page, 'screen-chart');
  await expect(list.getByTestId('header-title')).toHaveText('Charts');
  // Leaving out the first letter and changing the case shows that the search matches inside a name
  // and ignores case: `Morning` would be sought as `ORNING`.
  await byId(page, 'chart-search').fill(market.name.slice(1).toUpperCase());
  const card = list.getByTestId('chart-market-card').filter({ hasText: market.name });
  await expect(card).toHaveCount(1);
  await expectAccessible(page, 'Chart');
  // From this list the panel chart opens straight from the card, without the dialog used on the
  // Home tab.
  await card.getByTestId('chart-market-panel').click();
  await expect(byId(page, 'screen-panel-chart').getByTestId('header-title')).toHaveText(`${market.name.toUpperCase()} PANEL CHART`);
});
