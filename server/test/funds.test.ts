/*
 * Follows deposits and withdrawals from the player's form to the admin's decision, and checks at
 * each stage what happens to the balance. A request is stored as pending and moves no money;
 * approval changes the balance and the same transaction record, and rejection changes just the
 * record. The tests share one server with its clock set to a fixed moment, but take new players,
 * so balances and histories start clean. Whoever changes the clock or the settings has to put them
 * back for the tests that follow.
 */
import { decidedRequest, depositForm, imageForm, nextEvent, startTestServer, type TestPlayer, type TestServer } from './helpers';
import type { Transaction } from '../../src/core/api/types';

// 2025-03-05 10:00 IST
const NOW = '2025-03-05T04:30:00.000Z';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // A fixed clock keeps the time-dependent rules, such as the withdrawal window, from depending on
  // when the tests run.
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: NOW } });
});
afterAll(() => server.close());

/**
 * Metadata travels as JSON text inside a multipart form, so null values survive as null and do not
 * turn into the text "null".
 */
const withdrawForm = (userId: string, amount: string, metadata: unknown) =>
  imageForm({ userId, amount, method: 'manual', metadata: JSON.stringify(metadata) });

async function funded(amount: number): Promise<TestPlayer> {
  const p = await server.createPlayer();
  // An amount of 0 skips the credit and leaves the player as created.
  if (amount) await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'credit', amount } });
  return p;
}

/**
 * Reads the balance through the player's own route. An answer without a wallet counts as 0, so
 * this also works for a player who has never had money credited.
 */
const balanceOf = async (p: TestPlayer) =>
  (await server.api('GET', `/api/wallet/getwallet/${p.user.id}`, { token: p.token })).body.wallet?.currentBalance ?? 0;

describe('deposits', () => {
  it('stores a pending request with its screenshot, and approval credits the wallet in place', async () => {
    const p = await server.createPlayer();
    const sent = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, '500') });
    expect(sent.status).toBe(201);
    expect(sent.body.transaction).toMatchObject({ type: 'deposit', amount: 500, status: 'pending', method: 'manual' });
    // No resulting balance is given while the request is pending, because nothing has been
    // credited yet.
    expect(sent.body.transaction.balanceAfterTransaction).toBeUndefined();
    // The stored screenshot is a path relative to the server's base URL, and fetching it shows
    // that the file was really saved.
    const shot = await fetch(`${server.baseUrl}/${sent.body.transaction.screenshot}`);
    expect(shot.status).toBe(200);

    const history = await server.api('GET', `/api/wallet/deposit/${p.user.id}`, { token: p.token });
    expect(history.body.deposits.map((d: Transaction) => d.status)).toEqual(['pending']);

    const socket = await server.connectSocket(p.token);
    // Waits for the acknowledgement of the join. Approving earlier could send the event before the
    // socket is in the player's room, and the wait would then time out.
    await new Promise<void>((r) => socket.emit('joinRoom', p.user.id, () => r()));
    // Listening starts before the approval and is awaited after it, so an event that arrives
    // before the HTTP answer is not lost.
    const pushed = nextEvent(socket, 'walletUpdated', 5000, decidedRequest);
    const pending = await server.api('GET', '/api/admin/deposits?status=pending', { admin: true });
    // The admin list covers the whole server, so the test looks for its own deposit by id and does
    // not count entries.
    expect(pending.body.deposits.some((d: Transaction & { user: { name: string } }) => d._id === sent.body.transaction._id && d.user.name === p.user.name)).toBe(true);

    const approved = await server.api('POST', `/api/admin/deposits/${sent.body.transaction._id}/approve`, { admin: true, json: {} });
    expect(approved.status).toBe(200);
    expect(await pushed).toMatchObject({
      userId: p.user.id,
      wallet: { currentBalance: 500 },
      transaction: { _id: sent.body.transaction._id, status: 'approved', balanceAfterTransaction: 500 },
    });
    expect(await balanceOf(p)).toBe(500);
    const txs = await server.api('GET', `/api/wallet/transactions/${p.user.id}`, { token: p.token });
    // Still a single transaction: approval updated the request itself and did not add a second
    // record for the credit.
    expect(txs.body.transactions).toHaveLength(1);

    // Approving twice must not pay twice. The second call gets 409 and the balance stays at 500
    // instead of going to 1000.
    const twice = await server.api('POST', `/api/admin/deposits/${sent.body.transaction._id}/approve`, { admin: true, json: {} });
    expect(twice.status).toBe(409);
    expect(await balanceOf(p)).toBe(500);
  });

  it('rejection moves no money and tells the player', async () => {
    const p = await server.createPlayer();
    const sent = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, '200') });
    const rejected = await server.api('POST', `/api/admin/deposits/${sent.body.transaction._id}/reject`, { admin: true, json: { note: 'No payment received' } });
    expect(rejected.body.transaction).toMatchObject({ status: 'rejected', note: 'No payment received' });
    expect(await balanceOf(p)).toBe(0);
    const notes = await server.api('GET', `/api/notifications/${p.user.id}`, { token: p.token });
    // Searching the whole answer as text keeps the test independent of how the notifications are
    // laid out.
    expect(JSON.stringify(notes.body)).toContain('Deposit rejected');
  });

  // The first three amounts fail as numbers and share one message. 50 is a valid number but below
  // the minimum of 100. The last row has a good amount and lacks just the file.
  it.each([
    ['no amount', '', true, 'Please enter a valid amount'],
    ['a word', 'ten', true, 'Please enter a valid amount'],
    ['a negative amount', '-5', true, 'Please enter a valid amount'],
    ['an amount under the minimum', '50', true, 'Deposit must be between ₹100 and ₹100000'],
    ['no screenshot', '500', false, 'Please upload the payment screenshot'],
  ])('refuses %s', async (_label, amount, withShot, message) => {
    const p = await server.createPlayer();
    const res = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, amount, withShot) });
    expect(res).toMatchObject({ status: 400, body: { success: false, message } });
    // A refused deposit must not appear in the history, not even as a failed one.
    expect((await server.api('GET', `/api/wallet/deposit/${p.user.id}`, { token: p.token })).body.deposits).toEqual([]);
  });

  it('refuses a screenshot that is not an image, and another player as the owner', async () => {
    const p = await server.createPlayer();
    const other = await server.createPlayer();
    // The form is otherwise valid, so the refusal can come only from the bytes of the file, which
    // are plain text.
    const fake = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(p.user.id, '500', true, Buffer.from('not an image')) });
    expect(fake.status).toBe(400);
    // The token belongs to one player and the userId in the form to another. The answer is 403 and
    // not 400: the form is well formed but not this player's to send.
    const foreign = await server.api('POST', '/api/wallet/deposit', { token: p.token, form: depositForm(other.user.id, '500') });
    expect(foreign.status).toBe(403);
  });
});

