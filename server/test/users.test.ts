/*
 * Drives the profile calls of a running test server: name, phone, email, address, photo, payout
 * details and the push preference. Each test creates its own players on the one shared server,
 * sends a change as JSON or multipart, and usually reads the profile back to see what was really
 * kept. Refusals are held to an all-or-nothing rule, so a bad field must leave the good ones in
 * the same request unsaved as well. The mail tests read an admin outbox instead of receiving
 * messages.
 */
import { imageForm, startTestServer, TINY_PNG, type TestServer, type Loose } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('profile update (multipart)', () => {
  it('changes the profile fields and stores a new photo served from the answer path', async () => {
    const player = await server.createPlayer();
    // Phone and email both change here, so the current password has to come along. The file name
    // tries to climb out of the folder; the stored path below shows that it is not used.
    const form = imageForm(
      { name: 'New Name', phone: '9111111111', email: 'New.Mail@Example.test', address: 'New address', currentPassword: player.password },
      { field: 'image', data: TINY_PNG, name: '../../etc/passwd.png' },
    );
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, form });
    expect(res.status).toBe(200);
    // The email was sent with capitals and comes back in lower case, the form in which it is kept.
    expect(res.body.user).toMatchObject({ id: player.user.id, name: 'New Name', phone: '9111111111', email: 'new.mail@example.test', address: 'New address' });
    expect(res.body.user.image).toMatch(/^uploads\/[0-9a-f]{24}\.png$/);

    const file = await fetch(`${server.baseUrl}/${res.body.user.image}`);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).equals(TINY_PNG)).toBe(true);

    const me = await server.api('GET', '/api/users/me', { token: player.token });
    // The update's answer and a fresh read must agree in full, so a client may take over the
    // answer without asking again.
    expect(me.body.user).toEqual(res.body.user);
  });

  it('keeps the photo when no image part is sent', async () => {
    const player = await server.createPlayer();
    const withPhoto = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      form: imageForm({ name: 'A', phone: player.user.phone, email: player.user.email, address: 'B' }, { field: 'image', data: TINY_PNG }),
    });
    // Without a second argument imageForm is called with no file, so this form has text fields
    // only. A missing image part means leave the photo alone, not remove it.
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      form: imageForm({ name: 'C', phone: player.user.phone, email: player.user.email, address: 'D' }),
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ name: 'C', image: withPhoto.body.user.image });
  });

  it('ignores attempts to change balance, verification, role or id', async () => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      json: { name: 'Still Me', emailVerified: true, email_verified: 1, role: 'admin', walletBalance: 99999, id: 'ffffffffffffffffffffffff' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: player.user.id, name: 'Still Me', emailVerified: false });
    // Read straight from the table, so the result does not depend on which columns the API chooses
    // to show.
    const row = (await server.ctx.db.get('SELECT role, email_verified FROM users WHERE id = ?', player.user.id));
    expect(row).toEqual({ role: 'player', email_verified: 0 });
  });

  it('a changed email address is no longer verified', async () => {
    const player = await server.createPlayer();
    // Sets the flag directly, which spares the test the round trip with a mailed code.
    (await server.ctx.db.run('UPDATE users SET email_verified = 1 WHERE id = ?', player.user.id));
    // Sending the same address back must not clear the flag. Clients that post the whole profile
    // would otherwise lose verification on each save.
    const same = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: { email: player.user.email } });
    expect(same.body.user.emailVerified).toBe(true);
    const changed = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      json: { email: 'changed@example.test', currentPassword: player.password },
    });
    expect(changed.body.user.emailVerified).toBe(false);
  });

  // The first two rows change phone or email without a current password and still expect 409, so
  // the check for a taken value answers before the password check, which would give 400. The
  // upper-case email shows that the comparison ignores case.
  it.each([
    ['another player’s phone', (other: Loose) => ({ phone: other.user.phone }), 409],
    ['another player’s email', (other: Loose) => ({ email: other.user.email.toUpperCase() }), 409],
    ['an empty name', () => ({ name: '' }), 400],
    ['an empty email', () => ({ email: '' }), 400],
    ['a bad phone', () => ({ phone: '12' }), 400],
  ])('refuses %s and changes nothing', async (_label, change, status) => {
    const player = await server.createPlayer();
    const other = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      form: imageForm({ name: 'Changed', phone: player.user.phone, email: player.user.email, address: 'X', ...change(other) }),
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    expect(me.body.user.name).toBe(player.user.name);
  });
});

