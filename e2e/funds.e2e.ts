/*
 * Drives the funds screens as a player in the browser while the same test acts as the operator
 * through `server.admin`, so each journey checks both what the page shows and what the backend
 * holds. Most steps follow one path: sign in, open the Funds tab, fill a request form, find the
 * stored request by user id, then decide it and watch the open page change. The server lives as
 * long as the worker, so its settings, clock and records outlast a single test. For that reason
 * the journeys that move money or save details register their own player, and only the passbook
 * journey reads the seeded demo account.
 */
import type { Page } from '@playwright/test';
import { test, expect, byId, DEMO, registerPlayer, signIn, expectAlert, expectShell, type Credentials, type TestServer } from './fixtures';
import { expectAccessible } from './axe';

// A 1×1 PNG: a real picture the browser can decode and the backend accepts.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000000000500010d0a2db40000000049454e44ae426082',
  'hex',
);

const fundsMenu = (page: Page) => byId(page, 'funds-screen');
/**
 * Deposit and withdrawal share this screen id, so the same locator serves both forms. Scoping
 * lookups to it matters because ids such as `header-title` and `header-back` occur on other
 * screens as well.
 */
const requestForm = (page: Page) => byId(page, 'fund-request-screen');

/**
 * `signIn` ends with the click on the login button, so waiting for the Home header here is what
 * makes it certain that the tabs exist before a journey goes on.
 */
async function signedIn(page: Page, server: TestServer, who: Credentials = DEMO) {
  await signIn(page, server.url, who);
  await expectShell(page);
}

async function openFundsTab(page: Page) {
  await byId(page, 'tab-button-Funds').click();
  await expect(fundsMenu(page)).toBeVisible();
}

async function chooseScreenshot(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // since nothing has opened the chooser yet, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await requestForm(page).getByTestId('screenshot-upload').click();
  await (await chooser).setFiles(file);
  await expect(requestForm(page).getByTestId('screenshot-preview')).toBeVisible();
}

/**
 * `plural` is used twice, as the path segment and as the key of the list in the answer. The admin
 * list covers all players on the worker's server, so it is narrowed to one user; a player without
 * pending requests gives an empty array.
 */
async function pendingOf(server: TestServer, plural: 'deposits' | 'withdrawals', userId: string) {
  const list = (await server.admin('GET', `/api/admin/${plural}?status=pending`))[plural] as { _id: string; userId: string }[];
  return list.filter((t) => t.userId === userId);
}

/**
 * Looks the player up by exact phone and takes whichever id field the record has. An unknown phone
 * makes `user` undefined, and reading its id then throws, which ends the test.
 */
async function userIdOf(server: TestServer, phone: string): Promise<string> {
  const { users } = await server.admin('GET', '/api/admin/users');
  const user = users.find((u: { phone: string }) => u.phone === phone);
  return user._id ?? user.id;
}

