/*
 * Checks the two brakes on fund requests: a cap on how many of one kind a player may have pending,
 * and a rate limit per session. The first suite shares a server with the default settings and
 * takes a new player for each request test, so that pending counts do not mix. The second starts a
 * server per test, because the limits are given as settings at start.
 */
import { imageForm, startTestServer, TINY_PNG, type Loose, type TestPlayer, type TestServer } from './helpers';
import { seedAll } from '../src/seed';

/**
 * 500 with a small real PNG makes a deposit that is accepted on its own merits, so a refusal in
 * these tests comes from the cap or the rate limit.
 */
const depositForm = (userId: string) =>
  imageForm({ userId, amount: '500', metadata: JSON.stringify({ paymentMethod: 'upi' }) }, { field: 'screenshot', data: TINY_PNG });
const withdrawForm = (userId: string) => imageForm({ userId, amount: '100', metadata: JSON.stringify({ userMobileNumber: '9876501234' }) });

describe('pending fund requests per player', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The credit of 5000 covers several withdrawals of 100, so a 409 cannot be mistaken for a lack
  // of balance.
  async function funded(): Promise<TestPlayer> {
    const p = await server.createPlayer();
    await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 5000 } });
    return p;
  }

  // Both kinds go through the same steps. The first word is the one used in the refusal message,
  // while the last picks the admin route.
  it.each([
    ['deposit', '/api/wallet/deposit', depositForm, 'deposit'],
    ['withdrawal', '/api/wallet/withdraw', withdrawForm, 'withdraw'],
  ] as const)('a fourth pending %s is refused with a message; a reviewed one frees a place', async (what, path, form, kind) => {
    const p = await funded();
    const send = () => server.api('POST', path, { token: p.token, form: form(p.user.id) });
    const statuses = [];
    // Sent one after another, not in parallel, so that it is certain which request meets the cap:
    // three are stored and the fourth gets 409.
    for (let i = 0; i < 4; i++) statuses.push((await send()).status);
    expect(statuses).toEqual([201, 201, 201, 409]);
    const refused = await send();
    expect(refused.body.message).toBe(`You already have 3 pending ${what} requests. Please wait until they are reviewed`);

    const pending = (await server.api('GET', `/api/wallet/transactions/${p.user.id}`, { token: p.token })).body.transactions.filter(
      (t: Loose) => t.status === 'pending',
    );
    // Five requests have been sent by now. Exactly three pending ones shows that the two refused
    // left nothing behind.
    expect(pending).toHaveLength(3);
    // A rejection is enough to free the place, since the cap counts pending requests and not those
    // sent. The next request is then accepted again.
    const reviewed = await server.api('POST', `/api/admin/${kind === 'deposit' ? 'deposits' : 'withdrawals'}/${pending[0]._id}/reject`, { admin: true, json: {} });
    expect(reviewed.status).toBe(200);
    expect((await send()).status).toBe(201);
  });

  it('the cap is per kind: three pending deposits leave withdrawals open', async () => {
    const p = await funded();
    for (let i = 0; i < 3; i++) await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id) });
    // Three pending deposits fill the deposit cap. A shared count would answer 409 here.
    expect((await server.api('POST', '/api/wallet/withdraw', { token: p.token, form: withdrawForm(p.user.id) })).status).toBe(201);
  });

  it('the seeded demo player is within the cap, with room for a request of each kind', async () => {
    const { demoUserId } = await seedAll(server.ctx);
    // Counts straight in the database, since the seeded player has no token at hand here for the
    // wallet routes.
    const count = async (kind: string) =>
      ((await server.ctx.db.get("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = ? AND status = 'pending'", demoUserId, kind)) as { n: number }).n;
    // Strictly less than the cap, not equal to it: a player already at the cap would have their
    // next request refused.
    expect(await count('deposit')).toBeLessThan(server.ctx.config.maxPendingFundRequests);
    expect(await count('withdraw')).toBeLessThan(server.ctx.config.maxPendingFundRequests);
  });
});

describe('settings of the fund limits', () => {
  it('MAX_PENDING_FUND_REQUESTS sets the cap', async () => {
    // Settings are passed as text, as environment variables are. With a cap of 1 the second
    // deposit is already refused.
    const server = await startTestServer({ MAX_PENDING_FUND_REQUESTS: '1' });
    try {
      const p = await server.createPlayer();
      const first = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id) });
      const second = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id) });
      expect([first.status, second.status]).toEqual([201, 409]);
      // The full stop right after "request" checks that the singular is used for a cap of 1.
      expect(second.body.message).toMatch(/1 pending deposit request\./);
    } finally {
      await server.close();
    }
  });

  it('with rate limiting on, a session may send only so many fund requests a minute; another player is not held up', async () => {
    // The cap is raised to 1000 so that it cannot refuse any of these requests and a 429 can come
    // from the rate limit alone.
    const server = await startTestServer({ RATE_LIMIT: '1', MAX_PENDING_FUND_REQUESTS: '1000' });
    try {
      const p = await server.createPlayer();
      const other = await server.createPlayer();
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) {
        statuses.push((await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id) })).status);
      }
      // The first ten deposits must all be accepted. The one sent after the loop, the twelfth,
      // must be limited.
      expect(statuses.slice(0, 10).every((s) => s === 201)).toBe(true);
      const limited = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id) });
      expect(limited.status).toBe(429);
      expect(limited.body.message).toMatch(/too many requests/i);
      // Both players send from the same machine, so this passes only if the limit is not counted
      // per address.
      expect((await server.api('POST', '/api/wallet/deposit', { token: other.token, form: depositForm(other.user.id) })).status).toBe(201);
    } finally {
      await server.close();
    }
  });
});
