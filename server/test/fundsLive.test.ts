/*
 * Checks what connected players hear when an operator decides a fund request, and that the stored
 * histories and balances agree. The live tests share one server and stay apart by registering new
 * players. They join rooms and attach listeners before the decision is posted, because an event
 * sent earlier would be missed. The seeded-history test runs on a server of its own and replays
 * the passbook line by line against the wallet.
 */
import { decidedRequest, depositForm, imageForm, nextEvent, startTestServer, type TestServer } from './helpers';
import { seedGameData } from '../src/seed/game';
import type { Transaction } from '../../src/core/api/types';

// 2025-03-05 12:00 IST
const NOW = '2025-03-05T06:30:00.000Z';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: NOW } });
});
afterAll(() => server.close());

describe('an operator decision reaches the player live', () => {
  // Each player starts with 200 and the fourth column is the balance after the decision. An
  // approved deposit gives 200 + 500 = 700, an approved withdrawal of the whole 200 gives 0, and
  // both rejections end at 200.
  it.each([
    ['deposit', 'approve', 'approved', 700, 'Deposit approved'],
    ['deposit', 'reject', 'rejected', 200, 'Deposit rejected'],
    ['withdraw', 'approve', 'approved', 0, 'Withdrawal approved'],
    ['withdraw', 'reject', 'rejected', 200, 'Withdrawal rejected'],
  ] as const)('%s %s: walletUpdated carries the wallet and the request as %s, and a notification follows', async (kind, action, status, balance, title) => {
    const p = await server.createPlayer();
    await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 200 } });
    const sent =
      kind === 'deposit'
        ? await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, '500') })
        : await server.api('POST', '/api/wallet/withdraw', {
            token: p.token,
            form: imageForm({ userId: p.user.id, amount: '200', method: 'manual', metadata: JSON.stringify({ userPaymentId: 'me@upi', userMobileNumber: null }) }),
          });
    expect(sent.status).toBe(201);
    const id = sent.body.transaction._id as string;

    const socket = await server.connectSocket(p.token);
    await new Promise<void>((r) => socket.emit('joinRoom', p.user.id, () => r()));
    // Notifications are joined separately from wallet events, and both joins wait for their ack so
    // that the socket is a member before the decision goes out.
    await new Promise<void>((r) => socket.emit('joinNotificationRoom', p.user.id, () => r()));
    const pushed = nextEvent(socket, 'walletUpdated', 5000, decidedRequest);
    // No filter is given here, so the first notification to arrive is taken, and the title check
    // fails if a different one comes first.
    const noticed = nextEvent(socket, 'newNotification');
    const plural = kind === 'deposit' ? 'deposits' : 'withdrawals';
    const decided = await server.api('POST', `/api/admin/${plural}/${id}/${action}`, { admin: true, json: {} });
    expect(decided.status).toBe(200);

    expect(await pushed).toMatchObject({ userId: p.user.id, wallet: { currentBalance: balance }, transaction: { _id: id, type: kind, status } });
    // The payload is searched as text, so the title may sit at any depth in it.
    expect(JSON.stringify(await noticed)).toContain(title);
    // The history the screens reload shows the same state.
    const path = kind === 'deposit' ? `/api/wallet/deposit/${p.user.id}` : `/api/wallet/withdrawl/${p.user.id}`;
    // The withdrawal path is spelled withdrawl while its answer holds the list under withdrawals,
    // so the same plural serves the admin path and this key.
    const list = (await server.api('GET', path, { token: p.token })).body[plural] as Transaction[];
    expect(list.find((t) => t._id === id)?.status).toBe(status);
  });

  it('sends nothing to another player', async () => {
    const p = await server.createPlayer();
    const other = await server.createPlayer();
    const sent = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, '300') });
    const socket = await server.connectSocket(other.token);
    await new Promise<void>((r) => socket.emit('joinRoom', other.user.id, () => r()));
    const heard: unknown[] = [];
    // This listener is attached before the one that waits for the approval, so whatever ends that
    // wait has already been recorded here.
    socket.on('walletUpdated', (payload: unknown) => heard.push(payload));
    const own = await server.api('POST', '/api/wallet/deposit', { token: other.token, form: depositForm(other.user.id, '400') });
    await server.api('POST', `/api/admin/deposits/${sent.body.transaction._id}/approve`, { admin: true, json: {} });
    // An approval leaked from the first player would also resolve this, but it would then be in
    // heard and fail the user check below.
    const ownApproval = new Promise<void>((resolve) =>
      socket.on('walletUpdated', (e: { transaction?: { status?: string } }) => e.transaction?.status === 'approved' && resolve()),
    );
    await server.api('POST', `/api/admin/deposits/${own.body.transaction._id}/approve`, { admin: true, json: {} });
    // Events reach a socket in order: once its own approval has arrived, the first would have too.
    await ownApproval;
    // every is true for an empty array, so this line is what shows that the socket was hearing
    // events at all.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((e) => (e as { userId?: string }).userId === other.user.id)).toBe(true);
  });
});

describe('the seeded demo player', () => {
  it('has several pages of passbook and of each history, with balance lines that add up', async () => {
    const seeded = await startTestServer();
    try {
      await seeded.api('POST', '/api/admin/clock', { admin: true, json: { now: NOW } });
      const demo = await seeded.createPlayer();
      await seedGameData(seeded.ctx, { demoUserId: demo.user.id });
      const get = async (path: string) => (await seeded.api('GET', path, { token: demo.token })).body;
      const { transactions } = (await get(`/api/wallet/transactions/${demo.user.id}`)) as { transactions: Transaction[] };
      const { deposits } = await get(`/api/wallet/deposit/${demo.user.id}`);
      const { withdrawals } = await get(`/api/wallet/withdrawl/${demo.user.id}`);
      expect(transactions.length).toBeGreaterThan(30);
      expect(deposits.length).toBeGreaterThan(10);
      expect(withdrawals.length).toBeGreaterThan(5);
      for (const status of ['approved', 'rejected', 'pending']) {
        expect(deposits.some((t: Transaction) => t.status === status)).toBe(true);
        expect(withdrawals.some((t: Transaction) => t.status === status)).toBe(true);
      }
      // Oldest first, every movement that moved money leaves the balance its line says.
      const moved = transactions
        .filter((t) => typeof t.balanceAfterTransaction === 'number')
        .sort((a, b) => Date.parse(a.transactionDate ?? a.createdAt ?? '') - Date.parse(b.transactionDate ?? b.createdAt ?? ''));
      // The replay starts from 0, so the first line with a balance must account for all the money
      // the player had by then.
      let balance = 0;
      for (const t of moved) {
        // A type outside this list counts as money going out, so a new incoming type has to be
        // added here.
        const credit = ['deposit', 'win', 'credit', 'bonus', 'refund'].includes(String(t.type));
        // Rounding to two decimals at each step keeps binary fractions from building up: 0.1 + 0.2
        // gives 0.30000000000000004, which becomes 0.3 and passes the exact comparison below.
        balance = Math.round((balance + (credit ? 1 : -1) * Number(t.amount)) * 100) / 100;
        expect(t.balanceAfterTransaction).toBe(balance);
      }
      const { wallet } = await get(`/api/wallet/getwallet/${demo.user.id}`);
      // The last replayed balance must also be the wallet's present one, which catches money moved
      // without a passbook line.
      expect(wallet.currentBalance).toBe(balance);
    } finally {
      await seeded.close();
    }
  });
});
