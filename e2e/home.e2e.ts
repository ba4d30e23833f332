/*
 * Playwright journeys that check what a signed-in player sees on Home and on the screens reached
 * from it, against a live backend. Operator calls through `server.admin` set the stage or change
 * data midway, and the page is then watched for the effect. Journeys that need known settings run
 * inside `withSettings`, which must wrap the sign-in so that the page's first load already sees
 * the changed values. `signInNow` puts the page on a controllable clock, and `stripMotion` reads
 * the strips' animation state straight from the DOM.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiToken, byId, home, registerPlayer, signIn, expectShell, type Credentials, type TestServer } from './fixtures';
import { expectAccessible } from './axe';

// The seeded notices and withdrawals are dated by the Indian calendar day; the phone is in India.
test.use({ timezoneId: 'Asia/Kolkata' });

/** Signs in with a browser clock that runs from now but can be moved on (the strips reload each minute). */
async function signInNow(page: Page, url: string, who?: Credentials) {
  // Installed before the sign-in, so that timers the app starts afterwards belong to this clock
  // and `fastForward` can fire them.
  await page.clock.install({ time: new Date() });
  await signIn(page, url, who);
  await expectShell(page);
}

/** Changes the operator's settings for one journey and puts the old values back afterwards. */
async function withSettings(server: TestServer, change: Record<string, unknown>, run: () => Promise<void>) {
  // Read before the change, since these are the only copies of the values to put back.
  const { settings } = await server.admin<{ settings: Record<string, unknown> }>('GET', '/api/admin/settings');
  // Keeps just the keys being changed: for `{ marqueeText }` the restore sends `marqueeText` alone
  // and leaves the other settings as they are.
  const previous = Object.fromEntries(Object.keys(change).map((key) => [key, settings[key]]));
  await server.admin('PATCH', '/api/admin/settings', change);
  // A failed expectation inside `run` throws, and the `finally` still restores the settings before
  // the error goes on. If the PATCH above fails, `run` never starts.
  try {
    await run();
  } finally {
    await server.admin('PATCH', '/api/admin/settings', previous);
  }
}

