/*
 * Tests the account life cycle over HTTP: registration, sign-in, email verification, password
 * reset, sign-out and the limits on codes and sign-in attempts. Codes are read from the admin
 * email outbox, and time is moved through an admin clock call, so expiry and waiting periods are
 * tested without delays. Most groups share one server, whose clock is put back after each test;
 * the rate limit tests start a server of their own with limiting switched on. A reset runs in a
 * fixed order: request a code, verify it for a reset token, then complete with that token and a
 * new password.
 */
import { emitWithAck, startTestServer, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The clock belongs to the shared server, so a time set by one test would otherwise carry over and
// expire the next test's codes or sessions.
afterEach(() => server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } }));

const setClock = (iso: string | null) => server.api('POST', '/api/admin/clock', { admin: true, json: { now: iso } });
/**
 * Counts from the real time, not from the clock set on the server, so successive calls don't add
 * up: 29 days followed by 31 days means 31 days from now.
 */
const later = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Takes the first mail listed for the address, whatever its kind, and gives null when there is
 * none. After a request that mailed nothing it therefore still returns the code of an earlier
 * mail.
 */
async function latestCode(email: string): Promise<string | null> {
  const res = await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(email)}`, { admin: true });
  return res.body.emails[0]?.code ?? null;
}

/**
 * Password reset mails go only to verified addresses, so the reset tests start from here. The
 * returned user was read at registration and still shows the address as unverified; the outbox
 * already holds one verification mail for it.
 */
async function verifiedPlayer() {
  const player = await server.createPlayer();
  await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
  const code = await latestCode(player.user.email);
  const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: code } });
  expect(res.status).toBe(200);
  return player;
}

describe('registration and sign-in', () => {
  it('registers, signs in by phone and by email, and reads the account', async () => {
    // Blanks around the name and email and the capitals in the email are deliberate: the answer
    // below must show them trimmed, and the email in lower case.
    const reg = await server.api('POST', '/api/auth/register', {
      json: { name: ' Asha ', phone: '9000000001', email: ' Asha@Example.TEST ', password: 'Strong#Pass1', address: 'Pune' },
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ success: true, token: expect.any(String), message: expect.any(String) });
    expect(reg.body.user).toMatchObject({ name: 'Asha', email: 'asha@example.test', emailVerified: false, notifications: true });
    expect(reg.body.user.id).toMatch(/^[0-9a-f]{24}$/);
    // The id is given under both names, and they must agree.
    expect(reg.body.user._id).toBe(reg.body.user.id);
    // Neither the stored column names nor their camel-case forms may appear in the user object
    // sent to clients.
    for (const secret of ['password', 'password_hash', 'passwordHash', 'fcm_token', 'fcmToken', 'role']) {
      expect(reg.body.user).not.toHaveProperty(secret);
    }

    // Either the phone or the email identifies the account, and the email matches in another
    // letter case than the one registered. The returned token is then used, which proves that it
    // opens this same account.
    for (const identifier of ['9000000001', 'ASHA@example.test']) {
      const login = await server.api('POST', '/api/auth/login', { json: { identifier, password: 'Strong#Pass1' } });
      expect(login.status).toBe(200);
      expect(login.body).toMatchObject({ success: true, user: { id: reg.body.user.id } });
      const me = await server.api('GET', '/api/users/me', { token: login.body.token });
      expect(me.status).toBe(200);
      expect(me.body).toMatchObject({ success: true, user: { id: reg.body.user.id, phone: '9000000001' } });
    }
  });

  const valid = { name: 'Ravi', phone: '9000000100', email: 'ravi@example.test', password: 'Strong#Pass1', address: 'Delhi' };
  // A case overrides one field of the valid registration, so the refusal can only come from that
  // field. Strong#P1 has 9 characters, one short of the minimum, while Strong#Passw is long enough
  // at 12 but has no digit; both get the same message. The number as password checks that the type
  // is tested before the text rules.
  it.each([
    ['a missing name', { name: '' }, 'required'],
    ['an address of blanks', { address: '   ' }, 'required'],
    ['a bad email', { email: 'ravi@example' }, 'valid email'],
    ['a 9-character password', { password: 'Strong#P1' }, 'at least 10'],
    ['a password without a digit', { password: 'Strong#Passw' }, 'at least 10'],
    ['a phone with letters', { phone: '98765abcde' }, 'phone'],
    ['a non-text password', { password: 1234567890 }, 'required'],
  ])('refuses %s with 400 and a message', async (_label, change, text) => {
    const res = await server.api('POST', '/api/auth/register', { json: { ...valid, ...change } });
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toEqual(expect.stringContaining(text));
  });

  it('refuses a second account with the same phone or email (email in Loose case)', async () => {
    const first = await server.createPlayer();
    // One field clashes at a time, and the message must name that field. The email clash is sent
    // in capitals, so uniqueness has to hold regardless of case.
    const dupPhone = await server.api('POST', '/api/auth/register', {
      json: { ...valid, phone: first.user.phone, email: 'other1@example.test' },
    });
    const dupEmail = await server.api('POST', '/api/auth/register', {
      json: { ...valid, phone: '9000000199', email: first.user.email.toUpperCase() },
    });
    expect([dupPhone.status, dupEmail.status]).toEqual([409, 409]);
    expect(dupPhone.body.message).toMatch(/phone/);
    expect(dupEmail.body.message).toMatch(/email/);
  });

  // The bodies are functions because the first case needs the phone of a player created inside the
  // test. A wrong password and an unknown account share status 401; an empty identifier is an
  // incomplete request and gets 400.
  it.each([
    ['a wrong password', (p: { user: Loose }) => ({ identifier: p.user.phone, password: 'Wrong#Pass1' }), 401],
    ['an unknown account', () => ({ identifier: 'nobody@example.test', password: 'Strong#Pass1' }), 401],
    ['an empty identifier', () => ({ identifier: '', password: 'x' }), 400],
  ])('refuses sign-in with %s', async (_label, body, status) => {
    const player = await server.createPlayer();
    const res = await server.api('POST', '/api/auth/login', { json: body(player) });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.token).toBeUndefined();
  });

  it('a token stops working after 30 days', async () => {
    const player = await server.createPlayer();
    // 86400_000 is one day in milliseconds. The two checks sit a day on either side of the 30-day
    // limit, so the few moments the test takes can't tip the result.
    await setClock(later(29 * 86400_000));
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(200);
    await setClock(later(31 * 86400_000));
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(401);
  });

  it('stores no password or token in the clear', async () => {
    const player = await server.createPlayer({ password: 'Plain#Text99' });
    // Reads the table directly, since the API doesn't expose the hash. The scrypt$ prefix shows
    // which scheme made the stored value.
    const row = (await server.ctx.db.get('SELECT password_hash FROM users WHERE id = ?', player.user.id)) as { password_hash: string };
    expect(row.password_hash).not.toContain('Plain#Text99');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // Creating the player opened a session, so the raw token would turn up in this column if it
    // were stored as issued.
    const tokens = (await server.ctx.db.all('SELECT token_hash FROM sessions WHERE user_id = ?', player.user.id)) as { token_hash: string }[];
    expect(tokens.map((t) => t.token_hash)).not.toContain(player.token);
  });
});

describe('email verification', () => {
  it('verifies the address with the emailed code and answers the changed user', async () => {
    const player = await server.createPlayer();
    const req = await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    expect(req.status).toBe(200);
    expect(req.body.message).toEqual(expect.any(String));
    const code = await latestCode(player.user.email);
    // Six digits as text: a code may begin with zero, so it must not be turned into a number.
    expect(code).toMatch(/^\d{6}$/);
    // Blanks around the code, as pasting from a mail may add, must be accepted.
    const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: ` ${code} ` } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: player.user.id, emailVerified: true });
    // Read again through another call, to show that the change was saved and not merely put into
    // the verify answer.
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    expect(me.body.user.emailVerified).toBe(true);
  });

  it('limits resending to one code a minute', async () => {
    const player = await server.createPlayer();
    const send = () => server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    expect((await send()).status).toBe(200);
    const again = await send();
    expect(again.status).toBe(429);
    expect(again.body.message).toMatch(/wait/i);
    // 61 seconds from now is just past the resend minute that began with the first request, so the
    // third request goes through.
    await setClock(later(61_000));
    expect((await send()).status).toBe(200);
  });

  it('a code expires after 10 minutes', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    const code = await latestCode(player.user.email);
    // One second past the limit: 10 × 60,000 + 1,000 = 601,000 ms.
    await setClock(later(10 * 60_000 + 1000));
    const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: code } });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/expired/);
  });

  it('five wrong codes spend the code, so the right one no longer works', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    const code = (await latestCode(player.user.email))!;
    // The code is random, so a fixed wrong guess could happen to match it. If the code is 000000
    // the test guesses 111111, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: wrong } })).status);
    }
    expect(answers).toEqual([400, 400, 400, 400, 400]);
    // The sixth attempt uses the right code with the clock unmoved, so its refusal comes from the
    // five failures and not from expiry.
    const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: code } });
    expect(res.status).toBe(400);
    expect((await server.api('GET', '/api/users/me', { token: player.token })).body.user.emailVerified).toBe(false);
  });

  it('needs a signed-in player', async () => {
    expect((await server.api('POST', '/api/auth/email-verification/request', { json: {} })).status).toBe(401);
    expect((await server.api('POST', '/api/auth/email-verification/verify', { json: { otp: '123456' } })).status).toBe(401);
  });
});

describe('password reset', () => {
  it('resets with the emailed code, signs out old sessions and their sockets and signs in with the new password', async () => {
    const player = await verifiedPlayer();
    // The address is sent in capitals for both request and verify, while the outbox is searched by
    // the registered form; the flow must match them without regard to case.
    const email = player.user.email.toUpperCase();
    const req = await server.api('POST', '/api/auth/password-reset/request', { json: { email } });
    expect(req.status).toBe(200);
    const code = await latestCode(player.user.email);
    const verify = await server.api('POST', '/api/auth/password-reset/verify', { json: { email, otp: code } });
    expect(verify.status).toBe(200);
    expect(verify.body.resetToken).toEqual(expect.any(String));

    // Opened with the session that existed before the reset. The successful join proves that it
    // was live, so the later disconnect means something.
    const socket = await server.connectSocket(player.token);
    expect((await emitWithAck(socket, 'joinRoom', player.user.id)).ok).toBe(true);
    // The listener is attached before the reset completes; attached afterwards, it could miss the
    // event and the test would wait until it timed out.
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));

    // A refused password must not use up the reset token: the very next call completes with the
    // same token.
    const weak = await server.api('POST', '/api/auth/password-reset/complete', {
      json: { resetToken: verify.body.resetToken, newPassword: 'short' },
    });
    expect(weak.status).toBe(400);
    const done = await server.api('POST', '/api/auth/password-reset/complete', {
      json: { resetToken: verify.body.resetToken, newPassword: 'Brand#New123' },
    });
    expect(done.status).toBe(200);
    expect(done.body.message).toEqual(expect.any(String));

    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(401);
    // The old session's socket is dropped too, so it hears no more of the player's events.
    expect(await dropped).toBe('io server disconnect');
    const oldLogin = await server.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password: player.password } });
    expect(oldLogin.status).toBe(401);
    const newLogin = await server.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password: 'Brand#New123' } });
    expect(newLogin.status).toBe(200);

    // The new password is valid here, so the 400 can only come from the token, which the completed
    // reset has spent.
    const reuse = await server.api('POST', '/api/auth/password-reset/complete', {
      json: { resetToken: verify.body.resetToken, newPassword: 'Another#New1' },
    });
    expect(reuse.status).toBe(400);
  });

  it('answers the same for unknown, unverified and verified addresses, and mails only the verified one', async () => {
    const unverified = await server.createPlayer();
    const verified = await verifiedPlayer();
    const answers = [];
    // The order is unknown, unverified, verified. Status and body are compared as a whole, so a
    // difference in wording would also reveal whether an account exists.
    for (const email of ['nobody@example.test', unverified.user.email, verified.user.email]) {
      const res = await server.api('POST', '/api/auth/password-reset/request', { json: { email } });
      answers.push({ status: res.status, body: res.body });
    }
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[1]).toEqual(answers[2]);
    const outbox = await server.api('GET', '/api/admin/email-outbox', { admin: true });
    // Filters by subject as well as address, because both players' mail shares one outbox and the
    // verified player has a verification mail there too.
    const subjects = (to: string) => outbox.body.emails.filter((e: Loose) => e.to === to && /reset/i.test(e.subject));
    expect(subjects(unverified.user.email)).toHaveLength(0);
    expect(subjects(verified.user.email)).toHaveLength(1);
  });

  it('a reset code expires after 10 minutes and a verify for another address fails', async () => {
    const player = await verifiedPlayer();
    // The second account must be verified as well; otherwise its refusal could be put down to the
    // unverified address and not to the code belonging to someone else.
    const other = await verifiedPlayer();
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const code = await latestCode(player.user.email);
    const wrongAccount = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: other.user.email, otp: code } });
    expect(wrongAccount.status).toBe(400);
    // The code was tried with another address before, not with its own. Eleven minutes on, it is
    // refused even for the right address.
    await setClock(later(11 * 60_000));
    const res = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: player.user.email, otp: code } });
    expect(res.status).toBe(400);
    expect(res.body.resetToken).toBeUndefined();
  });

  it('never writes a code to the server log', async () => {
    // The spies only record and still pass output through. They are set before the player is
    // created, so the verification step is recorded as well as the reset.
    const spy = jest.spyOn(console, 'log');
    const err = jest.spyOn(console, 'error');
    const player = await verifiedPlayer();
    await setClock(later(2 * 60_000));
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const code = (await latestCode(player.user.email))!;
    // A call is recorded as a list of arguments. Flattening one level and turning them into text
    // lets a single search cover both output channels.
    const logged = [...spy.mock.calls, ...err.mock.calls].flat().map(String).join('\n');
    expect(logged).not.toContain(code);
    spy.mockRestore();
    err.mockRestore();
  });
});

describe('rate limits', () => {
  it('limits repeated sign-in attempts when rate limiting is on', async () => {
    // The shared server doesn't limit sign-ins here, so a separate one is started with the setting
    // on. The finally block closes it even when an expectation fails.
    const limited = await startTestServer({ RATE_LIMIT: '1' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 22; i++) {
        statuses.push((await limited.api('POST', '/api/auth/login', { json: { identifier: 'x@example.test', password: 'Wrong#Pass1' } })).status);
      }
      // The first 20 attempts get the ordinary 401 and the 22nd, at index 21, must be refused with
      // 429. The exact edge, the 21st, is checked in the sign-in limits group.
      expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
      expect(statuses[21]).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('server-side sign-out', () => {
  it('ends the token it names (and only that one) and drops the sockets opened with it', async () => {
    const player = await server.createPlayer();
    // A second sign-in gives the same player a second session, so the test can tell ending one
    // token from ending the player's whole access.
    const other = await server.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password: player.password } });
    const socket = await server.connectSocket(player.token);
    const otherSocket = await server.connectSocket(other.body.token);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));

    const out = await server.api('POST', '/api/auth/logout', { token: player.token, json: {} });
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ success: true, message: expect.any(String) });
    expect(await dropped).toBe('io server disconnect');

    // Covers an account call, a wallet call and a repeated sign-out: the ended token is refused by
    // the sign-out route too, and does not get a second success.
    for (const call of [
      () => server.api('GET', '/api/users/me', { token: player.token }),
      () => server.api('GET', `/api/wallet/transactions/${player.user.id}`, { token: player.token }),
      () => server.api('POST', '/api/auth/logout', { token: player.token }),
    ]) {
      const res = await call();
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // The player's other session goes on.
    expect((await server.api('GET', '/api/users/me', { token: other.body.token })).status).toBe(200);
    expect(otherSocket.connected).toBe(true);
    // The spent token is turned away at joinRoom: connecting may still work at the transport
    // level, but the acknowledgement says the room was not joined.
    const again = await server.connectSocket(player.token);
    expect(await emitWithAck(again, 'joinRoom', player.user.id)).toMatchObject({ ok: false });
  });

  it('without a live token answers 401', async () => {
    expect((await server.api('POST', '/api/auth/logout')).status).toBe(401);
    expect((await server.api('POST', '/api/auth/logout', { token: 'f'.repeat(64) })).status).toBe(401);
  });
});

describe('wrong codes', () => {
  // Compared word for word in the day-long test, so a change to the server's text has to be made
  // here too.
  const INVALID_CODE = 'Invalid or expired code. Please check the code or request a new one';
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  // Fixes one starting moment and returns a function that sets the clock to so many minutes after
  // it. Long runs need this: with later(), the real time the test takes would shift the spacing.
  const minutesFrom = (start: number) => (minutes: number) => setClock(new Date(start + minutes * 60_000).toISOString());
  const requestReset = (email: string) => server.api('POST', '/api/auth/password-reset/request', { json: { email } });
  const verifyReset = (email: string, otp: string) => server.api('POST', '/api/auth/password-reset/verify', { json: { email, otp } });
  // Filters by subject because the address also received its verification code, which must not be
  // counted.
  const resetMails = async (email: string) =>
    (await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(email)}`, { admin: true })).body.emails.filter((m: Loose) =>
      /password reset code/.test(m.subject),
    ) as Loose[];

  // The numbers are the codes requested and the wrong tries at each. With two codes, requests fall
  // at minutes 2 and 4 and the owner's at minute 6, which makes the owner's the third reset code
  // within the hour and still within the hourly limit.
  it.each([
    ['one code and its five wrong tries', 1, 5],
    ['two codes of five wrong tries each', 2, 5],
    ['three wrong tries at one code', 1, 3],
  ])("after a stranger's %s, the code the owner asks for next works", async (_label, codes, wrongEach) => {
    const player = await verifiedPlayer();
    const at = minutesFrom(Date.now());
    for (let round = 0; round < codes; round++) {
      // The two-minute steps keep clear of the resend minute. Without them the next request would
      // send nothing and latestCode would return the previous, already tried code.
      await at(2 + round * 2);
      await requestReset(player.user.email);
      const code = (await latestCode(player.user.email))!;
      for (let i = 0; i < wrongEach; i++) expect((await verifyReset(player.user.email, wrongFor(code))).status).toBe(400);
    }
    await at(2 + codes * 2);
    await requestReset(player.user.email);
    const fresh = (await latestCode(player.user.email))!;
    const ok = await verifyReset(player.user.email, fresh);
    expect(ok.status).toBe(200);
    expect(ok.body.resetToken).toEqual(expect.any(String));
  });

  // Runs a whole day of guessing by moving the clock. The loop makes 72 rounds, from minute 2 to
  // minute 1422, while only ten codes are mailed. In rounds where nothing is sent, latestCode
  // returns the last mailed code, which is spent, so the wrong tries and the right one must both
  // fail there too.
  it("a stranger's guesses stay within 5 tries a code and 10 codes a day, and the owner's code after that works", async () => {
    const player = await verifiedPlayer();
    const at = minutesFrom(Date.now());
    const refused = new Set<string>();
    // A stranger asks for a code every 20 minutes for a day and tries it five times, then (as if
    // the guesses could go on) with the very code that was mailed: it must no longer work.
    for (let minute = 2; minute < 24 * 60; minute += 20) {
      await at(minute);
      await requestReset(player.user.email);
      const mailed = (await latestCode(player.user.email))!;
      for (let i = 0; i < 5; i++) {
        const res = await verifyReset(player.user.email, wrongFor(mailed));
        // Status and text are joined into one string, so the set keeps a single entry as long as
        // the answers are identical. A differing answer, such as one admitting that the limit is
        // reached, would add a second.
        refused.add(`${res.status} ${res.body.message}`);
      }
      const sixth = await verifyReset(player.user.email, mailed);
      expect(sixth.status).toBe(400);
      expect(sixth.body.resetToken).toBeUndefined();
    }
    expect([...refused]).toEqual([`400 ${INVALID_CODE}`]);
    // At most three codes an hour and ten a day were sent, each tried at most five times.
    const mails = await resetMails(player.user.email);
    expect(mails).toHaveLength(10);
    const perHour = new Map<number, number>();
    for (const m of mails) {
      // 3,600,000 ms is one hour, so mails are grouped by whole clock hour. Rounds 20 minutes
      // apart put at most three requests into one such hour.
      const hour = Math.floor(Date.parse(m.createdAt) / 3_600_000);
      perHour.set(hour, (perHour.get(hour) ?? 0) + 1);
    }
    expect(Math.max(...perHour.values())).toBeLessThanOrEqual(3);

    // Minute 1502 is 25 hours after the first request, so a day has passed since the earliest code
    // and the owner is sent a new one. Had none been mailed, latestCode would return a spent code
    // and the verify would fail.
    await at(2 + 25 * 60);
    await requestReset(player.user.email);
    const owners = await verifyReset(player.user.email, (await latestCode(player.user.email))!);
    expect(owners.status).toBe(200);
  });

  it('a signed-in player asking for a fourth verification code within the hour is told to wait', async () => {
    const player = await server.createPlayer();
    const at = minutesFrom(Date.now());
    const statuses: number[] = [];
    // Requests fall at minutes 2, 4, 6 and 8. They are more than a minute apart, so the fourth is
    // refused by the hourly limit of three and not by the resend minute.
    for (let i = 0; i < 4; i++) {
      await at(2 + i * 2);
      statuses.push((await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Minute 63 is 61 minutes after the first code, which has left the hour. The codes from
    // minutes 4 and 6 still count, so there is room for one more.
    await at(2 + 61);
    expect((await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} })).status).toBe(200);
  });

  it('answer the same for a verified, an unverified and an unknown account, and for an expired code', async () => {
    const verified = await verifiedPlayer();
    const unverified = await server.createPlayer();
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: verified.user.email } });
    const code = (await latestCode(verified.user.email))!;
    // Keeps just status and body, so that answers can be compared whole without details that
    // differ between responses.
    const attempt = async (email: string, otp: string) => {
      const res = await server.api('POST', '/api/auth/password-reset/verify', { json: { email, otp } });
      return { status: res.status, body: res.body };
    };
    const answers = [
      await attempt(verified.user.email, wrongFor(code)),
      await attempt(unverified.user.email, wrongFor(code)),
      await attempt('nobody.at.all@example.test', wrongFor(code)),
    ];
    await setClock(later(11 * 60_000));
    // The right code, tried too late. Its answer must equal that for a wrong code, or it would
    // confirm that the code had once been correct.
    answers.push(await attempt(verified.user.email, code));
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0]).toEqual({ status: 400, body: { success: false, message: expect.stringMatching(/invalid or expired/i) } });

    // The verification calls give the signed-in player the same answer.
    await server.api('POST', '/api/auth/email-verification/request', { token: unverified.token, json: {} });
    const own = (await latestCode(unverified.user.email))!;
    const wrong = await server.api('POST', '/api/auth/email-verification/verify', { token: unverified.token, json: { otp: wrongFor(own) } });
    // The expected body comes from the reset call, so both kinds of code must share one wording.
    expect({ status: wrong.status, body: wrong.body }).toEqual(answers[0]);
  });

  it('the reset request answers alike for an address with an account and one without', async () => {
    const player = await verifiedPlayer();
    const known = await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const unknown = await server.api('POST', '/api/auth/password-reset/request', { json: { email: 'nobody.here@example.test' } });
    // A second request within the resend minute sends nothing, and says so no more than the first.
    const again = await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    // Compared against the first answer and not against fixed text, so the wording may change as
    // long as it changes for the three cases together.
    expect(unknown).toMatchObject({ status: known.status, body: known.body });
    expect(again).toMatchObject({ status: known.status, body: known.body });
  });
});

