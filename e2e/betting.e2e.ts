/*
 * Drives the app in a browser against a live server to check the market board, the declaring of
 * results and the placing or refusal of bets. One instant ties it together: the hooks give it to
 * the server, signInAt gives it to the browser, and the tests pass it to getMarketStatus to work
 * out what to expect. Each test first fetches the market list, picks a market by its computed
 * status and then signs in. Declared results stay on the server from one test to the next, so bets
 * and picks have to allow for a result that is already out.
 */
import type { Page } from '@playwright/test';
import { test, expect, byId, home, DEMO, comingSaturdayAfternoonIst, registerPlayer, signIn, expectShell, type Credentials } from './fixtures';
import { expectAccessible } from './axe';
import { getMarketStatus } from '../src/markets/schedule';
import type { Market } from '../src/core/api/types';

// A Saturday afternoon in IST, so the weekend-off market is off and the day markets run.
const INSTANT = comingSaturdayAfternoonIst();


/**
 * Turns the schedule's verdict into the word on the card. Open is tested first, so a reason is
 * looked at only for a market that is not open; any reason other than the two named ends as
 * CLOSED.
 */
function expectedWord(m: Market, at: Date) {
  const s = getMarketStatus(m, at);
  if (s.status === 'Open') return 'RUNNING';
  if (s.statusReason === 'Holiday') return 'HOLIDAY';
  if (s.statusReason === 'Weekly Off') return 'WEEKLY OFF';
  return 'CLOSED';
}

/**
 * Asks the server directly from the test process, so it needs no signed-in page. The list is a
 * snapshot: a todayResult in it does not change when a result is declared later in the test.
 */
async function markets(url: string): Promise<Market[]> {
  const res = await fetch(`${url}/api/markets/all`);
  return (await res.json()).markets;
}

/** Signs in with the browser's clock pinned at the instant (the board computes statuses from it). */
async function signInAt(page: Page, url: string, at: Date, who: Credentials = DEMO) {
  // The fake clock has to be in place before the app's own code reads the time, hence before the
  // sign-in.
  await page.clock.install({ time: at });
  await signIn(page, url, who);
  await expectShell(page);
}

test.beforeEach(async ({ server }) => {
  await server.setClock(INSTANT);
});
// Runs after a failed test too, so a time set during a test, such as the one 20 hours on, is not
// left behind.
test.afterEach(async ({ server }) => {
  await server.setClock(null);
});

test('the board shows each seeded market in the state the schedule rules give at that instant', async ({ page, server }) => {
  const list = await markets(server.url);
  const words = new Set(list.map((m) => expectedWord(m, INSTANT)));
  // Guards the loop below: if the seeded markets lacked one of the four states, the loop would
  // still pass without ever having checked that word. The set drops duplicates and the sort makes
  // the order of the markets irrelevant.
  expect([...words].sort()).toEqual(['CLOSED', 'HOLIDAY', 'RUNNING', 'WEEKLY OFF']);

  await signInAt(page, server.url, INSTANT);
  for (const m of list) {
    await expect(byId(page, `market-status-${m._id}`)).toHaveText(expectedWord(m, INSTANT));
  }
  await expectAccessible(page, 'Home');
});

test('an open result declared by the operator shows on the card without a reload', async ({ page, server }) => {
  const list = await markets(server.url);
  // RUNNING alone is not enough, since a market can be running with its open session already over;
  // the open result is declared for one that still takes open bets.
  const target = list.find((m) => expectedWord(m, INSTANT) === 'RUNNING' && getMarketStatus(m, INSTANT).canPlayOpen)!;
  await signInAt(page, server.url, INSTANT);
  await expect(byId(page, `market-result-${target._id}`)).toBeVisible();

  // Declared only after the card is seen, so the new text has to reach a page that is already
  // loaded. In the expected text, 5 is the digit sum of the pana, 1 + 4 + 0, and the stars fill
  // the places still without a result.
  await server.admin('POST', '/api/admin/results/declare', { marketId: target._id, session: 'open', pana: '140' });
  // Today's key on the board is the UTC date of the device clock.
  await expect(byId(page, `market-result-${target._id}`)).toHaveText('140-5*-***');
});