/**
 * Anchored at both ends, so `Deposit` does not match a longer title that merely contains it. The
 * title goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const shownHeaderTitle = (page: Page, title: string) => page.getByTestId('header-title').filter({ hasText: new RegExp(`^${title}$`) });

test('the strips show the tagline, the seeded withdrawal and notices; the notice strip opens the notices screen', async ({ page, server }) => {
  await withSettings(server, { marqueeText: '  Play fair, win big at Dravonel  ' }, async () => {
    await signInNow(page, server.url);
    // Playwright trims and collapses whitespace when it compares with a string, so this pins the
    // wording and the bar after it, not the width of the gap.
    await expect(byId(page, 'tagline-marquee-text')).toHaveText('Play fair, win big at Dravonel      |      ');
    // The demo player's seeded payout of today, among the others the ticker cycles through.
    await expect(byId(page, 'withdrawal-ticker-current')).toHaveText(/withdrew Rs \d+\.\d\d successfully$/);
    // Looks in the whole ticker rather than its current line, and allows 30 s for the cycle to
    // bring this row round.
    await expect(byId(page, 'withdrawal-ticker')).toContainText('Demo Player withdrew Rs 700.00 successfully', { timeout: 30_000 });
    const notices = byId(page, 'notice-marquee-line-text');
    // Permanent, today's and the one-text notice of three days ago; not the one of twelve days ago.
    await expect(notices).toContainText('Withdrawals are processed within 30 minutes of approval.      |      Keep your UPI id up to date');
    await expect(notices).toContainText('Main Bazar results are now declared at 23:55.');
    await expect(notices).toContainText('Kalyan Gold has a new close time of 19:00.');
    // Comes after the positive checks: they wait for the notices to load, so the absence is not
    // that of a strip still empty.
    await expect(notices).not.toContainText('Diwali');
    await expectAccessible(page, 'Home');

    await byId(page, 'notice-marquee').click();
    const screen = byId(page, 'notice-screen');
    await expect(screen.getByTestId('header-title')).toHaveText('Notice');
    // Only the permanent notice and today's are listed.
    await expect(screen.getByTestId('notice-card-1')).toContainText('Withdrawals are processed within 30 minutes of approval.');
    await expect(screen.getByTestId('notice-date-1')).toHaveText('-');
    await expect(screen.getByTestId('notice-card-2')).toContainText('Main Bazar results are now declared at 23:55.');
    await expect(screen.getByTestId('notice-card-3')).toHaveCount(0);
    await expectAccessible(page, 'Notice');
  });
});

test('the quick actions open the jackpot bet and the two fund forms', async ({ page, server }) => {
  // `user` is split off because the sign-in takes the credentials alone.
  const { user: _user, ...player } = await registerPlayer(server, 'Quick Actions');
  await signInNow(page, server.url, player);

  await byId(page, 'quick-jackpot').click();
  await expect(byId(page, 'betting-screen').getByTestId('header-title')).toHaveText('jodiDigit');
  await expectAccessible(page, 'BattingScreen');
  // The next quick action sits on Home, so the journey returns there and waits for the shell
  // before pressing it.
  await page.goBack();
  await expectShell(page);

  await byId(page, 'quick-add-money').click();
  await expect(shownHeaderTitle(page, 'Deposit')).toBeVisible();
  await expectAccessible(page, 'DepositWithdraw');
  await page.goBack();
  await expectShell(page);

  await byId(page, 'quick-withdraw').click();
  await expect(shownHeaderTitle(page, 'Withdraw')).toBeVisible();
});

test("a withdrawal the operator approves today appears in the ticker at its next read, without a reload", async ({ page, server }) => {
  // The remainder keeps the last five digits of the millisecond clock, e.g. 1700000012345 gives
  // 12345, so that the expected message is unlikely to match another run's row.
  const name = `Ticker Tester ${Date.now() % 100000}`;
  const { user, ...player } = await registerPlayer(server, name);
  // Credited first so that the balance covers the withdrawal of 600 below.
  await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 1000 });
  await signInNow(page, server.url, player);
  // Waits until the ticker has done its first read. Were the withdrawal approved before that, the
  // first read could already hold it and the later "not yet" check would fail.
  await expect(byId(page, 'withdrawal-ticker-current')).toHaveText(/withdrew Rs/);

  const form = new FormData();
  form.append('userId', user._id);
  form.append('amount', '600');
  form.append('method', 'manual');
  form.append('metadata', JSON.stringify({ userMobileNumber: '9876501234' }));
  // No Content-Type is set by hand: `fetch` derives it from the form, including the multipart
  // boundary the server needs.
  const sent = await fetch(`${server.url}/api/wallet/withdraw`, { method: 'POST', headers: { Authorization: `Bearer ${await apiToken(server, player)}` }, body: form });
  expect(sent.status).toBe(201);
  const { transaction } = await sent.json();
  await server.admin('POST', `/api/admin/withdrawals/${transaction._id}/approve`, {});

  const message = `${name} withdrew Rs 600.00 successfully`;
  // Approval alone must not change the ticker; this separates the timed read from any earlier
  // arrival.
  await expect(byId(page, 'withdrawal-ticker')).not.toContainText(message);
  // The ticker reads the list again a minute after its last read.
  await page.clock.fastForward(60_000);
  await expect(byId(page, 'withdrawal-ticker-current')).toHaveText(message, { timeout: 30_000 });
  // The mobile number went in with the request's metadata, and the public line must show the name
  // and amount without it.
  await expect(byId(page, 'withdrawal-ticker')).not.toContainText('9876501234');
});

test('the Support tab lists exactly the configured channels', async ({ page, server }) => {
  const socialMedia = { whatsapp: 'https://wa.me/919800012345', telegram: 'https://t.me/dravonel', instagram: '', facebook: 'https://facebook.com/dravonel' };
  await withSettings(server, { contactPhone: '', contactEmail: 'help@dravonel.example', socialMedia }, async () => {
    await signInNow(page, server.url);
    await byId(page, 'tab-button-Support').click();
    const support = byId(page, 'support-screen');
    await expect(support.getByText('Get help and support')).toBeVisible();
    // Its own header block is the banner, and its title has the focus, as under the common header.
    await expect(support.getByRole('banner').getByRole('heading', { name: 'Support' })).toBeFocused();
    await expect(support.getByRole('main').getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    const cards = support.locator('[data-testid^="support-card-"]');
    // Email, whatsapp, telegram and facebook carry values here, which makes four cards. The `nth`
    // checks below also fix their order.
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toHaveAttribute('data-testid', 'support-card-email');
    await expect(cards.nth(0)).toContainText('help@dravonel.example');
    await expect(cards.nth(1)).toHaveAttribute('data-testid', 'support-card-whatsapp');
    await expect(cards.nth(1)).toContainText('https://wa.me/919800012345');
    await expect(cards.nth(2)).toHaveAttribute('data-testid', 'support-card-telegram');
    await expect(cards.nth(3)).toHaveAttribute('data-testid', 'support-card-facebook');
    await expect(support.getByText('Contact Us')).toBeVisible();
    await expect(support.getByText('Join Our Community')).toBeVisible();
    await expectAccessible(page, 'Support');

    // A stored web link opens in a new tab, exactly as stored, and the page says nothing about it.
    await page.context().route('https://facebook.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Dravonel on Facebook</title>' }));
    // The wait for the new tab starts together with the click; awaited after it, the event could
    // already have passed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), cards.nth(3).click()]);
    await tab.waitForURL('https://facebook.com/dravonel');
    await tab.close();
    await expect(byId(page, 'alert-modal')).toHaveCount(0);
  });
});

test('the rates and rules pages show the settings; a changed rate shows after a refresh', async ({ page, server }) => {
  await withSettings(server, { singleDigit: 9.5, jodiDigit: 95, gameRule: 'Rule one: bets close on time.\nRule two: <b>no</b> markup.' }, async () => {
    await signInNow(page, server.url);
    await home(page).getByTestId('header-menu').click();
    await byId(page, 'drawer-game-rates').click();
    const rates = byId(page, 'game-rate-screen');
    await expect(rates.getByTestId('header-title')).toHaveText('Game Rates');
    await expect(rates.getByTestId('game-rate-singleDigit-value')).toHaveText('9.5x');
    await expect(rates.getByTestId('game-rate-jodiDigit-value')).toHaveText('95x');
    await expectAccessible(page, 'GameRate');

    // `jodiDigit` is among the keys `withSettings` saved, so this second change is undone by the
    // same restore.
    await server.admin('PATCH', '/api/admin/settings', { jodiDigit: 97.5 });
    // The open screen keeps the old rate until it is refreshed, so the 97.5x below is the refresh
    // button's doing.
    await expect(rates.getByTestId('game-rate-jodiDigit-value')).toHaveText('95x');
    await rates.getByTestId('refresh-button').click();
    await expect(rates.getByTestId('game-rate-jodiDigit-value')).toHaveText('97.5x');

    // The drawer is opened from Home's header, so the way to the rules page leads back through
    // Home.
    await page.goBack();
    await expectShell(page);
    await home(page).getByTestId('header-menu').click();
    await byId(page, 'drawer-game-rules').click();
    const rules = byId(page, 'game-rule-screen');
    await expect(rules.getByText('Game Rules & Regulations')).toBeVisible();
    // Shown as text with its line breaks, never read as markup.
    await expect(rules.getByTestId('game-rule-text')).toHaveText('Rule one: bets close on time.\nRule two: <b>no</b> markup.');
    await expectAccessible(page, 'GameRule');
  });
});

/** Each strip's moving part: its transform now and the animations running on it. */
async function stripMotion(page: Page) {
  // The callback runs in the browser and can't use variables of the test, so the ids are written
  // out inside it and plain data comes back.
  return page.evaluate(() => {
    // The animation runs on the text's parent, and `getAnimations()` without options reports the
    // element's own animations, not those of its children.
    const part = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.parentElement ?? null;
    return ['tagline-marquee-text', 'withdrawal-ticker-current', 'notice-marquee-line-text'].map((testId) => {
      const node = part(testId);
      // A strip that is not in the DOM yields a row that fails the comparisons by name instead of
      // throwing inside the page.
      if (!node) return { testId, transform: 'missing', running: 0, paused: 0 };
      const animations = node.getAnimations();
      return {
        testId,
        transform: getComputedStyle(node).transform,
        running: animations.filter((a) => a.playState === 'running').length,
        paused: animations.filter((a) => a.playState === 'paused').length,
      };
    });
  });
}