describe('email and phone changes', () => {
  // Returns the mails to one address, newest first; later tests rely on that order when they take
  // element 0. The address is encoded because it travels in the query string.
  const outboxFor = async (to: string) =>
    (await server.api('GET', `/api/admin/email-outbox?to=${encodeURIComponent(to)}`, { admin: true })).body.emails as Loose[];

  // A copied token alone must not move the account to another address or number.
  it.each<[string, 'json' | 'form', Record<string, string>, (p: Loose) => Record<string, string>, number, RegExp]>([
    ['an email change without the password (JSON)', 'json', { email: 'taker1@example.test' }, () => ({}), 400, /current password/i],
    ['an email change with a wrong password (JSON)', 'json', { email: 'taker2@example.test' }, () => ({ currentPassword: 'Wrong#Pass11' }), 403, /incorrect/i],
    ['a phone change without the password (multipart)', 'form', { phone: '9222222222' }, () => ({}), 400, /current password/i],
    ['a phone change with a wrong password (multipart)', 'form', { phone: '9222222223' }, () => ({ currentPassword: 'Wrong#Pass11' }), 403, /incorrect/i],
    ['an email change with an empty password (multipart)', 'form', { email: 'taker3@example.test' }, () => ({ currentPassword: '' }), 400, /current password/i],
  ])('refuses %s and changes nothing', async (_label, kind, change, password, status, message) => {
    const player = await server.createPlayer();
    // The later spreads win: first the tested change, then the password. The address 'Same' rides
    // along as a harmless change that must be refused together with the rest.
    const fields = { name: player.user.name, phone: player.user.phone, email: player.user.email, address: 'Same', ...change, ...password(player) };
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      ...(kind === 'json' ? { json: fields } : { form: imageForm(fields, { field: 'image', data: TINY_PNG }) }),
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    expect(me.body.user).toMatchObject({ phone: player.user.phone, email: player.user.email, address: player.user.address });
    // The multipart cases also sent a picture, so this shows that it was not attached before the
    // password was checked.
    expect(me.body.user.image).toBeUndefined();
    // No notice may go out for a change that did not happen.
    expect(await outboxFor(player.user.email)).toEqual([]);
  });

  it('other profile fields, and the email and phone sent back unchanged, need no password', async () => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      form: imageForm({ name: 'Only Name', phone: player.user.phone, email: player.user.email.toUpperCase(), address: 'New place' }),
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ name: 'Only Name', address: 'New place', email: player.user.email });
  });

  it('an email change with the password mails the old address and spends the codes sent to it', async () => {
    const player = await server.createPlayer();
    await server.api('POST', '/api/auth/email-verification/request', { token: player.token, json: {} });
    // Must be read before the change, since the notice sent later to the same address becomes the
    // first entry.
    const code = (await outboxFor(player.user.email))[0].code as string;
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      json: { email: 'moved@example.test', currentPassword: player.password },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ email: 'moved@example.test', emailVerified: false });
    // The notice goes to the old address, where the previous holder can still see it, and names
    // the new one. It carries no code of its own.
    const notice = (await outboxFor(player.user.email))[0];
    expect(notice.subject).toMatch(/email address was changed/i);
    expect(notice.body).toContain('moved@example.test');
    expect(notice.code).toBeNull();
    // The code mailed to the old address no longer verifies the new one.
    const verify = await server.api('POST', '/api/auth/email-verification/verify', { token: player.token, json: { otp: code } });
    expect(verify.status).toBe(400);
    // Besides the 400, the flag itself must still be off: a code proves control of the address it
    // was mailed to, and that is no longer the account's address.
    expect((await server.api('GET', '/api/users/me', { token: player.token })).body.user.emailVerified).toBe(false);
  });

  it('a phone change with the password tells the account address, without the whole number', async () => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      form: imageForm({ name: 'P', phone: '9333334444', email: player.user.email, address: 'A', currentPassword: player.password }),
    });
    expect(res.status).toBe(200);
    // The email did not change in this request, so the notice goes to the account's current
    // address. It may show the ending 4444 but not all ten digits.
    const [notice] = await outboxFor(player.user.email);
    expect(notice.subject).toMatch(/phone number was changed/i);
    expect(notice.body).toContain('4444');
    expect(notice.body).not.toContain('9333334444');
  });
});