describe('withdrawals', () => {
  it('approval debits the wallet; the public ticker shows the name and amount only', async () => {
    const p = await funded(1000);
    const sent = await server.api('POST', '/api/wallet/withdraw', {
      token: p.token,
      form: withdrawForm(p.user.id, '300', { userPaymentId: null, userMobileNumber: '9876501234' }),
    });
    expect(sent.status).toBe(201);
    expect(sent.body.transaction).toMatchObject({ type: 'withdraw', status: 'pending', metadata: { userPaymentId: null, userMobileNumber: '9876501234' } });
    // A pending withdrawal does not hold back any money: the balance stays at 1000 until approval,
    // which takes the 300 and leaves 700.
    expect(await balanceOf(p)).toBe(1000);

    const approved = await server.api('POST', `/api/admin/withdrawals/${sent.body.transaction._id}/approve`, { admin: true, json: {} });
    expect(approved.body.transaction).toMatchObject({ status: 'approved', balanceAfterTransaction: 700 });
    expect(await balanceOf(p)).toBe(700);

    const history = await server.api('GET', `/api/wallet/withdrawl/${p.user.id}`, { token: p.token });
    expect(history.body.withdrawals).toEqual([expect.objectContaining({ _id: sent.body.transaction._id, status: 'approved' })]);

    // Asked without a token, because the ticker is public.
    const ticker = await server.api('GET', '/api/wallet/manual-withdrawals?status=approved');
    expect(ticker.status).toBe(200);
    const mine = ticker.body.transactions.find((t: Transaction) => typeof t.userId === 'object' && t.userId.name === p.user.name);
    // toEqual compares the whole record, so a mobile number, other metadata or a resulting balance
    // turning up in this public list would fail the test.
    expect(mine).toEqual({ _id: sent.body.transaction._id, amount: 300, status: 'approved', transactionDate: expect.any(String), createdAt: expect.any(String), userId: { name: p.user.name } });
    // Pending requests are not available through the public route, whatever their number.
    expect((await server.api('GET', '/api/wallet/manual-withdrawals?status=pending')).status).toBe(400);
  });

  // The request for 400 fits the balance of 500 when it is sent. The debit of 200 then leaves 300,
  // so the balance has to be checked again at approval.
  it('approval is refused when the balance no longer covers the request', async () => {
    const p = await funded(500);
    const sent = await server.api('POST', '/api/wallet/withdraw', {
      token: p.token,
      form: withdrawForm(p.user.id, '400', { payoutPreference: 'bank', accountName: 'A Player', accountNumber: '12345678', ifsc: 'sbin0001234' }),
    });
    // The IFSC was typed in lower case and is stored in upper case.
    expect(sent.body.transaction.metadata.ifsc).toBe('SBIN0001234');
    await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'debit', amount: 200 } });
    const res = await server.api('POST', `/api/admin/withdrawals/${sent.body.transaction._id}/approve`, { admin: true, json: {} });
    expect(res).toMatchObject({ status: 400, body: { message: 'Insufficient balance' } });
    expect(await balanceOf(p)).toBe(300);
    const list = await server.api('GET', '/api/admin/withdrawals?status=pending', { admin: true });
    // The refused approval leaves the request pending, so an admin can still approve it later or
    // reject it.
    expect(list.body.withdrawals.some((w: Transaction) => w._id === sent.body.transaction._id)).toBe(true);
  });

  // The player holds 500. The row with 100001 is over the balance as well as over the maximum, and
  // expects the message about the limits, which therefore has to be checked before the balance.
  it.each([
    ['more than the balance', '600', { userMobileNumber: '9876501234' }, 'Insufficient balance'],
    ['no payout details', '200', { userPaymentId: null, userMobileNumber: null }, 'Please enter UPI ID or mobile number'],
    ['bank details with a blank IFSC', '200', { payoutPreference: 'bank', accountName: 'A', accountNumber: '12345678', ifsc: '  ' }, 'Please fill in all bank details'],
    ['a bank account number of 5 digits', '200', { payoutPreference: 'bank', accountName: 'A', accountNumber: '12345', ifsc: 'SBIN0001234' }, 'Account number must be 6 to 20 digits'],
    ['an IFSC of the wrong form', '200', { payoutPreference: 'bank', accountName: 'A', accountNumber: '12345678', ifsc: '1234' }, 'Please enter a valid IFSC code'],
    ['an amount over the maximum', '100001', { userMobileNumber: '9876501234' }, 'Withdrawal must be between ₹100 and ₹100000'],
    ['metadata that is not JSON', '200', '{oops', 'metadata must be a JSON object'],
  ])('refuses %s', async (_label, amount, metadata, message) => {
    const p = await funded(500);
    // A string is put in the form as it is, because withdrawForm would encode it and turn the
    // broken text "{oops" into valid JSON.
    const form = typeof metadata === 'string'
      ? imageForm({ userId: p.user.id, amount, method: 'manual', metadata })
      : withdrawForm(p.user.id, amount, metadata);
    const res = await server.api('POST', '/api/wallet/withdraw', { token: p.token, form });
    expect(res).toMatchObject({ status: 400, body: { message } });
  });

  // Guards the way from saved details to a withdrawal: what the server gives back must pass its
  // own checks when sent again.
  it('accepts the bank account the payout details saved, as the withdrawal form sends it back', async () => {
    const p = await funded(500);
    const saved = await server.api('PUT', `/api/users/${p.user.id}`, {
      token: p.token,
      json: { upiId: '', bankDetails: { accountName: 'Asha K', accountNumber: '1234 5678 9012', ifsc: 'sbin0001234' } },
    });
    expect(saved.status).toBe(200);
    const { bankDetails } = (await server.api('GET', '/api/users/me', { token: p.token })).body.user;
    // Saving removes the spaces from the account number and puts the IFSC in upper case. With the
    // spaces left in, the rule of 6 to 20 digits could refuse the player's own saved account.
    expect(bankDetails).toEqual({ accountName: 'Asha K', accountNumber: '123456789012', ifsc: 'SBIN0001234' });
    const sent = await server.api('POST', '/api/wallet/withdraw', {
      token: p.token,
      form: withdrawForm(p.user.id, '200', { payoutPreference: 'bank', ...bankDetails }),
    });
    expect(sent.status).toBe(201);
    // An exact comparison: the details are stored with the request as sent, with nothing added or
    // changed.
    expect(sent.body.transaction.metadata).toEqual({ payoutPreference: 'bank', ...bankDetails });
  });

  // The window is compared by the minute. With an end of 18:00, a request at 18:00:59 is still
  // accepted and one at 18:01:00 is not.
  it('keeps to the withdrawal window in IST, both ends included', async () => {
    const p = await funded(1000);
    await server.api('PATCH', '/api/admin/settings', { admin: true, json: { withdrawalTimeWindow: { enabled: true, start: '10:00', end: '18:00' } } });
    // Moves the server clock, then sends a withdrawal. The times are in UTC, 5 hours 30 minutes
    // behind IST, so 04:30Z is 10:00. The two accepted requests of 100 stay well within the
    // balance of 1000.
    const attempt = async (iso: string) => {
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: iso } });
      return server.api('POST', '/api/wallet/withdraw', { token: p.token, form: withdrawForm(p.user.id, '100', { userMobileNumber: '9876501234' }) });
    };
    try {
      expect((await attempt('2025-03-05T04:29:00.000Z')).body.message).toBe('Withdrawal time is 10:00 to 18:00'); // 09:59
      expect((await attempt('2025-03-05T04:30:00.000Z')).status).toBe(201); // 10:00
      expect((await attempt('2025-03-05T12:30:59.000Z')).status).toBe(201); // 18:00:59
      expect((await attempt('2025-03-05T12:31:00.000Z')).status).toBe(400); // 18:01
    } finally {
      // Runs even when an expectation fails, since the window and the clock belong to the shared
      // server and would otherwise change the outcome of later tests.
      await server.api('PATCH', '/api/admin/settings', { admin: true, json: { withdrawalTimeWindow: { enabled: false } } });
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: NOW } });
    }
  });
});
