/*
 * Runs the account journeys through a real browser page: password reset, profile edits, email
 * change and verification, the push switch and the side drawer. Each test registers its own
 * player, so no test depends on what another did to an account. The page does what a player would
 * do, while the admin API supplies mailed codes and confirms what the backend stored. Alerts are
 * closed before the next step, since the helpers look for an alert by the same test ids each time.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiToken, byId, home, recordBanners, registerPlayer, signIn, expectAlert, expectShell, type Credentials, type TestServer } from './fixtures';
import { expectAccessible } from './axe';

// A 1×1 PNG: a real picture the browser decodes and the backend accepts.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000000000500010d0a2db40000000049454e44ae426082',
  'hex',
);

/**
 * The id addresses the player in admin calls and the email finds the player's mail in the outbox;
 * the credentials alone give neither.
 */
type Player = Credentials & { id: string; email: string };

/**
 * Registers through the API, then reads the user back as the operator, so the email is the one the
 * backend holds for that id. Later checks compare screens and mail against that stored form.
 */
async function newPlayer(server: TestServer, name: string): Promise<Player> {
  const { user, ...who } = await registerPlayer(server, name);
  const { user: full } = await server.admin('GET', `/api/admin/users/${user._id}`);
  return { ...who, id: user._id, email: full.email };
}

