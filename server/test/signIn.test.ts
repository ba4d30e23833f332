/*
 * Checks how failed password tries pause later sign-ins, by sending API requests to one test
 * server that all the tests share. Each request names its sender in a header, so a test decides
 * which address collects the failures and which stays fresh. The tests spend a budget of wrong
 * passwords, then send the right one from the failed address, where it must be refused, and from a
 * new address, where it must work. Since the server outlives each test, every test registers
 * players of its own, and the one that moves the server's clock puts it back.
 */
import { startTestServer, type TestPlayer, type TestServer } from './helpers';

// Rate limiting on, and the one proxy in front believed, so each request can come from an address
// of its own through X-Forwarded-For.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ RATE_LIMIT: '1', TRUST_PROXY: '1' });
});
afterAll(() => server.close());

let addressSeq = 0;
/**
 * The counter is spread over two parts of the address: call 1 gives 0 and 1, call 250 gives 1 and
 * 0. Addresses repeat only after 62,500 calls, so no test inherits failures through a reused one.
 */
const freshAddress = () => `10.${Math.floor(++addressSeq / 250) % 250}.${addressSeq % 250}.7`;
const from = (address: string) => ({ 'x-forwarded-for': address });

const signIn = (identifier: string, password: string, address: string) =>
  server.api('POST', '/api/auth/login', { json: { identifier, password }, headers: from(address) });

/** A wrong current password with an email change: the profile's password check. */
const profileCheck = (player: TestPlayer, password: string, address: string, token = player.token) =>
  server.api('PUT', `/api/users/${player.user.id}`, {
    token,
    json: { email: `moved.${player.user.id}@example.test`, currentPassword: password },
    headers: from(address),
  });

const PAUSED = 429;

/** A new player, registered from an address of its own (registration is limited per address). */
let playerSeq = 0;
/**
 * The padded number keeps each name, phone and email unique and the phone ten digits long. The
 * password is returned beside the token because the tests sign in with it again.
 */
async function newPlayer(): Promise<TestPlayer> {
  playerSeq += 1;
  const n = String(playerSeq).padStart(4, '0');
  const password = 'Owner#Pass12';
  const res = await server.api('POST', '/api/auth/register', {
    json: { name: `Owner ${n}`, phone: `98765${n}1`, email: `owner${n}@example.test`, address: '1 Test Street', password },
    headers: from(freshAddress()),
  });
  expect(res.status).toBe(201);
  return { token: res.body.token, user: res.body.user, password };
}

describe('sign-in pauses fall on the addresses that failed', () => {
  // Each row gives a label, the identifiers to guess at, the tries per identifier and the number
  // of addresses. The first row makes 2 × 20 tries, the others 40 against one identifier.
  it.each([
    ['20 by phone and 20 by email, one address each', (p: TestPlayer) => [p.user.phone, p.user.email], 20, 1],
    ['40 by phone, a fresh address for each', (p: TestPlayer) => [p.user.phone], 40, 40],
    ['40 by email in capitals, from four addresses', (p: TestPlayer) => [p.user.email.toUpperCase()], 40, 4],
  ])("a stranger's %s: the owner still signs in from an address that has not failed", async (_label, identifiers, perIdentifier, addressCount) => {
    const owner = await newPlayer();
    const strangerAddresses = Array.from({ length: addressCount }, freshAddress);
    let failures = 0;
    for (const identifier of identifiers(owner)) {
      for (let i = 0; i < perIdentifier; i++) {
        // The tries rotate over the addresses: with four of them, tries 0, 4 and 8 come from the
        // first.
        const res = await signIn(identifier, 'Wrong#Guess1', strangerAddresses[i % addressCount]);
        expect([401, PAUSED]).toContain(res.status);
        if (res.status === 401) failures += 1;
      }
    }
    // Unless 20 tries were answered as wrong passwords, the budget was not spent and the checks
    // below would prove nothing.
    expect(failures).toBeGreaterThanOrEqual(20);

    const owners = await Promise.all([signIn(owner.user.phone, owner.password, freshAddress()), signIn(owner.user.email, owner.password, freshAddress())]);
    expect(owners.map((r) => r.status)).toEqual([200, 200]);
    // The stranger's addresses wait out the pause, even with the right password.
    const stranger = await signIn(owner.user.phone, owner.password, strangerAddresses[0]);
    expect(stranger.status).toBe(PAUSED);
    expect(stranger.body.message).toBe('Too many failed sign-in attempts. Please try again in 15 minutes or reset your password');
  });

  it('a fresh address gets one wrong guess at a paused account before it pauses too, and the pause ends after 15 minutes', async () => {
    const owner = await newPlayer();
    const first = freshAddress();
    for (let i = 0; i < 20; i++) expect((await signIn(owner.user.phone, 'Wrong#Guess1', first)).status).toBe(401);
    expect((await signIn(owner.user.phone, 'Wrong#Guess1', first)).status).toBe(PAUSED);

    const second = freshAddress();
    expect((await signIn(owner.user.phone, 'Wrong#Guess1', second)).status).toBe(401);
    // The right password is sent here, so the refusal must come from the pause and not from the
    // password check.
    expect((await signIn(owner.user.phone, owner.password, second)).status).toBe(PAUSED);

    // The server's clock jumps one minute past the pause, so the test need not wait for it.
    await server.api('POST', '/api/admin/clock', { admin: true, json: { now: new Date(Date.now() + 16 * 60_000).toISOString() } });
    try {
      expect((await signIn(owner.user.phone, owner.password, first)).status).toBe(200);
    } finally {
      // Restored even when a check fails, or the later tests would run 16 minutes ahead.
      await server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } });
    }
  });

  it('an address that sprays wrong passwords over many accounts pauses for all of them, and for no one else', async () => {
    const sprayer = freshAddress();
    const players = await Promise.all(Array.from({ length: 3 }, () => newPlayer()));
    // Every guess names a different account, so none gathers more than one failure and only the
    // address's own total of 50 can bring the pause.
    for (let i = 0; i < 50; i++) {
      expect((await signIn(`nobody${i}@example.test`, 'Wrong#Guess1', sprayer)).status).toBe(401);
    }
    for (const p of players) expect((await signIn(p.user.phone, p.password, sprayer)).status).toBe(PAUSED);
    expect((await signIn(players[0].user.phone, players[0].password, freshAddress())).status).toBe(200);
  });
});