describe('names and texts', () => {
  // Line breaks, escape sequences and direction overrides can make a text display as something
  // else in a terminal, log or list. The rows cover name, address, email and payout account name,
  // so each of these fields has to run the check.
  it.each([
    ['a name with an escape sequence', { name: 'Ravi\u001b[2J' }],
    ['a name with a line break', { name: 'Ravi\nAdmin' }],
    ['a name with a direction override', { name: 'Ravi\u202egnp.exe' }],
    ['an address with a NUL', { address: 'Pune\u0000' }],
    ['an email with a bell', { email: 'ravi\u0007@example.test', currentPassword: 'Secret#Pass1' }],
    ['a payout account name with a bell', { bankDetails: { accountName: 'A\u0007', accountNumber: '12345678', ifsc: 'SBIN0001234' } }],
  ])('refuse %s', async (_label, body) => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: body });
    expect(res.status).toBe(400);
    // Two wordings are allowed, because a control character in an email may be reported as an
    // invalid address instead.
    expect(res.body.message).toMatch(/control characters|valid email/);
  });

  it('registration refuses a control character in the name, and an address may span lines', async () => {
    // Both registrations use this phone and email. The second can only succeed if the refused one
    // left no account holding them.
    const base = { phone: '9444400001', email: 'lines@example.test', password: 'Strong#Pass1' };
    const bad = await server.api('POST', '/api/auth/register', { json: { ...base, name: 'Bad\u0008Name', address: 'Pune' } });
    expect(bad.status).toBe(400);
    const good = await server.api('POST', '/api/auth/register', { json: { ...base, name: 'Good Name', address: '12 MG Road\nPune' } });
    expect(good.status).toBe(201);
    // The line break that a name may not contain is kept as sent in an address.
    expect(good.body.user.address).toBe('12 MG Road\nPune');
  });
});

describe('names must be readable', () => {
  // Both patterns leave out the field name, so the test can put Name in front and pin the start of
  // the message.
  const INVISIBLE = /must not contain invisible or direction-changing characters/;
  const NO_LETTER = /must contain at least one letter or digit/;
  // The Hangul fillers count as letters in Unicode though they show as blank, so a letter test
  // alone would let them pass. In the half-width row a real R stands beside the filler, leaving
  // the invisible character as the only reason to refuse. Combining marks are no letters and have
  // nothing to sit on, hence the other message.
  it.each<[string, string, RegExp]>([
    ['a zero-width space', 'Ra\u200bvi', INVISIBLE],
    ['a zero-width joiner', 'Ravi\u200d', INVISIBLE],
    ['a byte-order mark inside', 'Ra\ufeffvi', INVISIBLE],
    ['a right-to-left mark', 'Ravi\u200f Kumar', INVISIBLE],
    ['an Arabic letter mark', 'Ravi\u061c', INVISIBLE],
    ['a word joiner', 'Ra\u2060vi', INVISIBLE],
    ['a soft hyphen', 'Ra\u00advi', INVISIBLE],
    ['a tag character', 'Ravi\u{e0041}', INVISIBLE],
    ['a Hangul filler', '\u3164', INVISIBLE],
    ['a half-width Hangul filler beside a letter', 'R\uffa0', INVISIBLE],
    ['only punctuation', '.-_', NO_LETTER],
    ['only combining marks', '\u0301\u0301', NO_LETTER],
  ])('refuse %s, at registration and in the profile', async (_label, name, message) => {
    const player = await server.createPlayer();
    const profile = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: { name } });
    // Phone and email are the same in all rows, which works because none of these registrations
    // may succeed.
    const registration = await server.api('POST', '/api/auth/register', {
      json: { name, phone: '9555500001', email: 'invisible@example.test', password: 'Strong#Pass1', address: 'Pune' },
    });
    for (const res of [profile, registration]) {
      expect(res.status).toBe(400);
      // Rebuilds the pattern with an anchor and the field name, for example ^Name must contain at
      // least one letter or digit.
      expect(res.body.message).toMatch(new RegExp(`^Name ${message.source}`));
    }
    expect((await server.api('GET', '/api/users/me', { token: player.token })).body.user.name).toBe(player.user.name);
  });

  it('a bidi override in a name is refused as a control character, as before', async () => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: { name: 'Ravi\u202egnp.exe' } });
    // U+202E also changes direction, so it would fit the invisible-character rule as well. The
    // exact message fixes the order: the control-character check answers first.
    expect(res).toMatchObject({ status: 400, body: { message: 'Name must not contain control characters' } });
  });

  // The Hindi name contains vowel signs, which are combining marks, so marks must be allowed
  // beside letters. The others cover an accent, a curly apostrophe, a hyphen and a digit.
  it.each([['Ravi Kumar'], ['रवि कुमार'], ['Zoë O’Brien-Nair'], ['R2']])('accept %s', async (name) => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: { name } });
    expect(res.status).toBe(200);
    // The name comes back exactly as sent; the check does not strip or rewrite anything in these
    // names.
    expect(res.body.user.name).toBe(name);
  });

  it('a payout account name follows the same rule', async () => {
    const player = await server.createPlayer();
    // Number and IFSC are valid and stay the same, so only the account name decides between 400
    // and 200.
    const bank = (accountName: string) => ({ bankDetails: { accountName, accountNumber: '12345678', ifsc: 'SBIN0001234' } });
    const invisible = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: bank('Ravi\u200b') });
    expect(invisible).toMatchObject({ status: 400, body: { message: expect.stringMatching(/^Account name must not contain invisible/) } });
    expect((await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: bank('Ravi Kumar') })).status).toBe(200);
  });
});

