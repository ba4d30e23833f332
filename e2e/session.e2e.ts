/*
 * These journeys drive the web app in a browser against a running server, from the first splash
 * through registration, sign-in and session restore to live badges and push banners. Each test
 * takes a page and a server from the fixtures: the page acts as the player, while server.admin
 * acts as the operator and causes the events that the page must then show. Checks on the page
 * retry until they hold or time out, so steps rarely need explicit waits; accessibility is checked
 * on screens along the way.
 */
import { test, expect, byId, home, DEMO, recordBanners, registerPlayer, signIn, expectShell } from './fixtures';
import { expectAccessible } from './axe';

test('a fresh start shows the splash, then registration', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(byId(page, 'splash')).toBeVisible();
  await expectAccessible(page, 'Splash');
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
  // A count of zero means the splash has left the DOM; a splash that was merely hidden would still
  // be counted.
  await expect(byId(page, 'splash')).toHaveCount(0);
  await expectAccessible(page, 'Registration');
});

test('registering a new player lands in the shell at ₹0 with no badge and the confirmation', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
  // The last eight digits of the millisecond clock keep the phone and email distinct between runs:
  // 1700000012345 gives 00012345, hence the ten-digit phone 9000012345.
  const stamp = Date.now().toString().slice(-8);
  // The spaces around the name and email, and the capitals in the email, are deliberate:
  // registration has to succeed with untidy input.
  await byId(page, 'register-name').fill('  Asha Rao  ');
  await byId(page, 'register-phone').fill(`90${stamp}`);
  await byId(page, 'register-email').fill(`  Asha.${stamp}@Example.COM `);
  await byId(page, 'register-password').fill('Strong#Pass1');
  await byId(page, 'register-address').fill('12 MG Road, Pune');
  await byId(page, 'register-submit').click();

  await expect(byId(page, 'alert-title')).toHaveText('Registration Complete', { timeout: 15_000 });
  await expectAccessible(page, 'Alert');
  await byId(page, 'alert-button-OK').click();
  await expectShell(page);
  await expect(home(page).getByTestId('header-balance')).toHaveText('₹0');
  await expect(home(page).getByTestId('header-badge')).toHaveCount(0);
  await expectAccessible(page, 'Home');
});

test('sign-in by phone and by email; a wrong password shows the server message', async ({ page, server }) => {
  await signIn(page, server.url, { phone: DEMO.phone, password: 'Wrong#Pass99' });
  await expect(byId(page, 'alert-title')).toHaveText('Error');
  // The alert must say something other than this generic text. An empty alert would also satisfy
  // that, so the next check rules it out.
  await expect(byId(page, 'alert-message')).not.toHaveText('Login failed');
  await expect(byId(page, 'alert-message')).not.toBeEmpty();
  await expectAccessible(page, 'Alert');
  await byId(page, 'alert-button-OK').click();
  // The identifier must survive the failed attempt, because the retry below fills in only the
  // password.
  await expect(byId(page, 'login-identifier')).toHaveValue(DEMO.phone);
  await expectAccessible(page, 'Login');

  await byId(page, 'login-password').fill(DEMO.password);
  await byId(page, 'login-submit').click();
  await expectShell(page);

  // A fresh context signs in by email.
  await page.context().clearCookies();
  // localStorage belongs to an origin, so it has to be cleared while the page is still on the
  // app's address.
  await page.evaluate(() => localStorage.clear());
  // The phone property carries whatever identifier is to be typed, here the email.
  await signIn(page, server.url, { phone: DEMO.email, password: DEMO.password });
  await expectShell(page);
});

test('a stored session survives a reload; a revoked one ends on registration', async ({ page, server }) => {
  await signIn(page, server.url);
  await expectShell(page);

  // The restore can be too quick to catch by polling, so record the phases as they mount.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each later load, so the reload starts
    // with an empty list and the observer is in place before anything mounts.
    const seen: string[] = [];
    (window as unknown as { __phases: string[] }).__phases = seen;
    new MutationObserver(() => {
      for (const id of ['splash', 'loading-screen', 'home-screen']) {
        // Each phase is noted once, when first found, so the list gives the order of first
        // appearance.
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expectShell(page);
  // Order and completeness both count: a restore that skipped the loading screen would give
  // splash, home-screen and fail.
  expect(await page.evaluate(() => (window as unknown as { __phases: string[] }).__phases)).toEqual(['splash', 'loading-screen', 'home-screen']);
  await expect(page.getByText('Welcome Back')).toHaveCount(0);

  const { users } = await server.admin('GET', '/api/admin/users');
  const demo = users.find((u: { phone: string }) => u.phone === DEMO.phone);
  // Only the server is told of the revocation; the browser keeps what it stored, so the next
  // reload tries to restore a session that is no longer valid.
  await server.admin('POST', `/api/admin/users/${demo._id ?? demo.id}/revoke-sessions`);
  await page.reload();
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
});

test('a notification sent by the operator raises the header badge without a reload', async ({ page, server }) => {
  // A player of our own, so other journeys' notifications cannot change the count.
  const { user, ...badgeTester } = await registerPlayer(server, 'Badge Tester');
  // What registerPlayer returns besides the user record serves as the sign-in details.
  await signIn(page, server.url, badgeTester);
  await expectShell(page);
  // Starting from no badge ties the later 1 to the single notification sent below.
  await expect(home(page).getByTestId('header-badge')).toHaveCount(0);

  await server.admin('POST', '/api/admin/notifications', { userId: user._id, title: 'Hello', message: 'Results are out' });
  await expect(home(page).getByTestId('header-badge')).toHaveText('1');
  await expectAccessible(page, 'Home');
});

test('a push message sent twice within 15 s is shown once', async ({ page, server }) => {
  const banners = await recordBanners(page);
  await signIn(page, server.url);
  await expectShell(page);
  const demoOf = async () => (await server.admin('GET', '/api/admin/users')).users.find((u: { phone: string }) => u.phone === DEMO.phone);
  // The server must hold the player's push token before messages are sent, and registration may
  // finish after the shell appears.
  await expect.poll(async () => (await demoOf()).hasPushToken, { timeout: 15_000 }).toBeTruthy();
  const userId = (await demoOf())._id;

  // Until the page's relay is listening, a message may not reach it yet: warm up with distinct messages.
  await expect
    .poll(
      async () => {
        // The random body makes each warm-up a different message, so dropping repeats cannot hold
        // back the banner this poll waits for.
        await server.admin('POST', '/api/admin/push', { userId, notification: { title: 'Warm-up', body: String(Math.random()) }, data: { type: 'warmup' } });
        await page.waitForTimeout(500);
        return (await banners()).length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  // Warm-up banners are already recorded, so only entries from this index on count. With 3
  // recorded before, the result banner is entry 3 and slice(3) starts there.
  const before = (await banners()).length;

  const message = { userId, notification: { title: 'Kalyan result', body: '123-68-458' }, data: { type: 'result' } };
  await server.admin('POST', '/api/admin/push', message);
  await expect(byId(page, 'push-banner-title')).toHaveText('Kalyan result');
  await expectAccessible(page, 'Push banner');
  await server.admin('POST', '/api/admin/push', message);
  // A banner that should not appear cannot be waited for, so a fixed pause gives the repeat time
  // to show up before counting.
  await page.waitForTimeout(1500);
  const shown = (await banners()).slice(before).filter((text) => text.includes('Kalyan result'));
  expect(shown).toHaveLength(1);
});