describe('one budget per account, however the password is typed', () => {
  type Channel = 'phone' | 'email' | 'profile';
  // A session may send 10 profile updates a minute: the profile's tries take turns over three.
  let sessions: string[] = [];
  let profileTries = 0;
  // Only profile tries advance the counter: tries 0 to 9 use the first session and 10 to 19 the
  // second, which keeps 20 in a row within the limit per session.
  const attempt = (channel: Channel, p: TestPlayer, password: string, address: string) =>
    channel === 'profile'
      ? profileCheck(p, password, address, sessions[Math.floor(profileTries++ / 10)])
      : signIn(channel === 'phone' ? p.user.phone : p.user.email, password, address);
  const WRONG: Record<Channel, number> = { phone: 401, email: 401, profile: 403 };

  it.each<[string, Channel[], Channel]>([
    ['phone, email and profile failures, then by phone', ['phone', 'email', 'profile'], 'phone'],
    ['phone and profile failures, then by email', ['phone', 'profile'], 'email'],
    ['email and phone failures, then in the profile', ['email', 'phone'], 'profile'],
    ['profile failures alone, then by email', ['profile'], 'email'],
  ])('%s: the 21st wrong password from that address is paused', async (_label, channels, last) => {
    const player = await newPlayer();
    // The rows share both variables, so a counter left over from an earlier row would pick the
    // wrong session.
    profileTries = 0;
    sessions = [player.token];
    // These sign-ins come from other addresses, so the address under test starts with no failures.
    for (let i = 0; i < 2; i++) sessions.push((await signIn(player.user.phone, player.password, freshAddress())).body.token);
    const address = freshAddress();
    for (let i = 0; i < 20; i++) {
      // With three channels the 20 tries split into 7 by phone, 7 by email and 6 in the profile,
      // so a separate count per channel would never reach 20.
      const channel = channels[i % channels.length];
      expect((await attempt(channel, player, 'Wrong#Guess1', address)).status).toBe(WRONG[channel]);
    }
    const paused = await attempt(last, player, player.password, address);
    expect(paused.status).toBe(PAUSED);
    expect(paused.body.message).toMatch(/try again in 15 minutes/);
    // The owner's right password from elsewhere still works, in the profile too.
    expect((await attempt(last, player, player.password, freshAddress())).status).toBe(200);
  });

  it('a completed reset ends the pause on the addresses that failed', async () => {
    const player = await newPlayer();
    (await server.ctx.db.run('UPDATE users SET email_verified = 1 WHERE id = ?', player.user.id));
    const address = freshAddress();
    for (let i = 0; i < 20; i++) await signIn(player.user.phone, 'Wrong#Guess1', address);
    expect((await signIn(player.user.phone, player.password, address)).status).toBe(PAUSED);

    // The whole reset runs from the paused address: the request puts a code in the outbox, verify
    // trades the code for a token, and complete spends the token on the new password.
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email }, headers: from(address) });
    const outbox = await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(player.user.email)}`, { admin: true });
    const verify = await server.api('POST', '/api/auth/password-reset/verify', {
      json: { email: player.user.email, otp: outbox.body.emails[0].code },
      headers: from(address),
    });
    const done = await server.api('POST', '/api/auth/password-reset/complete', {
      json: { resetToken: verify.body.resetToken, newPassword: 'Fresh#Start12' },
      headers: from(address),
    });
    expect(done.status).toBe(200);
    expect((await signIn(player.user.phone, 'Fresh#Start12', address)).status).toBe(200);
  });
});
