import { test, expect, home, registerPlayer, signIn, expectShell } from './fixtures';
import { expectAccessible } from './axe';

// A phone would pull the board down; the web build has nothing to pull, so it offers a button.
test('a board whose first load failed fills in from the refresh button, without a reload', async ({ page, server }) => {
  const who = await registerPlayer(server, 'Refresh Player');
  const listed = (await (await fetch(`${server.url}/api/markets/all`)).json()).markets as { _id: string }[];
  expect(listed.length).toBeGreaterThan(0);

  // The network drops every market list request until the board has given up on its first load.
  let failing = true;
  let dropped = 0;
  await page.route('**/api/markets/all', (route) => {
    if (!failing) return route.continue();
    dropped += 1;
    return route.abort('internetdisconnected');
  });

  await signIn(page, server.url, who);
  await expectShell(page);
  const board = home(page).getByTestId('market-board');
  await expect(board).toBeVisible();
  await expect.poll(() => dropped).toBeGreaterThan(0);
  await expect(board.getByTestId('markets-loading')).toHaveCount(0);
  await expect(board.locator('[data-testid^="market-card-"]')).toHaveCount(0);

  const refresh = board.getByTestId('board-refresh');
  await expect(refresh).toBeVisible();
  await expect(refresh).toHaveAccessibleName(/Refresh/);
  await expectAccessible(page, 'Home board (after a failed load)');

  failing = false;
  await refresh.click();
  for (const market of listed) await expect(board.getByTestId(`market-card-${market._id}`)).toBeVisible();
  await expect(refresh).toBeEnabled();
  expect(page.url()).toBe(`${server.url}/`);
});
