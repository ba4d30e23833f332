/*
 * Fires bursts of payout updates at one server with rate limiting on, and tells by the status
 * whether a request was refused for its session (401) or for its rate (429). Each test creates its
 * own player, so no test starts with a partly used allowance.
 */
import { startTestServer, type TestServer } from './helpers';

// The per-session allowance of profile updates (10 a minute), with rate limiting on.
const ALLOWANCE = 10;
/**
 * Sent in rounds of 250, so keep it a multiple of 250; 5000 makes 20 rounds.
 */
const MADE_UP = 5000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ RATE_LIMIT: '1' });
});
afterAll(() => server.close());

const payout = (userId: string, token: string) => server.api('PUT', `/api/users/${userId}`, { token, json: { upiId: 'player@okaxis' } });

describe('per-session limits count verified sessions only', () => {
  it.each([
    ['an unknown token', () => 'f'.repeat(64)],
    ['a token of no form', () => 'not-a-session'],
    ['no token at all', () => ''],
  ])('%s answers 401 and is never limited as a session', async (_label, tokenOf) => {
    const player = await server.createPlayer();
    // Fifteen requests are five over the allowance, so counting them under the bad token would add
    // a 429 to the set.
    const answers = await Promise.all(Array.from({ length: ALLOWANCE + 5 }, () => payout(player.user.id, tokenOf())));
    expect(new Set(answers.map((a) => `${a.status} ${a.body.message}`))).toEqual(new Set(['401 Please sign in again']));
  });

  it('an expired session answers 401 before its counter is touched', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/admin/clock', { admin: true, json: { now: new Date(Date.now() + 31 * 86_400_000).toISOString() } });
    try {
      const answers = await Promise.all(Array.from({ length: ALLOWANCE + 1 }, () => payout(player.user.id, player.token)));
      expect(answers.every((a) => a.status === 401)).toBe(true);
    } finally {
      // The clock belongs to the whole server, so it is reset even when an expectation fails.
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    }
  });

  it(`${MADE_UP} made-up bearer tokens from one address leave a session's used-up allowance in force`, async () => {
    const player = await server.createPlayer();
    const bystander = await server.createPlayer();
    const own = [];
    // Sent one after another, so the refused request is known to be the eleventh.
    for (let i = 0; i < ALLOWANCE + 1; i++) own.push((await payout(player.user.id, player.token)).status);
    expect(own).toEqual([...Array(ALLOWANCE).fill(200), 429]);

    const statuses = new Set<number>();
    for (let sent = 0; sent < MADE_UP; sent += 250) {
      // Each token is "f" plus 63 hex digits, different for every request.
      const batch = await Promise.all(
        Array.from({ length: 250 }, (_, i) => payout(player.user.id, `f${(sent + i).toString(16).padStart(63, '0')}`)),
      );
      for (const a of batch) statuses.add(a.status);
    }
    expect([...statuses]).toEqual([401]);

    const after = await payout(player.user.id, player.token);
    expect(after.status).toBe(429);
    expect(after.body.message).toMatch(/too many requests/i);
    // Another player's session has an allowance of its own.
    expect((await payout(bystander.user.id, bystander.token)).status).toBe(200);
  });
});