test('a deposit with a chosen picture is approved by the operator and shows everywhere without a reload', async ({ page, server }) => {
  // Taking `user` out leaves `who` with just phone and password, the shape `signedIn` expects,
  // while the id stays at hand for the admin calls.
  const { user, ...who } = await registerPlayer(server, 'Deposit Tester');
  const sent: { filename: string | null; type: string | null }[] = [];
  // The route only watches: it notes the file part and lets the request continue to the real
  // backend. It has to be in place before the form is submitted.
  await page.route('**/api/wallet/deposit', async (route) => {
    // The multipart body contains raw picture bytes. Latin-1 maps each byte to one character, so
    // the text headers stay searchable whatever the binary part holds.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Captures the file name and the content type of the `screenshot` part. If the upload is
    // malformed there is no match, and the nulls recorded then fail the later comparison with a
    // readable difference.
    const m = /name="screenshot"; filename="([^"]*)"\r\nContent-Type: ([^\r]+)/.exec(body);
    sent.push({ filename: m?.[1] ?? null, type: m?.[2] ?? null });
    await route.continue();
  });
  await signedIn(page, server, who);
  // The approval further down is expected to raise a push banner, so the journey first waits until
  // the backend reports a push token for this player. Approving earlier could leave the banner
  // without a device to go to.
  await expect.poll(async () => (await server.admin('GET', '/api/admin/users')).users.find((u: { _id: string }) => u._id === user._id)?.hasPushToken, { timeout: 15_000 }).toBeTruthy();

  await openFundsTab(page);
  await expectAccessible(page, 'Funds');
  await fundsMenu(page).getByTestId('fund-item-add-fund').click();
  await expect(requestForm(page).getByTestId('header-title')).toHaveText('Deposit');
  // The payee's QR picture is served by the backend and opens full screen.
  await expect(requestForm(page).getByText(/^Pay to: /)).toBeVisible();
  await requestForm(page).getByTestId('payee-qr').click();
  const viewer = byId(page, 'qr-viewer-image');
  await expect(viewer).toBeVisible();
  // A broken image also counts as `complete`, but its natural width is 0; both conditions together
  // prove that the picture was decoded.
  expect(await viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await byId(page, 'qr-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  await requestForm(page).getByTestId('fund-amount').fill('500');
  await chooseScreenshot(page, { name: 'payment.png', mimeType: 'image/png', buffer: PNG });
  await expectAccessible(page, 'Deposit');
  await requestForm(page).getByTestId('fund-submit').click();
  await expectAlert(page, 'Deposit Request Submitted!');
  // Comparing the whole array also proves that one tap sent exactly one deposit request.
  expect(sent).toEqual([{ filename: 'payment.png', type: 'image/png' }]);
  await byId(page, 'alert-button-OK').click();
  await expect(fundsMenu(page)).toBeVisible();

  // The wallet, opened from the header's balance, lists the pending request.
  await fundsMenu(page).getByTestId('header-wallet').click();
  const wallet = byId(page, 'wallet-screen');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹0.00');
  // The success alert has already been seen, so the request is stored by now. Its id names the
  // wallet and passbook rows checked below.
  const [pending] = await pendingOf(server, 'deposits', user._id);
  const card = wallet.getByTestId(`wallet-tx-${pending._id}-status`);
  await expect(card).toHaveText('PENDING');
  await expectAccessible(page, 'Wallet');

  // The wallet stays open during the approval. The assertions after it retry until the page has
  // updated itself, with no navigation or reload in between.
  await server.admin('POST', `/api/admin/deposits/${pending._id}/approve`, {});
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹500.00');
  await expect(card).toHaveText('APPROVED');
  await expect(wallet.getByTestId(`wallet-tx-${pending._id}-amount`)).toHaveText('+ ₹500.00');
  await expect(byId(page, 'push-banner-title')).toHaveText('Deposit approved');

  await wallet.getByTestId('header-back').click();
  // The header shows the whole amount without decimals, `₹500`, where the wallet shows `₹500.00`.
  await expect(fundsMenu(page).getByTestId('header-balance')).toHaveText('₹500');
  await byId(page, 'tab-button-Passbook').click();
  const passbook = byId(page, 'passbook-screen');
  await expect(passbook.getByTestId(`passbook-tx-${pending._id}-status`)).toHaveText('APPROVED');
  await expectAccessible(page, 'Passbook');
});

test('a text file named .png is refused with the backend\u2019s reason and the form keeps what was entered', async ({ page, server }) => {
  const { user, ...who } = await registerPlayer(server, 'Fake Picture');
  await signedIn(page, server, who);
  await openFundsTab(page);
  await fundsMenu(page).getByTestId('fund-item-add-fund').click();
  await requestForm(page).getByTestId('deposit-method-bank').click();
  await requestForm(page).getByTestId('fund-amount').fill('750');
  // Name and MIME type both claim a PNG while the bytes are plain text, so only a look at the
  // content can tell. The page still shows its preview element, which `chooseScreenshot` waits
  // for, and the refusal comes on submit.
  await chooseScreenshot(page, { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('this is only text, not a picture\n') });
  await requestForm(page).getByTestId('fund-submit').click();
  await expectAlert(page, 'Error', 'Only PNG, JPEG, WebP or GIF images can be uploaded');
  await byId(page, 'alert-button-OK').click();
  await expect(requestForm(page).getByTestId('fund-amount')).toHaveValue('750');
  await expect(requestForm(page).getByTestId('screenshot-preview')).toBeVisible();
  await expect(requestForm(page).getByTestId('deposit-method-bank')).toHaveAttribute('aria-checked', 'true');
  // Besides the form keeping amount, picture and method, the refused upload must leave no pending
  // deposit behind.
  expect(await pendingOf(server, 'deposits', user._id)).toEqual([]);
});