test('a valid bet is placed and the header balance falls by the stake', async ({ page, server }) => {
  const list = await markets(server.url);
  const target = list.find((m) => getMarketStatus(m, INSTANT).canPlayJodi)!;
  // A single digit, which the server takes on whichever session is still open: a jodi is refused
  // once the market's open result is out, and another journey here declares it.
  // A player of our own with a balance whose pill text is exact.
  const { user, ...player } = await registerPlayer(server, 'Bet Tester');
  await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 60 });
  await signInAt(page, server.url, INSTANT, player);
  await expect(home(page).getByTestId('header-balance')).toHaveText('₹60');

  await byId(page, `market-play-${target._id}`).click();
  await expect(byId(page, 'game-screen').getByTestId('header-title')).toHaveText(target.name.toUpperCase());
  await expectAccessible(page, 'Game types');
  await byId(page, 'game-tile-singleDigit').click();
  await expect(byId(page, 'betting-screen').getByTestId('header-title')).toHaveText('singleDigit');
  await byId(page, 'bet-selection').fill('4');
  await byId(page, 'bet-amount').fill('10');
  await expectAccessible(page, 'Bet placement');
  await byId(page, 'bet-submit').click();
  await expect(byId(page, 'alert-title')).toHaveText('Success');
  await expect(byId(page, 'alert-message')).toHaveText('Bet Placed Successfully');
  await expectAccessible(page, 'Alert');
  await byId(page, 'alert-button-OK').click();
  await expect(byId(page, 'game-screen').getByTestId('header-title')).toHaveText(target.name.toUpperCase());
  // 60 credited less the stake of 10 leaves 50. The lookup goes through home because the betting
  // screen has a header-balance of its own.
  await expect(home(page).getByTestId('header-balance')).toHaveText('₹50');
});

test('a jodi on a market whose open result is out is refused by the server with its message', async ({ page, server }) => {
  const list = await markets(server.url);
  const target = list.find((m) => getMarketStatus(m, INSTANT).canPlayJodi)!;
  // An earlier test may have declared this market's open result already. Declaring only when it is
  // absent lets the test run alone or after the others.
  if (!target.todayResult?.openPana) {
    await server.admin('POST', '/api/admin/results/declare', { marketId: target._id, session: 'open', pana: '140' });
  }
  // Taking user out leaves just the credentials that signInAt expects; the id in user is needed
  // for the wallet credit.
  const { user, ...player } = await registerPlayer(server, 'Known Outcome');
  await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 60 });
  await signInAt(page, server.url, INSTANT, player);

  await byId(page, `market-play-${target._id}`).click();
  await byId(page, 'game-tile-jodiDigit').click();
  // The app's own gate keeps the jodi open until the close betting ends; the server decides.
  await expect(byId(page, 'bet-submit')).toHaveText('Place Bet');
  await byId(page, 'bet-selection').fill('57');
  await byId(page, 'bet-amount').fill('10');
  await byId(page, 'bet-submit').click();
  await expect(byId(page, 'alert-title')).toHaveText('Notice');
  await expect(byId(page, 'alert-message')).toHaveText('Open result already declared. Jodi betting is closed.');
  await byId(page, 'alert-button-OK').click();
  // The refused stake of 10 was not taken, so the full 60 remains. The betting screen also stays
  // open here, whereas a placed bet leads back to the game screen.
  await expect(byId(page, 'betting-screen').getByTestId('header-balance')).toHaveText('₹60');
});

