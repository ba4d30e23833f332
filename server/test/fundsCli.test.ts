/*
 * Runs the admin command line inside the test process against a real test server, checking its
 * exit codes, its printed lines and what the player's socket hears. Each case funds a new player,
 * files a request over HTTP, finds it with the list command and then decides it. The cases share
 * the server and the admin key in the environment, so the hooks set up both and put the old key
 * back.
 */
import { decidedRequest, depositForm, imageForm, nextEvent, startTestServer, type TestServer } from './helpers';
import { runCli } from '../src/cli/admin';

let server: TestServer;
const savedKey = process.env.ADMIN_API_KEY;

beforeAll(async () => {
  server = await startTestServer();
  process.env.ADMIN_API_KEY = server.adminKey;
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a key that
  // was not set before is deleted instead.
  if (savedKey === undefined) delete process.env.ADMIN_API_KEY;
  else process.env.ADMIN_API_KEY = savedKey;
  await server.close();
});

async function cli(...argv: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  // Only the address is added here; the admin key is left to the environment variable that
  // beforeAll sets.
  const code = await runCli([...argv, '--url', server.baseUrl], (line) => lines.push(line));
  return { code, out: lines.join('\n') };
}

describe('the operator reviews fund requests from the command line', () => {
  it.each([
    ['deposit', 'deposits', 'approve-deposit', 'approved', /^Approved ₹500; balance now ₹700$/],
    ['deposit', 'deposits', 'reject-deposit', 'rejected', /^Rejected$/],
    ['withdraw', 'withdrawals', 'approve-withdrawal', 'approved', /^Approved ₹500; balance now ₹200$/],
    ['withdraw', 'withdrawals', 'reject-withdrawal', 'rejected', /^Rejected$/],
  ] as const)('%s: %s lists it, %s decides it and the player hears it live', async (kind, list, command, status, printed) => {
    const p = await server.createPlayer();
    // A deposit case ends at 200 + 500 = 700 when approved; a withdrawal case starts from 700 and
    // ends at 700 - 500 = 200.
    await server.api('POST', `/api/admin/wallets/${p.user.id}/adjust`, { admin: true, json: { type: 'credit', amount: 200 + (kind === 'withdraw' ? 500 : 0) } });
    const form =
      kind === 'deposit'
        ? depositForm(p.user.id, '500')
        : imageForm({ userId: p.user.id, amount: '500', method: 'manual', metadata: JSON.stringify({ userPaymentId: 'me@upi', userMobileNumber: null }) });
    const sent = await server.api('POST', `/api/wallet/${kind}`, { token: p.token, form });
    const id = sent.body.transaction._id as string;

    const listed = await cli(list, '--status', 'pending');
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(id);

    const socket = await server.connectSocket(p.token);
    await new Promise<void>((r) => socket.emit('joinRoom', p.user.id, () => r()));
    // Listening starts before the command runs, since the event can arrive before the command
    // returns.
    const pushed = nextEvent(socket, 'walletUpdated', 5000, decidedRequest);
    const decided = await cli(command, id, '--note', 'checked');
    expect(decided.code).toBe(0);
    expect(decided.out).toMatch(printed);
    expect(await pushed).toMatchObject({ userId: p.user.id, wallet: { currentBalance: expect.any(Number) }, transaction: { _id: id, status } });

    // A decided request cannot be decided again.
    const again = await cli(command, id);
    expect(again.code).toBe(1);
    expect(again.out).toContain(`already ${status}`);
  });
});
