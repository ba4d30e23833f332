/*
 * Checks the wallet routes against one running test server, started before the first test and
 * closed after the last. Because the server is shared, the tests keep apart by making their own
 * players through `createPlayer`. Player calls carry that player's token, while balance changes go
 * through the admin adjust route, so a player's read shows what the admin call stored.
 */
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('wallet reads', () => {
  it('answers 404 for a new player until the wallet is created, and creating twice keeps one wallet', async () => {
    const p = await server.createPlayer();
    const first = await server.api('GET', `/api/wallet/getwallet/${p.user.id}`, { token: p.token });
    expect(first.status).toBe(404);
    expect(first.body.success).toBe(false);

    const created = await server.api('POST', '/api/wallet/wallet/create', { token: p.token, json: { userId: p.user.id } });
    expect(created.status).toBe(201);
    expect(created.body.wallet).toMatchObject({ userId: p.user.id, currentBalance: 0 });
    // Creating twice is idempotent: the status goes from 201 to 200 and the `_id` stays the same,
    // so a repeated request does not end in a second wallet.
    const again = await server.api('POST', '/api/wallet/wallet/create', { token: p.token, json: { userId: p.user.id } });
    expect(again.status).toBe(200);
    expect(again.body.wallet._id).toBe(created.body.wallet._id);

    const read = await server.api('GET', `/api/wallet/getwallet/${p.user.id}`, { token: p.token });
    expect(read.body).toEqual({ success: true, wallet: created.body.wallet });
  });

  it('creates the wallet on the first credit', async () => {
    const p = await server.createPlayer();
    // No create call comes first, so the adjustment itself has to make the wallet: 0 + 50.5 gives
    // 50.5, both as the balance and as `balanceAfterTransaction`.
    await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'bonus', amount: 50.5, note: 'Welcome bonus' } });
    const read = await server.api('GET', `/api/wallet/getwallet/${p.user.id}`, { token: p.token });
    expect(read.body.wallet.currentBalance).toBe(50.5);
    const txs = await server.api('GET', `/api/wallet/transactions/${p.user.id}`, { token: p.token });
    expect(txs.body.transactions).toEqual([
      expect.objectContaining({ type: 'bonus', amount: 50.5, balanceAfterTransaction: 50.5, status: 'completed', displayLabel: 'Welcome bonus' }),
    ]);
  });

  it('refuses a debit adjustment beyond the balance', async () => {
    const p = await server.createPlayer();
    // Nothing was credited to this player, so even a debit of 1 is more than the balance.
    const res = await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'debit', amount: 1 } });
    expect(res).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
  });

  it.each([
    ['GET', (id: string) => `/api/wallet/getwallet/${id}`],
    ['GET', (id: string) => `/api/wallet/transactions/${id}`],
    ['GET', (id: string) => `/api/wallet/deposit/${id}`],
    ['GET', (id: string) => `/api/wallet/withdrawl/${id}`],
  ])("%s %p is the player's own: 401 without a token, 403 for another player's id", async (method, path) => {
    const a = await server.createPlayer();
    const b = await server.createPlayer();
    expect((await server.api(method, path(a.user.id))).status).toBe(401);
    // Neither player has a wallet, so a 403 from `getwallet` also shows that ownership is settled
    // before a missing wallet is reported as 404.
    expect((await server.api(method, path(a.user.id), { token: b.token })).status).toBe(403);
  });

  it("refuses to create another player's wallet", async () => {
    const a = await server.createPlayer();
    const b = await server.createPlayer();
    expect((await server.api('POST', '/api/wallet/wallet/create', { token: b.token, json: { userId: a.user.id } })).status).toBe(403);
    // A body without `userId` is refused with 400; it does not fall back to the token's own
    // player.
    expect((await server.api('POST', '/api/wallet/wallet/create', { token: b.token, json: {} })).status).toBe(400);
  });
});
