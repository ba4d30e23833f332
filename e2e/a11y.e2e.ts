import { test, expect, registerPlayer } from './fixtures';
import { expectAccessible } from './axe';
import { getMarketStatus } from '../src/markets/schedule';
import type { Market } from '../src/core/api/types';

// A Saturday afternoon in IST, when the day markets take bets.
const INSTANT = new Date('2026-12-26T13:30:00+05:30');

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