test('an invalid selection gives its alert and sends nothing; a closed market cannot be played', async ({ page, server }) => {
  const list = await markets(server.url);
  const playable = list.find((m) => {
    const st = getMarketStatus(m, INSTANT);
    return st.canPlayOpen || st.canPlayClose;
  })!;
  const closed = list.find((m) => expectedWord(m, INSTANT) === 'CLOSED')!;
  await signInAt(page, server.url, INSTANT);
  // Counts requests from here on, before any bet is tried, so that an attempt the server would
  // turn down is noticed as well.
  let bets = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/games/place-bet')) bets++;
  });

  await expect(byId(page, `market-play-${closed._id}`)).toBeDisabled();

  await byId(page, `market-play-${playable._id}`).click();
  await byId(page, 'game-tile-doublePana').click();
  await byId(page, 'bet-selection').fill('111');
  await byId(page, 'bet-amount').fill('10');
  await byId(page, 'bet-submit').click();
  await expect(byId(page, 'alert-title')).toHaveText('Notice');
  await expect(byId(page, 'alert-message')).toHaveText('Please enter a valid selection');
  await expectAccessible(page, 'Alert');
  await byId(page, 'alert-button-OK').click();

  // The closed market can be picked in the list, but its bet button is locked.
  await byId(page, 'bet-market').selectOption(closed._id);
  await expect(byId(page, 'bet-submit')).toHaveText('Market Closed');
  await expect(byId(page, 'bet-submit')).toBeDisabled();
  await expectAccessible(page, 'Bet placement (locked)');
  // The count is compared once, without retrying, so a request sent late needs this moment to show
  // up.
  await page.waitForTimeout(300);
  expect(bets).toBe(0);
});

test('a session that closed while the bet screen was open is refused by the server with its message', async ({ page, server }) => {
  const list = await markets(server.url);
  const open = list.find((m) => getMarketStatus(m, INSTANT).canPlayJodi)!;
  await signInAt(page, server.url, INSTANT);
  await byId(page, `market-play-${open._id}`).click();
  await byId(page, 'game-tile-jodiDigit').click();
  await expect(byId(page, 'bet-submit')).toHaveText('Place Bet');

  // The screen keeps the instant it loaded at; the server's clock moves on past the deadline.
  await server.setClock(new Date(INSTANT.getTime() + 20 * 3600_000));
  await byId(page, 'bet-selection').fill('47');
  await byId(page, 'bet-amount').fill('10');
  await byId(page, 'bet-submit').click();
  await expect(byId(page, 'alert-title')).toHaveText('Notice');
  // The exact wording is left open: any text passes except this one and, by the next check, an
  // empty one.
  await expect(byId(page, 'alert-message')).not.toHaveText('Bet failed');
  await expect(byId(page, 'alert-message')).not.toBeEmpty();
});

test('the main jackpot route starts locked until an open market is picked', async ({ page, server }) => {
  const list = await markets(server.url);
  const open = list.find((m) => getMarketStatus(m, INSTANT).canPlayJodi)!;
  await signInAt(page, server.url, INSTANT);
  // The jackpot button on the home screen comes later; reach the route by its web address.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router read it. The page is not reloaded, which keeps the running app and its
    // session.
    window.history.pushState({}, '', '/bet?gameType=jodiDigit');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(byId(page, 'betting-screen').getByTestId('header-title')).toHaveText('jodiDigit');
  await expect(byId(page, 'bet-session')).toHaveCount(0);
  await expect(byId(page, 'bet-submit')).toHaveText('Betting Closed');
  // The lock is said once, by the button, not again on a line above it.
  await expect(byId(page, 'betting-screen').getByText('Betting Closed')).toHaveCount(1);
  await expect(byId(page, 'bet-selection')).not.toBeEditable();
  await expectAccessible(page, 'Bet placement (locked)');
  // Options are chosen by market id. Picking an open market must release both the button and the
  // selection field.
  await byId(page, 'bet-market').selectOption(open._id);
  await expect(byId(page, 'bet-submit')).toHaveText('Place Bet');
  await expect(byId(page, 'bet-selection')).toBeEditable();
});