describe('password reset completion', () => {
  // Both requests carry the same token and are in flight together. Checking the token and spending
  // it must act as one step on the server, or both could succeed.
  it('two parallel completions with one reset token: exactly one changes the password', async () => {
    const player = await verifiedPlayer();
    await setClock(later(2 * 60_000));
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const code = await latestCode(player.user.email);
    const verify = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: player.user.email, otp: code } });
    const [a, b] = await Promise.all(
      ['First#Choice1', 'Second#Choice2'].map((newPassword) =>
        server.api('POST', '/api/auth/password-reset/complete', { json: { resetToken: verify.body.resetToken, newPassword } }),
      ),
    );
    // Sorted because either request may win. The winner is then worked out from the statuses, and
    // signing in proves that the password kept is the one whose request was told 200.
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    const winner = a.status === 200 ? 'First#Choice1' : 'Second#Choice2';
    const loser = a.status === 200 ? 'Second#Choice2' : 'First#Choice1';
    const signIn = (password: string) => server.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password } });
    expect((await signIn(winner)).status).toBe(200);
    expect((await signIn(loser)).status).toBe(401);
  });
});

describe('a completed reset', () => {
  // The numbers index the token list: 0 is the token issued first, 1 the later one. Running both
  // ways shows that spending does not depend on which token is the newer.
  it.each([
    ['the newer token', 1, 0],
    ['the older token', 0, 1],
  ])('with %s spends the other reset token and the code still outstanding', async (_label, completeWith, other) => {
    const player = await verifiedPlayer();
    const start = Date.now();
    const tokens: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Requests fall at minutes 2 and 4, and a third follows at minute 6, so they clear the
      // resend minute and stay within three codes an hour.
      await setClock(new Date(start + (2 + i * 2) * 60_000).toISOString());
      await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
      const verify = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: player.user.email, otp: await latestCode(player.user.email) } });
      tokens.push(verify.body.resetToken);
    }
    await setClock(new Date(start + 6 * 60_000).toISOString());
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    // This code is left unverified on purpose. It was issued at the clock's current time, so its
    // refusal after the reset can't be due to age.
    const outstanding = (await latestCode(player.user.email))!;

    const done = await server.api('POST', '/api/auth/password-reset/complete', { json: { resetToken: tokens[completeWith], newPassword: 'Fresh#Start12' } });
    expect(done.status).toBe(200);
    const again = await server.api('POST', '/api/auth/password-reset/complete', { json: { resetToken: tokens[other], newPassword: 'Other#Choice12' } });
    expect(again).toMatchObject({ status: 400, body: { message: 'The reset link has expired. Please start again' } });
    const code = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: player.user.email, otp: outstanding } });
    expect(code.status).toBe(400);
    expect(code.body.resetToken).toBeUndefined();
    const signIn = (password: string) => server.api('POST', '/api/auth/login', { json: { identifier: player.user.phone, password } });
    // A 400 alone wouldn't prove that nothing was written, so sign-in confirms that the refused
    // completion left the password of the first one in place.
    expect([(await signIn('Fresh#Start12')).status, (await signIn('Other#Choice12')).status]).toEqual([200, 401]);
  });
});

