import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type TestServer } from './server';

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