/** The latest code mailed to an address, read from the operator's outbox (never from the app). */
async function mailedCode(server: TestServer, email: string, subject: RegExp): Promise<string> {
  // Kept outside the poll because the poll only asserts on a value and does not hand it back.
  let code: string | null = null;
  await expect
    .poll(async () => {
      const { emails } = await server.admin('GET', `/api/admin/email-outbox?to=${encodeURIComponent(email)}`);
      // Takes the first message whose subject matches, so it is the newest one only while the
      // outbox lists newest first. No matching mail, or one without a code, gives null, which
      // fails the pattern and keeps the poll going.
      code = (emails as { subject: string; code: string | null }[]).find((m) => subject.test(m.subject))?.code ?? null;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The poll has passed by now, so this is a string of six digits; the assertion is there because
  // TypeScript does not follow the assignment inside the callback.
  return code!;
}

/** Verifies the player's address through the API, as Settings would: reset codes go to verified addresses only. */
async function verifyByApi(server: TestServer, who: Player) {
  // Works with a token of its own and never touches the page, so it can run before the browser has
  // opened the app.
  const token = await apiToken(server, who);
  const call = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  // The request must come first because it is what mails the code. Checking the answer here makes
  // a refusal fail at once instead of as a timeout while waiting for mail.
  expect((await call('/api/auth/email-verification/request', {})).ok).toBe(true);
  const code = await mailedCode(server, who.email, /verify/i);
  expect((await call('/api/auth/email-verification/verify', { otp: code })).ok).toBe(true);
}

/**
 * Waits until the alert is gone, so that a following expectAlert cannot be satisfied by the one
 * just dismissed.
 */
async function closeAlert(page: Page) {
  await byId(page, 'alert-button-OK').click();
  await expect(byId(page, 'alert-title')).toHaveCount(0);
}

/**
 * Reaches the reset screen as a player does, from the registration form through login, and returns
 * only once step 1 is showing.
 */
async function openReset(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
  await byId(page, 'register-login-link').click();
  await byId(page, 'login-forgot').click();
  await expect(byId(page, 'reset-step-title')).toHaveText('Step 1 of 3: Send Code');
}

async function sendResetCode(page: Page, email: string) {
  await byId(page, 'reset-email').fill(`  ${email.toUpperCase()} `);
  await byId(page, 'reset-send-code').click();
  await expectAlert(page, 'Check Your Email');
  await closeAlert(page);
  await expect(byId(page, 'reset-step-description')).toHaveText(`Enter the 6-digit code sent to ${email}.`);
  await expect(byId(page, 'reset-resend')).toHaveText(/Resend in \d+s/);
}

/**
 * Playwright calls an element visible even when it lies outside the viewport, so the drawer's
 * position has to be checked too. Only the horizontal axis is compared: on a 420 px wide page a
 * box at x = -300 is out, one at x = 20 and 200 wide is in. A missing box counts as out.
 */
async function isInViewport(page: Page): Promise<boolean> {
  const box = await byId(page, 'drawer-edit-profile').boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.x >= 0 && box.x + box.width <= size.width;
}

/** The visible screen's header (screens under the top one stay mounted but hidden). */
const visibleHeader = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function openDrawer(page: Page) {
  // Does nothing when the drawer is already open, which lets pressInDrawer call this again on
  // every retry.
  if (await byId(page, 'drawer-edit-profile').isVisible() && (await isInViewport(page))) return;
  // A push banner lies over the header (where the menu button is) until it is dismissed or times out.
  const banner = byId(page, 'push-banner');
  if (await banner.isVisible()) {
    await byId(page, 'push-banner-close').click();
    await expect(banner).toHaveCount(0);
  }
  const menu = visibleHeader(page, 'header-menu');
  // A pushed screen shows a back button in place of the menu, so this goes back until a menu
  // button is shown, at most three times. On a tab the count is already above zero and nothing is
  // pressed.
  for (let i = 0; i < 3 && !(await menu.count()); i += 1) await visibleHeader(page, 'header-back').first().click();
  // The tabs' headers lie on top of each other; a click where the menu is reaches the tab in front.
  const box = await menu.first().boundingBox();
  if (!box) throw new Error('no menu button on show');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(byId(page, 'drawer-edit-profile')).toBeInViewport();
}

/**
 * Opens the drawer and presses one of its entries. Going back from a pushed screen settles a
 * moment after the press on the web, and a drawer opened in that moment can close again: it is
 * opened again until the entry takes the press.
 */
async function pressInDrawer(page: Page, key: string) {
  // Both steps are retried together, because a drawer that closed again must be reopened before
  // its entry can be pressed. The short click timeout leaves room for several attempts within the
  // 20 seconds.
  await expect(async () => {
    await openDrawer(page);
    await byId(page, `drawer-${key}`).click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test('a forgotten password is reset by the mailed code; the new one signs in and the old one no longer does', async ({ page, server }) => {
  const who = await newPlayer(server, 'Reset Tester');
  await verifyByApi(server, who);
  await openReset(page, server.url);
  await expectAccessible(page, 'Password reset');
  await sendResetCode(page, who.email);

  // The verification mail is in the same outbox, so the subject pattern is what keeps its code
  // from being used here.
  await byId(page, 'reset-code').fill(await mailedCode(server, who.email, /reset/i));
  await byId(page, 'reset-verify-code').click();
  await expectAlert(page, 'Verified');
  await closeAlert(page);
  await expect(byId(page, 'reset-step-title')).toHaveText('Step 3 of 3: Set New Password');

  const newPassword = 'Fresh#Start2026';
  await byId(page, 'reset-new-password').fill(newPassword);
  // Differs from the new password only in its last digit, so just an exact comparison refuses it.
  // The screen stays on step 3, and only the confirmation is typed again.
  await byId(page, 'reset-confirm-password').fill('Fresh#Start2027');
  await byId(page, 'reset-submit').click();
  await expectAlert(page, 'Error', 'Passwords do not match');
  await closeAlert(page);
  await byId(page, 'reset-confirm-password').fill(newPassword);
  await byId(page, 'reset-submit').click();
  await expectAlert(page, 'Success');
  await closeAlert(page);
  await expect(page.locator('[data-testid="login-screen"]:visible')).toHaveCount(1);

  // The old password is tried first because a successful sign-in leaves the login form, after
  // which the refusal could no longer be checked there.
  await byId(page, 'login-identifier').fill(who.phone);
  await byId(page, 'login-password').fill(who.password);
  await byId(page, 'login-submit').click();
  await expectAlert(page, 'Error');
  await closeAlert(page);
  await byId(page, 'login-password').fill(newPassword);
  await byId(page, 'login-submit').click();
  await expectShell(page);
});

test('five wrong codes are refused with the backend’s words, and then even the right code is', async ({ page, server }) => {
  const who = await newPlayer(server, 'Wrong Code Tester');
  await verifyByApi(server, who);
  await openReset(page, server.url);
  await sendResetCode(page, who.email);
  const right = await mailedCode(server, who.email, /reset/i);
  // Guarantees a wrong code: normally 000000, but 111111 should the mailed code happen to be
  // 000000.
  const wrong = right === '000000' ? '111111' : '000000';

  const said: string[] = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await byId(page, 'reset-code').fill(wrong);
    await byId(page, 'reset-verify-code').click();
    await expectAlert(page, 'Error');
    // A missing text becomes an empty string, which the check after the loop rejects.
    said.push((await byId(page, 'alert-message').textContent()) ?? '');
    await closeAlert(page);
    await expect(byId(page, 'reset-step-title')).toHaveText('Step 2 of 3: Verify Code');
  }
  // Every refusal carries the backend's own text, never the screen's fallback.
  expect(said.every((text) => text.trim() !== '' && text !== 'Verification failed')).toBe(true);

  // No new code was requested since this one was read, so its refusal comes from the five misses
  // and not from a newer code replacing it.
  await byId(page, 'reset-code').fill(right);
  await byId(page, 'reset-verify-code').click();
  await expectAlert(page, 'Error');
  await expect(byId(page, 'alert-message')).not.toHaveText('Verification failed');
  await closeAlert(page);
  await expect(byId(page, 'reset-step-title')).toHaveText('Step 2 of 3: Verify Code');
});

test('a new name and a chosen PNG show in the header and the drawer, also after a reload', async ({ page, server }) => {
  const who = await newPlayer(server, 'Photo Tester');
  const sent: { filename: string | null; type: string | null }[] = [];
  // Watches the profile upload on its way out; set before sign-in so that no request to this
  // address is missed.
  await page.route(`**/api/users/${who.id}`, async (route) => {
    if (route.request().method() === 'PUT') {
      // The body mixes text headers with raw PNG bytes. Latin-1 maps each byte to one character,
      // so the headers stay searchable whatever the picture contains.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      // Reads the file part's headers: filename="avatar.png" followed by Content-Type: image/png
      // yields those two values. A body without such a part records nulls, which fails the
      // comparison below.
      const m = /name="image"; filename="([^"]*)"\r\nContent-Type: ([^\r]+)/.exec(body);
      sent.push({ filename: m?.[1] ?? null, type: m?.[2] ?? null });
    }
    // Every intercepted request has to be passed on, whatever its method, or it would hang.
    await route.continue();
  });
  await signIn(page, server.url, who);
  await expectShell(page);
  await pressInDrawer(page, 'edit-profile');
  await expect(byId(page, 'edit-profile-name')).toHaveValue('Photo Tester');
  await expectAccessible(page, 'Edit Profile');

  await byId(page, 'edit-profile-name').fill('Meera Joshi');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'edit-profile-change-photo').click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });
  // A blob: address means the preview comes from the chosen file in the browser, before anything
  // is uploaded.
  await expect(byId(page, 'edit-profile-preview').locator('img')).toHaveAttribute('src', /^blob:/);
  await byId(page, 'edit-profile-submit').click();
  await expectAlert(page, 'Success', 'Profile updated successfully');
  await closeAlert(page);
  // Exactly one save went out, carrying the picture as a named, typed file.
  expect(sent).toEqual([{ filename: 'avatar.png', type: 'image/png' }]);

  // Run once after saving and again after a reload, when nothing held in the page's memory can
  // supply the name or picture.
  const expectProfileShown = async () => {
    await expect(home(page).getByTestId('header-photo').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    await expect(byId(page, 'drawer-user-name')).toHaveText('Meera Joshi');
    await expect(byId(page, 'drawer-user-photo').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    // The stored picture is served and decodes.
    await expect
      .poll(() => home(page).getByTestId('header-photo').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
  };
  await expectShell(page);
  await expectProfileShown();
  await page.reload();
  await expectShell(page);
  await expectProfileShown();
});

test('a picture the backend refuses keeps the form as it was', async ({ page, server }) => {
  const who = await newPlayer(server, 'Refused Photo Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  await pressInDrawer(page, 'edit-profile');
  await byId(page, 'edit-profile-address').fill('42 Lake Road, Nashik');
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'edit-profile-change-photo').click();
  // Named and typed as a PNG, but not a picture: the backend judges the content.
  await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await byId(page, 'edit-profile-submit').click();
  await expectAlert(page, 'Error');
  await expect(byId(page, 'alert-message')).not.toHaveText('Update failed');
  await closeAlert(page);
  await expect(byId(page, 'edit-profile-address')).toHaveValue('42 Lake Road, Nashik');
  // The address was sent along with the bad picture, so the old value here shows that the refusal
  // left the rest of the profile unchanged as well.
  const { user } = await server.admin('GET', `/api/admin/users/${who.id}`);
  expect(user.address).toBe('Pune');
});

test('changing the email asks for the current password and sends it', async ({ page, server }) => {
  const who = await newPlayer(server, 'Email Change Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  await pressInDrawer(page, 'edit-profile');
  const email = `changed.${Date.now() % 1_000_000}@example.com`;
  await byId(page, 'edit-profile-email').fill(email);
  // First submitted without the password. The new email stays in the form after the refusal, so
  // only the password is added before the second attempt.
  await byId(page, 'edit-profile-submit').click();
  await expectAlert(page, 'Error', 'Enter your current password to change your email or phone number');
  await closeAlert(page);
  await byId(page, 'edit-profile-current-password').fill(who.password);
  await byId(page, 'edit-profile-submit').click();
  await expectAlert(page, 'Success', 'Profile updated successfully');
  await closeAlert(page);
  await expect.poll(async () => (await server.admin('GET', `/api/admin/users/${who.id}`)).user.email).toBe(email);
});

test('the email is verified with the code mailed from Settings', async ({ page, server }) => {
  const who = await newPlayer(server, 'Verify Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  await pressInDrawer(page, 'settings');
  await expect(byId(page, 'settings-email')).toHaveText(who.email);
  await expect(byId(page, 'settings-email-status')).toHaveText('Not verified');
  await expectAccessible(page, 'Settings');

  // One digit short, and entered before any code has been requested, so the message is about the
  // length of the entry.
  await byId(page, 'settings-code').fill('12345');
  await byId(page, 'settings-verify-code').click();
  await expectAlert(page, 'Error', 'Please enter the 6-digit verification code');
  await closeAlert(page);

  await byId(page, 'settings-send-code').click();
  await expectAlert(page, 'Email Verification');
  await closeAlert(page);
  await byId(page, 'settings-code').fill(await mailedCode(server, who.email, /verify/i));
  await byId(page, 'settings-verify-code').click();
  await expectAlert(page, 'Success');
  await closeAlert(page);
  await expect(byId(page, 'settings-email-status')).toHaveText('Verified');
  await expect(byId(page, 'settings-send-code')).toHaveCount(0);
  expect((await server.admin('GET', `/api/admin/users/${who.id}`)).user.emailVerified).toBe(true);
});

test('with the push switch off an operator notification shows no banner; on again, it does', async ({ page, server }) => {
  // Banners go away by themselves, so they are recorded as they appear; a look at the page after
  // the fact could miss one.
  const banners = await recordBanners(page);
  const who = await newPlayer(server, 'Push Switch Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  // Waits for the backend to hold a push token for this player, since the first notification is
  // sent straight afterwards.
  await expect.poll(async () => (await server.admin('GET', `/api/admin/users/${who.id}`)).user.hasPushToken, { timeout: 15_000 }).toBeTruthy();
  // The message is the same each time, so the title alone tells the three notifications apart.
  const notify = (title: string) => server.admin('POST', '/api/admin/notifications', { userId: who.id, title, message: 'Kalyan 123-68-458' });

  await notify('While on');
  await expect.poll(async () => (await banners()).some((b) => b.includes('While on')), { timeout: 15_000 }).toBe(true);

  await pressInDrawer(page, 'settings');
  // The web switch is a checkbox input inside the switch's frame.
  const toggle = byId(page, 'settings-push-switch').locator('input');
  await expect(toggle).toBeChecked();
  // One switch, named by its label: the frame around the checkbox is no second one.
  await expect(page.getByRole('switch')).toHaveCount(1);
  await expect(page.getByRole('switch', { name: 'Push Notifications' })).toBeChecked();
  await toggle.click();
  await expectAlert(page, 'Success', 'Notification settings updated successfully');
  await closeAlert(page);
  await expect(toggle).not.toBeChecked();
  expect((await server.admin('GET', `/api/admin/users/${who.id}`)).user.notifications).toBe(false);

  await notify('While off');
  // An absence cannot be polled for, as the check would pass at once. The banner gets a fixed two
  // seconds to turn up, and the outbox check below then shows that no push was sent at all.
  await page.waitForTimeout(2000);
  expect((await banners()).some((b) => b.includes('While off'))).toBe(false);
  const { messages } = await server.admin('GET', `/api/admin/push-outbox?userId=${who.id}`);
  expect(JSON.stringify(messages)).not.toContain('While off');

  await toggle.click();
  await expectAlert(page, 'Success');
  await closeAlert(page);
  await expect(toggle).toBeChecked();
  await notify('On again');
  await expect.poll(async () => (await banners()).some((b) => b.includes('On again')), { timeout: 15_000 }).toBe(true);
});

test('every drawer entry opens its screen, and Logout signs out', async ({ page, server }) => {
  const who = await newPlayer(server, 'Drawer Tester');
  await signIn(page, server.url, who);
  await expectShell(page);
  await openDrawer(page);
  await expect(byId(page, 'drawer-user-name')).toHaveText('Drawer Tester');
  await expect(byId(page, 'drawer-user-phone')).toHaveText(who.phone);
  await expectAccessible(page, 'Side drawer');

  // Each entry holds the drawer key, the title its screen must show and, for entries that lead to
  // a tab, the name of that tab.
  const entries: [string, RegExp, string?][] = [
    ['edit-profile', /^Edit Profile$/],
    ['charts', /^(CHART|Charts)$/],
    ['game-rates', /^Game Rates$/],
    ['my-bids', /^Bid History$/],
    ['passbook', /^Passbook$/, 'Passbook'],
    ['add-funds', /^Funds$/, 'Funds'],
    ['game-rules', /^Game Rules$/],
    ['notice', /^Notice$/],
    ['settings', /^Settings$/],
  ];
  for (const [key, title, tab] of entries) {
    // No step back is needed between entries: openDrawer leaves a pushed screen itself before it
    // looks for the menu.
    await pressInDrawer(page, key);
    // Waits for the drawer to leave the screen; otherwise the next round could take a closing
    // drawer for an open one.
    await expect(byId(page, 'drawer-edit-profile')).not.toBeInViewport();
    await expect(visibleHeader(page, 'header-title').filter({ hasText: title })).toHaveCount(1);
    // The tab entries switch the tab under the drawer instead of pushing a screen.
    if (tab) await expect(byId(page, `tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
  }

  // Comes last because it ends the session that the other entries need.
  await pressInDrawer(page, 'logout');
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
});