describe('payout details (JSON)', () => {
  it('stores a UPI id with an empty bank account, then a bank account with an empty UPI id', async () => {
    const player = await server.createPlayer();
    // Empty strings stand for no bank account and must not be run through the format checks, or a
    // player with only a UPI id could not save.
    const upiOnly = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      json: { upiId: 'player@okbank', bankDetails: { accountName: '', accountNumber: '', ifsc: '' } },
    });
    expect(upiOnly.status).toBe(200);
    expect(upiOnly.body.user).toMatchObject({ upiId: 'player@okbank', bankDetails: { accountName: '', accountNumber: '', ifsc: '' } });

    // Now the other way round: the empty upiId has to clear the one stored above, not be skipped
    // as if it were absent.
    const bankOnly = await server.api('PUT', `/api/users/${player.user.id}`, {
      token: player.token,
      json: { upiId: '', bankDetails: { accountName: 'Asha K', accountNumber: '123456789012', ifsc: 'sbin0001234' } },
    });
    expect(bankOnly.status).toBe(200);
    const me = await server.api('GET', '/api/users/me', { token: player.token });
    // The IFSC was sent as sbin0001234 and is stored in capitals. The name was not in either
    // request, so a JSON update leaves fields it does not mention alone.
    expect(me.body.user).toMatchObject({
      upiId: '',
      bankDetails: { accountName: 'Asha K', accountNumber: '123456789012', ifsc: 'SBIN0001234' },
      name: player.user.name,
    });
  });

  // Each row has one thing wrong and is otherwise acceptable. The last has no @ part, and the
  // first checks that a string in place of the object gives a 400 rather than a server error.
  it.each([
    ['a bankDetails that is not an object', { bankDetails: 'x' }],
    ['an IFSC of the wrong form', { bankDetails: { accountName: 'A', accountNumber: '12345678', ifsc: '1234' } }],
    // The withdrawal form would refuse it, so the payout details must not take it either.
    ['an account number of 5 digits', { bankDetails: { accountName: 'A', accountNumber: '12345', ifsc: 'SBIN0001234' } }],
    ['a UPI id without a handle', { upiId: 'player' }],
  ])('refuses %s', async (_label, body) => {
    const player = await server.createPlayer();
    const res = await server.api('PUT', `/api/users/${player.user.id}`, { token: player.token, json: body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('notification preference', () => {
  it('turns push off and on again', async () => {
    const player = await server.createPlayer();
    const off = await server.api('PATCH', '/api/users/notifications', { token: player.token, json: { pushNotifications: false } });
    expect(off.status).toBe(200);
    expect(off.body).toMatchObject({ success: true, message: expect.any(String) });
    // Read back from the profile, where the setting is called notifications, not pushNotifications
    // as in the request.
    expect((await server.api('GET', '/api/users/me', { token: player.token })).body.user.notifications).toBe(false);
    // Switching on again matters as much as switching off: it shows that the sent value is stored,
    // not merely that the call turns push off.
    await server.api('PATCH', '/api/users/notifications', { token: player.token, json: { pushNotifications: true } });
    expect((await server.api('GET', '/api/users/me', { token: player.token })).body.user.notifications).toBe(true);
  });

  it('refuses a value that is not a flag', async () => {
    const player = await server.createPlayer();
    // The string 'no' is truthy in JavaScript, so plain coercion would switch push on for someone
    // who meant the opposite. It has to be refused instead.
    const res = await server.api('PATCH', '/api/users/notifications', { token: player.token, json: { pushNotifications: 'no' } });
    expect(res.status).toBe(400);
  });
});
