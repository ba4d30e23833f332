/*
 * Checks what the withdrawals list sends to a caller without a token: approved entries only, with
 * the player's name but no phone, email, payment id or user id. The test sets the server's clock
 * through an admin call, makes withdrawals on two days and in three states, then reads the list
 * once and looks each one up by the id it got when creating it.
 */
import { startTestServer, type TestPlayer, type TestServer } from './helpers';

// 2025-03-05 10:00 IST
const NOW = '2025-03-05T04:30:00.000Z';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const clock = (iso: string) => server.api('POST', '/api/admin/clock', { admin: true, json: { now: iso } });

/**
 * Credits the wallet with the same amount first, so the request has money to draw on. A null
 * outcome skips the admin step and leaves the withdrawal pending. The metadata holds a phone
 * number and payment id that the list must not repeat.
 */
async function withdrawal(p: TestPlayer, amount: number, outcome: 'approve' | 'reject' | null): Promise<string> {
  await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'credit', amount } });
  const form = new FormData();
  for (const [k, v] of Object.entries({ userId: p.user.id, amount: String(amount), method: 'manual', metadata: JSON.stringify({ userMobileNumber: '9876501234', userPaymentId: 'asha@upi' }) })) form.append(k, v);
  const sent = await server.api('POST', '/api/wallet/withdraw', { token: p.token, form });
  expect(sent.status).toBe(201);
  const id = sent.body.transaction._id as string;
  if (outcome) expect((await server.api('POST', `/api/admin/withdrawals/${id}/${outcome}`, { admin: true, json: {} })).status).toBe(200);
  return id;
}

describe('the public list of paid withdrawals', () => {
  it("names the player by name only, without a contact detail, and reaches back over the phone's day", async () => {
    await clock('2025-03-04T06:00:00.000Z');
    const asha = await server.createPlayer({ name: 'Asha K', email: 'asha.k@example.test' });
    const yesterday = await withdrawal(asha, 200, 'approve');
    await clock(NOW);
    const today = await withdrawal(asha, 300, 'approve');
    const pending = await withdrawal(asha, 400, null);
    const rejected = await withdrawal(asha, 500, 'reject');
    const phoneAsName = await server.createPlayer({ name: '98765 43210' });
    const masked = await withdrawal(phoneAsName, 150, 'approve');

    const res = await server.api('GET', '/api/wallet/manual-withdrawals?status=approved');
    expect(res.status).toBe(200);
    const byId = new Map<string, Record<string, unknown>>(res.body.transactions.map((t: Record<string, unknown>) => [t._id, t]));
    // toEqual fails on extra keys, so a metadata field slipping into the entry would show up here.
    expect(byId.get(today)).toEqual({ _id: today, amount: 300, status: 'approved', transactionDate: expect.any(String), createdAt: expect.any(String), userId: { name: 'Asha K' } });
    // Yesterday's is still sent: the app keeps the ones of its own calendar day.
    expect(byId.has(yesterday)).toBe(true);
    expect(byId.has(pending)).toBe(false);
    expect(byId.has(rejected)).toBe(false);
    // A name that is itself a phone number is left out, which leaves userId as an empty object.
    expect(byId.get(masked)?.userId).toEqual({});

    const text = JSON.stringify(res.body);
    for (const secret of ['asha.k@example.test', '9876501234', 'asha@upi', asha.user.phone, '98765 43210', asha.user.id]) expect(text).not.toContain(secret);
  });
});
