import type { Page } from '@playwright/test';
import { test, expect, byId, comingSaturdayAfternoonIst, expectShell, home, registerPlayer, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { getMarketStatus } from '../src/markets/schedule';
import type { Market } from '../src/core/api/types';

// A Saturday afternoon in IST, when the day markets take bets.
const INSTANT = comingSaturdayAfternoonIst();

test.beforeEach(async ({ server }) => {
  await server.setClock(INSTANT);
});
test.afterEach(async ({ server }) => {
  await server.setClock(null);
});

/**
 * The whole way from a fresh start to a placed bet as a screen reader user meets it: every step
 * finds its control by role and name (or by its label or text), never by a test id, so a control
 * that loses its name or role breaks this journey.
 */
test('sign in, reach the board and place a bet by roles and names alone', async ({ page, server }) => {
  const markets: Market[] = (await (await fetch(`${server.url}/api/markets/all`)).json()).markets;
  // A single digit, which the server takes on whichever session is open (another journey on this
  // server may declare a market's open result, after which a jodi is refused).
  const target = markets.find((m) => getMarketStatus(m, INSTANT).canPlayJodi)!;
  const { user, ...player } = await registerPlayer(server, 'Screen Reader');
  await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 60 });
  await page.clock.install({ time: INSTANT });

  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Registration');
  await page.getByRole('link', { name: 'Sign In' }).click();

  // A screen change puts the focus on the new screen's title.
  const welcome = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(welcome).toBeFocused();
  await expectAccessible(page, 'Login');

  // Phone or email is a tab list whose selected tab decides what the identifier field asks for.
  const kinds = page.getByRole('tablist', { name: 'Sign in with' });
  await expect(kinds.getByRole('tab', { name: 'Phone' })).toHaveAttribute('aria-selected', 'true');
  await kinds.getByRole('tab', { name: 'Email' }).click();
  await expect(kinds.getByRole('tab', { name: 'Email' })).toHaveAttribute('aria-selected', 'true');
  await expect(kinds.getByRole('tab', { name: 'Phone' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('textbox', { name: 'Enter your email' })).toBeVisible();
  // By keyboard: the arrow keys move the choice and the focus along the list, round its ends.
  await page.keyboard.press('ArrowRight');
  await expect(kinds.getByRole('tab', { name: 'Phone' })).toBeFocused();
  await expect(kinds.getByRole('tab', { name: 'Phone' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(kinds.getByRole('tab', { name: 'Email' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(kinds.getByRole('tab', { name: 'Phone' })).toHaveAttribute('aria-selected', 'true');
  // One Tab stop for the list: the next Tab leaves it for the identifier field.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Enter your phone number' })).toBeFocused();
  await page.getByRole('textbox', { name: 'Enter your phone number' }).fill(player.phone);
  await page.getByLabel('Enter your password').fill(player.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  // The shell: header, content and tab bar are landmarks; the balance is in the wallet button's name.
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeFocused({ timeout: 15_000 });
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main tabs' }).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Wallet balance ₹60' })).toBeVisible();
  await expectAccessible(page, 'Home');

  // Each card's play button is named by its caption and its market.
  await page.getByRole('button', { name: `Play Now, ${target.name}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: target.name.toUpperCase(), exact: true })).toBeFocused();
  await expectAccessible(page, 'Game types');
  await page.getByRole('button', { name: 'Single Digits', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'singleDigit', exact: true })).toBeFocused();
  await expect(page.getByRole('combobox', { name: 'Select Market' })).toHaveValue(target._id);
  await page.getByRole('main').getByLabel('Bet Selection').fill('4');
  await page.getByRole('main').getByLabel('Bet Amount').fill('10');
  await expectAccessible(page, 'Bet placement');
  await page.getByRole('button', { name: 'Place Bet', exact: true }).click();

  // The alert is a dialog named by its title and described by its message, with the focus on its first button.
  const dialog = page.getByRole('dialog', { name: 'Success' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Bet Placed Successfully');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectAccessible(page, 'Alert');
  await page.keyboard.press('Enter');

  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: target.name.toUpperCase(), exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Wallet balance ₹50' })).toBeVisible();
});

/** Where the focus is: a description for the failure message, and whether the player can see it. */
interface FocusStop {
  what: string;
  shown: boolean;
  inside: string | null;
}

/**
 * Presses Tab until the focus has made `stops` stops or has come round to the first one again,
 * and answers each stop. A stop is on screen when it has a size, lies in the viewport and is the
 * topmost thing at one of a few points of its box (so the page under the open drawer's backdrop
 * does not count as shown). Leaving the page for the browser's own controls is no stop.
 */
async function tabThrough(page: Page, stops: number, landmark?: string): Promise<FocusStop[]> {
  const seen: FocusStop[] = [];
  let first: string | null = null;
  for (let pressed = 0; seen.length < stops && pressed < stops + 5; pressed += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((inLandmark) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el === document.documentElement) return null;
      const label = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || '';
      const what = `<${el.tagName.toLowerCase()} role=${el.getAttribute('role') ?? ''} testid=${el.getAttribute('data-testid') ?? ''}> ${label}`;
      const box = el.getBoundingClientRect();
      const inViewport = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      let onTop = false;
      let over = '';
      for (const fx of [0.5, 0.05, 0.15, 0.85, 0.95])
        for (const fy of [0.5, 0.05, 0.15, 0.85, 0.95]) {
          const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width * fx));
          const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height * fy));
          const hit = document.elementFromPoint(x, y);
          if (hit && (el === hit || el.contains(hit))) onTop = true;
          else over ||= hit?.getAttribute('data-testid') ?? hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? '';
        }
      const region = inLandmark ? el.closest(`[aria-label="${inLandmark}"]`) : null;
      const where = inViewport ? (onTop ? '' : ` (under ${over})`) : ' (outside the viewport)';
      return { what: what + where, shown: inViewport && onTop, inside: region ? inLandmark : null };
    }, landmark ?? null);
    if (!stop) continue;
    if (first === stop.what) break;
    first ??= stop.what;
    seen.push(stop);
  }
  return seen;
}

/** A push banner (the welcome message) lies over the header until it is dismissed. */
async function dismissBanner(page: Page) {
  const banner = byId(page, 'push-banner');
  if (await banner.isVisible()) {
    await byId(page, 'push-banner-close').click();
    await expect(banner).toHaveCount(0);
  }
}

function hidden(stops: FocusStop[]): string[] {
  return stops.filter((s) => !s.shown).map((s) => s.what);
}

test('the Tab key stops only on what is on screen: the shown tab, then only the open drawer', async ({ page, server }) => {
  const who = await registerPlayer(server, 'Keyboard Player');
  await page.clock.install({ time: INSTANT });
  await signIn(page, server.url, who);
  await expectShell(page);
  const homeTab = home(page);
  await expect(homeTab.getByRole('button', { name: /^Play Now, / }).first()).toBeVisible();
  // The shell's loading cover has gone.
  await expect(byId(page, 'loading-screen')).toHaveCount(0);
  await dismissBanner(page);

  // Home: its header, the board and the tab bar, never a control of the four tabs behind it.
  const onHome = await tabThrough(page, 60);
  expect(hidden(onHome), `Tab stops off screen on Home:\n${hidden(onHome).join('\n')}`).toEqual([]);
  expect(onHome.map((s) => s.what).join('\n')).toContain('testid=tab-button-Support');

  // The drawer open: its menu (and the backdrop that closes it), never the page under it.
  await byId(page, 'header-menu').first().click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeInViewport();
  const inDrawer = await tabThrough(page, 30, 'Menu');
  expect(hidden(inDrawer), `Tab stops off screen with the drawer open:\n${hidden(inDrawer).join('\n')}`).toEqual([]);
  const behind = inDrawer.filter((s) => s.inside !== 'Menu' && !s.what.includes('Close menu'));
  expect(behind.map((s) => s.what), 'Tab stops behind the open drawer').toEqual([]);
  expect(inDrawer.map((s) => s.what).join('\n')).toContain('testid=drawer-logout');
});

test('over a pushed screen the Tab key stops only on its controls, never on the shell under it; back on Home the shell is reachable again', async ({ page, server }) => {
  const who = await registerPlayer(server, 'Wallet Keyboard Player');
  await page.clock.install({ time: INSTANT });
  await signIn(page, server.url, who);
  await expectShell(page);
  await expect(byId(page, 'loading-screen')).toHaveCount(0);
  await dismissBanner(page);

  await home(page).getByTestId('header-wallet').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Wallet' })).toBeVisible();
  // The shell under the wallet is neither drawn nor reachable: its title is no longer shown.
  await expect(home(page).getByTestId('header-title')).toBeHidden();
  const onWallet = await tabThrough(page, 40);
  expect(hidden(onWallet), `Tab stops off screen on the wallet:\n${hidden(onWallet).join('\n')}`).toEqual([]);
  const stops = onWallet.map((s) => s.what).join('\n');
  expect(stops).toContain('testid=wallet-add-money');
  expect(stops).not.toMatch(/testid=(tab-button-|header-menu|market-play-|drawer-)/);

  await page.getByTestId('wallet-screen').getByTestId('header-back').click();
  await expect(home(page).getByTestId('header-title')).toBeVisible();
  await expect(home(page).getByRole('button', { name: /^Play Now, / }).first()).toBeVisible();
  const backHome = await tabThrough(page, 60);
  expect(hidden(backHome), `Tab stops off screen back on Home:\n${hidden(backHome).join('\n')}`).toEqual([]);
  expect(backHome.map((s) => s.what).join('\n')).toContain('testid=tab-button-Support');
});

test('asked for more contrast, every screen shows the high-contrast palette and axe finds no contrast to fault', async ({ page, server }) => {
  const who = await registerPlayer(server, 'Contrast Player');
  await page.emulateMedia({ contrast: 'more' });
  await page.clock.install({ time: INSTANT });
  await page.goto(server.url);
  const create = page.getByRole('button', { name: 'Register', exact: true });
  await expect(create).toBeVisible({ timeout: 15_000 });
  // The deeper brand orange under the white caption.
  await expect(create).toHaveCSS('background-color', 'rgb(168, 74, 0)');
  await expectAccessible(page, 'Registration (more contrast)');

  await page.getByRole('link', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeFocused();
  await expectAccessible(page, 'Login (more contrast)');
  await page.getByRole('textbox', { name: 'Enter your phone number' }).fill(who.phone);
  await page.getByLabel('Enter your password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expectShell(page);
  await expect(home(page).getByRole('button', { name: /^Play Now, / }).first()).toBeVisible();
  await expectAccessible(page, 'Home (more contrast)');

  await dismissBanner(page);
  await byId(page, 'header-menu').first().click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Logout' })).toBeInViewport();
  await expectAccessible(page, 'Side drawer (more contrast)');
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Add Funds' }).click();
  await expect(byId(page, 'funds-screen').getByTestId('header-title')).toBeInViewport();
  await expectAccessible(page, 'Funds (more contrast)');
  await byId(page, 'tab-button-Passbook').click();
  await expect(byId(page, 'passbook-screen').getByTestId('header-title')).toBeInViewport();
  await expectAccessible(page, 'Passbook (more contrast)');
  await byId(page, 'tab-button-MyBids').click();
  await expectAccessible(page, 'My Bids (more contrast)');
  // Pushed screens, each over the tab it was opened from.
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).click();
  for (const [entry, title] of [
    ['my-bids-BidHistory', 'Bid History'],
    ['my-bids-GameResults', 'GAME RESULTS'],
  ] as const) {
    await byId(page, entry).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeFocused();
    await expectAccessible(page, `${title} (more contrast)`);
    await back();
  }
  await byId(page, 'tab-button-Support').click();
  await expectAccessible(page, 'Support (more contrast)');
  await byId(page, 'tab-button-Home').click();
  await home(page).getByTestId('header-wallet').click();
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeFocused();
  await expectAccessible(page, 'Wallet (more contrast)');
  await back();
  await home(page).getByTestId('header-bell').click();
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeFocused();
  await expectAccessible(page, 'Notifications (more contrast)');
  await back();
  await home(page).getByRole('button', { name: /^Play Now, / }).first().click();
  await expectAccessible(page, 'Game types (more contrast)');
  await page.getByRole('button', { name: 'Single Digits', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'singleDigit', exact: true })).toBeFocused();
  await expectAccessible(page, 'Bet placement (more contrast)');

  // The setting is followed live: back to the design's palette without a reload.
  await page.emulateMedia({ contrast: 'no-preference' });
  await back();
  await back();
  // The wallet pill is the ground behind the balance button.
  await expect(home(page).getByTestId('header-wallet').locator('..')).toHaveCSS('background-color', 'rgb(245, 125, 27)');
});