describe('sign-in limits', () => {
  it('are kept per account named, so one address guessing one account does not lock out another', async () => {
    const limited = await startTestServer({ RATE_LIMIT: '1' });
    try {
      const victim = await limited.createPlayer();
      const bystander = await limited.createPlayer();
      const signIn = (identifier: string, password: string) => limited.api('POST', '/api/auth/login', { json: { identifier, password } });
      const statuses: number[] = [];
      // Sends 21 wrong guesses, with the address in capitals. The first 20 get 401 and the 21st,
      // at index 20, gets 429. The sign-in after it uses the registered letter case and is refused
      // as well, so both spellings count towards one account.
      for (let i = 0; i < 21; i++) statuses.push((await signIn(victim.user.email.toUpperCase(), 'Wrong#Pass1')).status);
      expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
      expect(statuses[20]).toBe(429);
      // Even the right password waits out the pause: the limit is on the account, not the guess.
      const right = await signIn(victim.user.email, victim.password);
      expect(right.status).toBe(429);
      expect(right.body.message).toMatch(/try again/i);
      // Comes from the same machine as the guesses, so success here shows that the count is not
      // kept by sender address alone at this level.
      expect((await signIn(bystander.user.phone, bystander.password)).status).toBe(200);

      // Resetting the password ends the pause, as the refusal says.
      (await limited.ctx.db.run('UPDATE users SET email_verified = 1 WHERE id = ?', victim.user.id));
      await limited.api('POST', '/api/auth/password-reset/request', { json: { email: victim.user.email } });
      // Reads the outbox by hand because latestCode is tied to the shared server, while this
      // player exists on the limited one.
      const outbox = await limited.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(victim.user.email)}`, { admin: true });
      const verify = await limited.api('POST', '/api/auth/password-reset/verify', { json: { email: victim.user.email, otp: outbox.body.emails[0].code } });
      await limited.api('POST', '/api/auth/password-reset/complete', { json: { resetToken: verify.body.resetToken, newPassword: 'Fresh#Start12' } });
      // The clock has not been moved, so this success comes from the completed reset and not from
      // the pause running out.
      expect((await signIn(victim.user.email, 'Fresh#Start12')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
