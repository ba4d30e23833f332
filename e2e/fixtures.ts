import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type TestServer } from './server';

export type { TestServer };

/** The seeded demo player. */
export const DEMO = { phone: '9876543210', email: 'demo@dravonel.local', password: 'Demo@12345' };

type WorkerFixtures = { server: TestServer };

/** Each worker gets its own contract server with a fresh database; each test a fresh browser context. */
export const test = base.extend<object, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, server }, use) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    await use(context);
  },
});

export { expect };

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** Every tab carries its own header; this is the Home tab, whose header is the one in front in the shell. */
export const home = (page: Page) => byId(page, 'home-screen');

export interface Credentials {
  phone: string;
  password: string;
}

let registered = 0;

/** A player of the journey's own, so what other journeys do cannot change what this one sees. */
export async function registerPlayer(server: TestServer, name: string): Promise<Credentials & { user: { _id: string } }> {
  registered += 1;
  const stamp = `${Date.now() % 1_000_000}${registered}`.padStart(8, '0').slice(-8);
  const phone = `7${stamp}0`;
  const password = 'Strong#Pass1';
  const res = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, phone, email: `player.${stamp}@example.com`, password, address: 'Pune' }),
  });
  if (!res.ok) throw new Error(`registration failed: ${res.status} ${await res.text()}`);
  const { user } = await res.json();
  return { phone, password, user };
}

/** A session token for the player, signed in over the API (for calls a journey makes beside the page). */
export async function apiToken(server: TestServer, who: Credentials): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: who.phone, password: who.password }),
  });
  return (await res.json()).token;
}

/**
 * Records the text of every push banner put on the page from its next load on, not just what is
 * on it at the end; answers a reader of the texts so far.
 */
export async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __banners: string[] };
    w.__banners = [];
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((node) => {
          const el = node as Element;
          const banner = el.matches?.('[data-testid="push-banner"]') ? el : el.querySelector?.('[data-testid="push-banner"]');
          if (banner) w.__banners.push(banner.textContent ?? '');
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __banners: string[] }).__banners);
}

/** From the registration screen a fresh start shows, over to the login screen and signed in. */
export async function signIn(page: Page, url: string, who: Credentials = DEMO) {
  await page.goto(url);
  await expect(page.getByText('Create Account')).toBeVisible({ timeout: 15_000 });
  await byId(page, 'register-login-link').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await byId(page, 'login-identifier').fill(who.phone);
  await byId(page, 'login-password').fill(who.password);
  await byId(page, 'login-submit').click();
}

/** The app's alert is up with this title (and this message, when given). */
export async function expectAlert(page: Page, title: string, message?: string) {
  await expect(byId(page, 'alert-title')).toHaveText(title);
  if (message !== undefined) await expect(byId(page, 'alert-message')).toHaveText(message);
}

export async function expectShell(page: Page) {
  await expect(home(page).getByTestId('header-title')).toHaveText('Home', { timeout: 15_000 });
}

/** India's offset from UTC. */
export const IST_MS = 5.5 * 3600_000;

/**
 * 13:30 IST on a Saturday at least two days after today's IST date: the day markets take bets
 * and the weekend-off market is off. The seed declares today's draws whose result time the real
 * clock has passed, and the history journeys pin tomorrow and declare on it; neither reaches this
 * day, so every market is still open for it.
 */
export function comingSaturdayAfternoonIst(now = Date.now()): Date {
  const today = new Date(now + IST_MS);
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 2));
  while (day.getUTCDay() !== 6) day.setUTCDate(day.getUTCDate() + 1);
  return new Date(`${day.toISOString().slice(0, 10)}T13:30:00+05:30`);
}