test('with less motion asked for, the strips stand still and show their text; otherwise they move, and pause off Home', async ({ page, server }) => {
  // Set before the sign-in, so the strips are rendered with the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInNow(page, server.url);
  for (const id of ['tagline-marquee-text', 'withdrawal-ticker-current', 'notice-marquee-line-text']) {
    await expect(byId(page, id)).toBeInViewport();
    await expect(byId(page, id)).not.toHaveText('');
  }
  // Remembered so that the same line can be expected after the wait, which shows that the ticker
  // did not step on.
  const ticker = await byId(page, 'withdrawal-ticker-current').textContent();
  // Longer than a ticker cycle (pause and slide) and a good part of a marquee pass.
  await page.waitForTimeout(3000);
  // `testId` is copied from the strip itself, so it can't fail the comparison but names the strip
  // in the failure message.
  for (const strip of await stripMotion(page)) expect(strip).toEqual({ testId: strip.testId, transform: 'none', running: 0, paused: 0 });
  await expect(byId(page, 'withdrawal-ticker-current')).toHaveText(ticker ?? '');
  // A ratio of 0.4 asks for at least 40% of the text in view, since a long tagline may run past
  // the edge.
  await expect(byId(page, 'tagline-marquee-text')).toBeInViewport({ ratio: 0.4 });

  // Changed on the open page without a reload: the strips have to react to the preference while
  // mounted.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(async () => (await stripMotion(page)).map((s) => s.running)).toEqual([1, 1, 1]);
  await byId(page, 'tab-button-Funds').click();
  await expect(page.getByTestId('header-title').filter({ hasText: /^Funds$/ })).toBeVisible();
  // One paused animation per strip also shows that Home stays mounted behind the other tab; an
  // unmounted strip would count 0.
  await expect.poll(async () => (await stripMotion(page)).map((s) => s.paused)).toEqual([1, 1, 1]);
});
