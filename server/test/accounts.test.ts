import { emitWithAck, startTestServer, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.api('POST', '/api/admin/clock', { admin: true, json: { now: null } }));

const setClock = (iso: string | null) => server.api('POST', '/api/admin/clock', { admin: true, json: { now: iso } });
const later = (ms: number) => new Date(Date.now() + ms).toISOString();

async function latestCode(email: string): Promise<string | null> {
  const res = await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(email)}`, { admin: true });
  return res.body.emails[0]?.code ?? null;
}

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
    const reg = await server.api('POST', '/api/auth/register', {
      json: { name: ' Asha ', phone: '9000000001', email: ' Asha@Example.TEST ', password: 'Strong#Pass1', address: 'Pune' },
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ success: true, token: expect.any(String), message: expect.any(String) });
    expect(reg.body.user).toMatchObject({ name: 'Asha', email: 'asha@example.test', emailVerified: false, notifications: true });
    expect(reg.body.user.id).toMatch(/^[0-9a-f]{24}$/);
    expect(reg.body.user._id).toBe(reg.body.user.id);
    for (const secret of ['password', 'password_hash', 'passwordHash', 'fcm_token', 'fcmToken', 'role']) {
      expect(reg.body.user).not.toHaveProperty(secret);
    }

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
    await setClock(later(29 * 86400_000));
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(200);
    await setClock(later(31 * 86400_000));
    expect((await server.api('GET', '/api/users/me', { token: player.token })).status).toBe(401);
  });

  it('stores no password or token in the clear', async () => {
    const player = await server.createPlayer({ password: 'Plain#Text99' });
    const row = server.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(player.user.id) as { password_hash: string };
    expect(row.password_hash).not.toContain('Plain#Text99');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    const tokens = server.ctx.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(player.user.id) as { token_hash: string }[];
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
    expect(code).toMatch(/^\d{6}$/);
    const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: ` ${code} ` } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: player.user.id, emailVerified: true });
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
    await setClock(later(61_000));
    expect((await send()).status).toBe(200);
  });

  it('a code expires after 10 minutes', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    const code = await latestCode(player.user.email);
    await setClock(later(10 * 60_000 + 1000));
    const res = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: code } });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/expired/);
  });

  it('five wrong codes spend the code, so the right one no longer works', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    const code = (await latestCode(player.user.email))!;
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: wrong } })).status);
    }
    expect(answers).toEqual([400, 400, 400, 400, 400]);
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
    const email = player.user.email.toUpperCase();
    const req = await server.api('POST', '/api/auth/password-reset/request', { json: { email } });
    expect(req.status).toBe(200);
    const code = await latestCode(player.user.email);
    const verify = await server.api('POST', '/api/auth/password-reset/verify', { json: { email, otp: code } });
    expect(verify.status).toBe(200);
    expect(verify.body.resetToken).toEqual(expect.any(String));

    const socket = await server.connectSocket(player.token);
    expect((await emitWithAck(socket, 'joinRoom', player.user.id)).ok).toBe(true);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));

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

    const reuse = await server.api('POST', '/api/auth/password-reset/complete', {
      json: { resetToken: verify.body.resetToken, newPassword: 'Another#New1' },
    });
    expect(reuse.status).toBe(400);
  });

  it('answers the same for unknown, unverified and verified addresses, and mails only the verified one', async () => {
    const unverified = await server.createPlayer();
    const verified = await verifiedPlayer();
    const answers = [];
    for (const email of ['nobody@example.test', unverified.user.email, verified.user.email]) {
      const res = await server.api('POST', '/api/auth/password-reset/request', { json: { email } });
      answers.push({ status: res.status, body: res.body });
    }
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[1]).toEqual(answers[2]);
    const outbox = await server.api('GET', '/api/admin/email-outbox', { admin: true });
    const subjects = (to: string) => outbox.body.emails.filter((e: Loose) => e.to === to && /reset/i.test(e.subject));
    expect(subjects(unverified.user.email)).toHaveLength(0);
    expect(subjects(verified.user.email)).toHaveLength(1);
  });

  it('a reset code expires after 10 minutes and a verify for another address fails', async () => {
    const player = await verifiedPlayer();
    const other = await verifiedPlayer();
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const code = await latestCode(player.user.email);
    const wrongAccount = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: other.user.email, otp: code } });
    expect(wrongAccount.status).toBe(400);
    await setClock(later(11 * 60_000));
    const res = await server.api('POST', '/api/auth/password-reset/verify', { json: { email: player.user.email, otp: code } });
    expect(res.status).toBe(400);
    expect(res.body.resetToken).toBeUndefined();
  });

  it('never writes a code to the server log', async () => {
    const spy = jest.spyOn(console, 'log');
    const err = jest.spyOn(console, 'error');
    const player = await verifiedPlayer();
    await setClock(later(2 * 60_000));
    await server.api('POST', '/api/auth/password-reset/request', { json: { email: player.user.email } });
    const code = (await latestCode(player.user.email))!;
    const logged = [...spy.mock.calls, ...err.mock.calls].flat().map(String).join('\n');
    expect(logged).not.toContain(code);
    spy.mockRestore();
    err.mockRestore();
  });
});

describe('rate limits', () => {
  it('limits repeated sign-in attempts when rate limiting is on', async () => {
    const limited = await startTestServer({ RATE_LIMIT: '1' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 22; i++) {
        statuses.push((await limited.api('POST', '/api/auth/login', { json: { identifier: 'x@example.test', password: 'Wrong#Pass1' } })).status);
      }
      expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
      expect(statuses[21]).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
