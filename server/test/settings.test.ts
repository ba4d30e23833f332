/*
 * Reads and patches the settings of one shared server, checking through the public route what the
 * admin route stored. The tests run in order on the same stored settings: the first needs them
 * untouched, and the later ones build on whatever was changed before.
 */
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Hands back the answer unchecked, so accepted and refused changes can both use it.
 */
const change = (json: unknown) => server.api('PATCH', '/api/admin/settings', { admin: true, json });

describe('settings', () => {
  it('answers every field the app reads, with or without a token', async () => {
    const res = await server.api('GET', '/api/settings/all');
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const s = res.body.settings;
    for (const key of [
      'betLimits', 'depositLimits', 'withdrawalLimits', 'withdrawalTimeWindow', 'upiId', 'qrImage', 'marqueeText',
      'socialMedia', 'appShareLink', 'contactPhone', 'contactEmail', 'gameRule',
      'singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana',
    ]) {
      expect(s).toHaveProperty(key);
    }
    // Holds only while no earlier test has patched the window or the bank.
    expect(s.withdrawalTimeWindow).toEqual({ enabled: false, start: '00:00', end: '23:59' });
    // No payee bank is configured yet, so the app shows no bank block.
    expect(s).not.toHaveProperty('bank');
  });

  it('changes of different fields sent at the same moment all stand', async () => {
    // Seven requests with one field each: if the server wrote back a whole settings object read
    // earlier, one request could undo another's field.
    const fields = { singleDigit: 11, jodiDigit: 95, singlePana: 150, doublePana: 310, triplePana: 1010, halfSangam: 1100, fullSangam: 10100 };
    const answers = await Promise.all(Object.entries(fields).map(([field, value]) => change({ [field]: value })));
    expect(answers.map((a) => a.status)).toEqual(Object.keys(fields).map(() => 200));
    expect((await server.api('GET', '/api/admin/settings', { admin: true })).body.settings).toMatchObject(fields);
  });

  it('applies a partial change and keeps the rest', async () => {
    // A max of 0 is accepted below a min of 10, while 500 over 100 is refused further down, so
    // zero is not compared as an upper bound. The rate of 0 checks that a falsy value is stored
    // and not skipped.
    const res = await change({
      betLimits: { min: 10, max: 0 },
      upiId: 'pay@bank',
      bank: { accountName: 'Dravonel Ltd', accountNumber: '1234567890', ifsc: 'HDFC0001', bankName: 'HDFC' },
      gameRule: 'Rule one\nRule two',
      socialMedia: { whatsapp: 'https://wa.me/919800000000' },
      singleDigit: 0,
    });
    expect(res.status).toBe(200);
    const s = (await server.api('GET', '/api/settings/all')).body.settings;
    // The empty telegram shows that nested objects are merged too: sending whatsapp alone does not
    // drop its sibling key.
    expect(s).toMatchObject({
      betLimits: { min: 10, max: 0 },
      upiId: 'pay@bank',
      gameRule: 'Rule one\nRule two',
      singleDigit: 0,
      socialMedia: { whatsapp: 'https://wa.me/919800000000', telegram: '' },
      depositLimits: { min: 100, max: 100000 },
    });
    expect(s.bank.bankName).toBe('HDFC');
  });

  it.each([
    ['limits with min above max', { depositLimits: { min: 500, max: 100 } }],
    ['a negative limit', { betLimits: { min: -1 } }],
    ['a window time that is not HH:MM', { withdrawalTimeWindow: { start: '10:00 AM' } }],
    ['a link with a script scheme', { appShareLink: 'javascript:alert(1)' }],
    ['a QR path leaving the server', { qrImage: 'https://elsewhere.example/qr.png' }],
    ['a QR path climbing folders', { qrImage: '/uploads/../secret.png' }],
    ['a rate that is text', { jodiDigit: '95' }],
    ['an unknown field', { betLimit: { min: 1 } }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    // Compared with a fresh snapshot and not with defaults, because earlier tests have already
    // changed the settings.
    const before = (await server.api('GET', '/api/settings/all')).body.settings;
    const res = await change(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await server.api('GET', '/api/settings/all')).body.settings).toEqual(before);
  });
});
