/*
 * Playwright journeys through the notification centre and the unread badge in Home's header. The
 * operator's API creates notifications for a freshly registered player, and the journeys compare
 * the centre's cards with the badge as notifications arrive and are marked read. The badge is read
 * on Home, so the journeys go back and forth with `openCentre` and `backHome`. One journey covers
 * arrival while the centre is open, the other notifications that were there before sign-in.
 */
import type { Page } from '@playwright/test';
import { test, expect, byId, home, registerPlayer, signIn, expectShell, type TestServer } from './fixtures';
import { expectAccessible } from './axe';

const centre = (page: Page) => byId(page, 'notification-screen');

/** Titles of the cards on show, top first. */
const shownTitles = (page: Page) => centre(page).locator('[data-testid^="notification-title-"]').allTextContents();

async function openCentre(page: Page) {
  await home(page).getByTestId('header-bell').click();
  await expect(centre(page)).toBeVisible();
  // Waits for the loading mark to go, so that checks made by the caller see a loaded list and not
  // the moment before it.
  await expect(centre(page).getByTestId('notifications-loading')).toHaveCount(0);
}

async function backHome(page: Page) {
  await centre(page).getByTestId('header-back').click();
  await expect(home(page)).toBeVisible();
}

async function notify(server: TestServer, userId: string, title: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can add fields such as `marketId` and would also override the
  // defaults before it.
  await server.admin('POST', '/api/admin/notifications', { userId, title, message: `${title} message`, ...extra });
}

test('an operator notification appears at the top of the open centre and on the badge without a reload; mark all clears the badge', async ({ page, server }) => {
  const { user, ...who } = await registerPlayer(server, 'Centre Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  await expect(home(page).getByTestId('header-badge')).toHaveCount(0);

  await openCentre(page);
  await expect(centre(page).getByText('No notifications found')).toBeVisible();
  await expect(centre(page).getByTestId('notifications-mark-all')).toHaveCount(0);

  await notify(server, user._id, 'First result');
  // `shownTitles` reads the cards once without waiting, so it is polled until the list matches.
  await expect.poll(() => shownTitles(page)).toEqual(['First result']);
  await notify(server, user._id, 'Second result');
  // The order matters: the newer notification must stand above the older one.
  await expect.poll(() => shownTitles(page)).toEqual(['Second result', 'First result']);
  await expect(centre(page).getByTestId('notifications-mark-all')).toBeVisible();
  await expectAccessible(page, 'Notifications');

  // The shell's header heard the same events while the centre was open.
  await backHome(page);
  await expect(home(page).getByTestId('header-badge')).toHaveText('2');

  await openCentre(page);
  await centre(page).getByTestId('notifications-mark-all').click();
  // The button goes once nothing is unread, which also shows the marking has taken effect before
  // the journey leaves the centre.
  await expect(centre(page).getByTestId('notifications-mark-all')).toHaveCount(0);
  await backHome(page);
  await expect(home(page).getByTestId('header-badge')).toHaveCount(0);
});

test('one card marked read leaves the unread tab and the badge follows the backend’s count; a market card shows its market and stays', async ({ page, server }) => {
  const { user, ...who } = await registerPlayer(server, 'Read Mark Tester');
  const { markets } = await server.admin('GET', '/api/admin/markets');
  const market = markets[0] as { _id: string; name: string };
  // Both are sent before the sign-in, so the badge's 2 comes from a read of the backend and not
  // from live events.
  await notify(server, user._id, 'Plain news');
  await notify(server, user._id, 'Market news', { marketId: market._id, type: 'result' });
  await signIn(page, server.url, who);
  await expectShell(page);
  await expect(home(page).getByTestId('header-badge')).toHaveText('2');

  await openCentre(page);
  await expect.poll(() => shownTitles(page)).toEqual(['Market news', 'Plain news']);
  // A locator is looked up afresh at each use, so this one serves in both the all and the unread
  // tab.
  const marketCard = centre(page).locator('[data-testid^="notification-open-"]').filter({ hasText: 'Market news' });
  await expect(marketCard).toContainText(market.name);

  await centre(page).getByTestId('notifications-tab-unread').click();
  await marketCard.click();
  // Marked read, so it leaves the unread tab; the centre stays where it is.
  await expect.poll(() => shownTitles(page)).toEqual(['Plain news']);
  await expect(centre(page)).toBeVisible();
  await centre(page).getByTestId('notifications-tab-all').click();
  // Reading a card takes it out of the unread tab only; the full list keeps both in the same
  // order.
  await expect.poll(() => shownTitles(page)).toEqual(['Market news', 'Plain news']);

  await backHome(page);
  await expect(home(page).getByTestId('header-badge')).toHaveText('1');
  // A reload drops what the page held in memory, so a badge still at 1 shows that the read mark
  // was stored on the server.
  await page.reload();
  await expectShell(page);
  await expect(home(page).getByTestId('header-badge')).toHaveText('1');
});
