import fs from 'node:fs';
import path from 'node:path';
import type { Page, WebSocket } from '@playwright/test';
import { test, expect, byId, home, registerPlayer, signIn, expectShell } from './fixtures';
import { expectAccessible } from './axe';
import { startServer, type TestServer } from './server';

const PICTURE = fs.readFileSync(path.join(__dirname, '..', 'src', 'assets', 'logo.png'));

const me = (server: TestServer, token: string) => fetch(`${server.url}/api/users/me`, { headers: { Authorization: `Bearer ${token}` } });

async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  return token!;
}

/** A deposit request sent as the app sends it, waiting for the operator. */
async function requestDeposit(server: TestServer, token: string, userId: string, amount: number): Promise<string> {
  const form = new FormData();
  form.append('userId', userId);
  form.append('amount', String(amount));
  form.append('metadata', JSON.stringify({ paymentMethod: 'upi', qrImage: '', bank: null }));
  form.append('screenshot', new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }), 'paid.png');
  const res = await fetch(`${server.url}/api/wallet/deposit`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(res.status).toBe(201);
  return ((await res.json()) as { transaction: { _id: string } }).transaction._id;
}

/** Records every Content-Security-Policy refusal on the page, so a journey fails if the app needs something the policy forbids. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []);
}

const isChannel = (ws: WebSocket) => ws.url().includes('/socket.io/');

/**
 * Resolves once a socket connection the page opens from now on is admitted (the server's connect
 * packet); attempts refused while the server is down are passed over.
 */
function nextChannel(page: Page): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('websocket', onSocket);
      reject(new Error('the page opened no admitted socket connection within 30 s'));
    }, 30_000);
    const onSocket = (ws: WebSocket) => {
      if (!isChannel(ws)) return;
      ws.on('framereceived', (frame) => {
        if (!String(frame.payload).startsWith('40')) return;
        clearTimeout(timer);
        page.off('websocket', onSocket);
        resolve();
      });
    };
    page.on('websocket', onSocket);
  });
}

test('signing out in the browser ends the session on the server: the old token answers 401', async ({ page, server }) => {
  const violations = await watchPolicyViolations(page);
  const player = await registerPlayer(server, 'Sign Out Player');
  await signIn(page, server.url, player);
  await expectShell(page);
  const token = await sessionToken(page);
  expect((await me(server, token)).status).toBe(200);

  await home(page).getByTestId('header-menu').click();
  await byId(page, 'drawer-logout').click();
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });

  // A copy of the token (another device, a leaked backup) is worth nothing now.
  const after = await me(server, token);
  expect(after.status).toBe(401);
  expect(((await after.json()) as { message?: string }).message).toEqual(expect.any(String));
  // Checked before the accessibility probe, whose own script tag the policy refuses (it falls back).
  expect(await violations()).toEqual([]);
  await expectAccessible(page, 'Register');
});

test.describe('live balance after the connection drops', () => {
  let own: TestServer;
  test.beforeEach(async () => {
    // A server of this journey's own: it is restarted in the middle.
    own = await startServer();
  });
  test.afterEach(async () => {
    await own.stop();
  });

  test('the server restarts: an operator approval still moves the header balance, without a reload or a change of screen', async ({ page }) => {
    const violations = await watchPolicyViolations(page);
    const player = await registerPlayer(own, 'Restart Player');
    const firstChannel = nextChannel(page);
    await signIn(page, own.url, player);
    await expectShell(page);
    await firstChannel;
    await expect(home(page).getByTestId('header-balance')).toHaveText('₹0');
    const token = await sessionToken(page);
    const depositId = await requestDeposit(own, token, player.user._id, 700);

    const reconnected = nextChannel(page);
    await own.restart();
    await reconnected;

    await own.admin('POST', `/api/admin/deposits/${depositId}/approve`, {});
    await expect(home(page).getByTestId('header-balance')).toHaveText('₹700');
    await expect(home(page).getByTestId('header-title')).toHaveText('Home');
    expect(await violations()).toEqual([]);
  });
});