test.describe('withdrawals', () => {
  // 11:00 India time on a weekday, on both clocks for the whole journey: the window first opens
  // at noon, then the operator moves it to 10:00.
  const AT = new Date('2026-12-24T11:00:00+05:30');
  const windowFrom = (start: string) => ({ withdrawalTimeWindow: { enabled: true, start, end: '18:00' } });

  // Runs after a failed test too. The window and the clock belong to the worker's server, so
  // leaving them changed would reach later tests in the same worker.
  test.afterEach(async ({ server }) => {
    await server.admin('PUT', '/api/admin/settings', { withdrawalTimeWindow: { enabled: false, start: '00:00', end: '23:59' } });
    await server.setClock(null);
  });

  test('outside the window nothing is sent; inside it is accepted, and the operator\u2019s rejection shows in the history', async ({ page, server }) => {
    const { user, ...who } = await registerPlayer(server, 'Withdraw Tester');
    // Credits enough to cover the 600 requested below, so that the balance cannot be the reason
    // for a refusal.
    await server.admin('POST', `/api/admin/wallets/${user._id}/adjust`, { type: 'credit', amount: 2000 });
    await server.admin('PUT', '/api/admin/settings', windowFrom('12:00'));
    let posted = 0;
    // Counts withdrawal POSTs as the page issues them, which separates a refusal made in the page
    // from one made by the backend.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/api/wallet/withdraw')) posted += 1;
    });
    await server.setClock(AT);
    // Set before the page is first loaded, so the app sees 11:00 from its start. The fixed time
    // freezes `Date` while timers keep running, so the page still works normally.
    await page.clock.setFixedTime(AT);
    await signedIn(page, server, who);
    await openFundsTab(page);
    await fundsMenu(page).getByTestId('fund-item-withdraw-fund').click();
    await expect(requestForm(page).getByTestId('withdraw-timing')).toHaveText('Withdraw Timing: 12:00 - 18:00');
    await requestForm(page).getByTestId('fund-amount').fill('600');
    await requestForm(page).getByTestId('withdraw-upi').fill('tester@upi');
    await expectAccessible(page, 'Withdraw');
    await requestForm(page).getByTestId('fund-submit').click();
    await expectAlert(page, 'Withdraw Closed', 'Withdrawal time is 12:00 to 18:00');
    await byId(page, 'alert-button-OK').click();
    // 11:00 lies before 12:00, and the count of zero shows that the page refused without asking
    // the backend.
    expect(posted).toBe(0);

    // The form is left and opened again around the settings change, and the timing text then
    // confirms the new 10:00 start before anything is submitted. The fields are filled in afresh
    // for this second visit.
    await requestForm(page).getByTestId('header-back').click();
    await server.admin('PUT', '/api/admin/settings', windowFrom('10:00'));
    await fundsMenu(page).getByTestId('fund-item-withdraw-fund').click();
    await expect(requestForm(page).getByTestId('withdraw-timing')).toHaveText('Withdraw Timing: 10:00 - 18:00');
    await requestForm(page).getByTestId('fund-amount').fill('600');
    await requestForm(page).getByTestId('withdraw-upi').fill('tester@upi');
    await requestForm(page).getByTestId('fund-submit').click();
    await expectAlert(page, 'Withdrawal Request Submitted!');
    expect(posted).toBe(1);
    await byId(page, 'alert-button-OK').click();

    await fundsMenu(page).getByTestId('fund-item-withdraw-history').click();
    const history = byId(page, 'withdraw-history-screen');
    const [pending] = await pendingOf(server, 'withdrawals', user._id);
    const status = history.getByTestId(`withdraw-history-tx-${pending._id}-status`);
    await expect(status).toHaveText('PENDING');
    await server.admin('POST', `/api/admin/withdrawals/${pending._id}/reject`, { note: 'Details did not match' });
    // The history screen was open before the rejection, so this checks a live update from PENDING
    // to REJECTED.
    await expect(status).toHaveText('REJECTED');
    await expect(history.getByTestId(`withdraw-history-tx-${pending._id}-amount`)).toHaveText('- ₹600.00');
    await expectAccessible(page, 'Withdraw History');
  });
});

test('payout details saved on the bank page fill the withdrawal form', async ({ page, server }) => {
  const { user: _user, ...who } = await registerPlayer(server, 'Payout Tester');
  await signedIn(page, server, who);
  await openFundsTab(page);
  await fundsMenu(page).getByTestId('fund-item-add-bank-details').click();
  const bank = byId(page, 'add-bank-screen');
  await bank.getByTestId('bank-upi').fill('payout@upi');
  await bank.getByTestId('bank-account-name').fill('Payout Tester');
  await bank.getByTestId('bank-account-number').fill('123456789012');
  await bank.getByTestId('bank-ifsc').fill('HDFC0001234');
  await expectAccessible(page, 'UPI & Bank Details');
  await bank.getByTestId('bank-save').click();
  await expectAlert(page, 'Success', 'Bank details and UPI ID updated successfully');
  await byId(page, 'alert-button-OK').click();
  await expect(fundsMenu(page)).toBeVisible();

  await fundsMenu(page).getByTestId('fund-item-withdraw-fund').click();
  await expect(requestForm(page).getByTestId('withdraw-upi')).toHaveValue('payout@upi');
  // The mobile number was not entered on the bank page; it is the phone the player registered
  // with.
  await expect(requestForm(page).getByTestId('withdraw-mobile')).toHaveValue(who.phone);
  await requestForm(page).getByTestId('withdraw-method-bank').click();
  await expect(requestForm(page).getByTestId('withdraw-account-name')).toHaveValue('Payout Tester');
  await expect(requestForm(page).getByTestId('withdraw-account-number')).toHaveValue('123456789012');
  await expect(requestForm(page).getByTestId('withdraw-ifsc')).toHaveValue('HDFC0001234');
});

test.describe('the passbook in India', () => {
  // Puts the browser in the same zone as `dayOf` below, so a record near midnight falls on the
  // same calendar day in the page and in the test.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the pager walks the pages and the day filter keeps one Indian calendar day', async ({ page, server }) => {
    const demoId = await userIdOf(server, DEMO.phone);
    const { transactions } = await server.admin('GET', `/api/admin/wallets/${demoId}`);
    const total = transactions.length as number;
    // The passbook shows ten records a page: 34 records, for example, give `ceil(3.4)`, which is 4
    // pages.
    const pages = Math.ceil(total / 10);
    // More than two pages guarantees that the loop from page 3 runs at least once, and that there
    // are enough records for the index used for `target`.
    expect(pages).toBeGreaterThan(2);
    // A day with records: the Indian calendar day of a month-old deposit.
    const dayOf = (t: { transactionDate?: string; createdAt?: string }) =>
      new Date(t.transactionDate ?? t.createdAt ?? '').toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
    const target = transactions[transactions.length - 3];
    const day = dayOf(target);
    const onDay = transactions.filter((t: { transactionDate?: string }) => dayOf(t) === day);

    await signedIn(page, server);
    await byId(page, 'tab-button-Passbook').click();
    const passbook = byId(page, 'passbook-screen');
    const indicator = passbook.getByTestId('passbook-pager-indicator');
    await expect(indicator).toHaveText(`1 / ${pages}`);
    await expect(passbook.getByTestId('passbook-pager-prev')).toHaveAttribute('aria-disabled', 'true');
    await passbook.getByTestId('passbook-pager-next').click();
    await expect(indicator).toHaveText(`2 / ${pages}`);
    // Waiting for the indicator after each click keeps the clicks from outrunning the pager.
    for (let p = 3; p <= pages; p++) {
      await passbook.getByTestId('passbook-pager-next').click();
      await expect(indicator).toHaveText(`${p} / ${pages}`);
    }
    await expect(passbook.getByTestId('passbook-pager-next')).toHaveAttribute('aria-disabled', 'true');
    // The last record of the admin list must appear on the last page, which ties the passbook's
    // order to the backend's.
    await expect(passbook.getByTestId(`passbook-tx-${transactions[total - 1]._id}-status`)).toBeVisible();

    await passbook.getByTestId('passbook-date-filter-button').click();
    await byId(page, 'passbook-date-filter-picker-input').fill(day);
    await byId(page, 'passbook-date-filter-picker-confirm').click();
    // `Number` drops leading zeros and the month is counted from 1, so `2026-01-05` becomes `5 Jan
    // 2026`.
    const [y, m, d] = day.split('-').map(Number);
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m - 1];
    await expect(passbook.getByTestId('passbook-date-filter-label')).toHaveText(`${d} ${month} ${y}`);
    await expect(passbook.getByTestId(`passbook-tx-${target._id}-status`)).toBeVisible();
    // Matching both the start and the end of the id counts one element per record. A day with 14
    // records would show 10 on its first page, hence the cap.
    await expect(passbook.locator('[data-testid^="passbook-tx-"][data-testid$="-status"]')).toHaveCount(Math.min(onDay.length, 10));
    // A day that fits on one page shows no pager. The check is conditional because the number of
    // records depends on the seed.
    if (onDay.length <= 10) await expect(indicator).toHaveCount(0);
    await expectAccessible(page, 'Passbook (one day)');
  });
});
