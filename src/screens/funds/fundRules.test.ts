/*
 * Checks the fund request rules as plain functions, with no screen or backend. The first tables
 * cover reading times of day, the minute in India and the withdrawal window built on both. The
 * later ones run whole drafts through checkFundRequest and compare the form parts and metadata
 * with what should be sent. Instants are passed in as arguments, so no result depends on when or
 * in which time zone the tests run.
 */
import {
  checkFundRequest,
  formatLimit,
  fundRequestParts,
  fundsPlayerId,
  getNowMinutesInKolkata,
  isNowWithinTimeWindow,
  parseHHMMToMinutes,
  withdrawalMetadata,
  depositMetadata,
  windowBannerText,
  type FundRequestDraft,
} from './fundRules';

/** An instant given as India time (UTC+05:30) on a fixed day. */
const ist = (hhmmss: string) => new Date(`2025-03-06T${hhmmss}+05:30`);

// A readable time becomes hour * 60 + minute, so 9:30 gives 9 * 60 + 30 = 570. The hour may have
// one digit but the minute needs two, which is why 1:5 is refused. 24:00 and 12:60 fit the pattern
// and fail on range instead, and the bare number 1030 fails for not being text.
describe('parseHHMMToMinutes', () => {
  it.each([
    ['00:00', 0],
    ['9:30', 570],
    [' 18:00 ', 1080],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['9.30', null],
    ['10:00 AM', null],
    ['930', null],
    ['1:5', null],
    ['', null],
    [undefined, null],
    [1030, null],
  ])('%p → %p', (text, minutes) => {
    expect(parseHHMMToMinutes(text)).toBe(minutes);
  });
});

// India is 5 hours 30 minutes ahead of UTC, so 18:30Z is midnight there, minute 0 of the next day.
// One second earlier is 23:59:59, which counts as minute 1439 because seconds are dropped.
describe('getNowMinutesInKolkata', () => {
  it.each([
    ['2025-03-05T18:30:00Z', 0],
    ['2025-03-05T18:29:59Z', 23 * 60 + 59],
    ['2025-03-06T04:30:00Z', 600],
  ])('%s is minute %d in India, whatever the device zone', (instant, minute) => {
    expect(getNowMinutesInKolkata(new Date(instant))).toBe(minute);
  });
});

// Both ends belong to the window for their whole minute: 18:00:59 is still minute 1080, so a
// window ending at 18:00 is open. For 22:00 to 06:00 the start (1320) exceeds the end (360), so
// either side suffices: 23:30 is 1410 and passes the first, 02:00 is 120 and passes the second,
// 12:00 is 720 and passes neither. Equal ends leave a window of one minute.
describe('isNowWithinTimeWindow', () => {
  it.each([
    ['10:00', '18:00', '09:59:59', false],
    ['10:00', '18:00', '10:00:00', true],
    ['10:00', '18:00', '18:00:59', true],
    ['10:00', '18:01', '18:01:00', true],
    ['10:00', '18:00', '18:01:00', false],
    ['22:00', '06:00', '23:30:00', true],
    ['22:00', '06:00', '02:00:00', true],
    ['22:00', '06:00', '12:00:00', false],
    ['12:00', '12:00', '12:00:30', true],
    ['12:00', '12:00', '12:01:00', false],
    ['12:00', '12:00', '11:59:00', false],
    ['9:30', '17:00', '09:29:00', false],
    ['9:30', '17:00', '09:30:00', true],
    // malformed ends leave the window open at any hour
    ['24:00', '06:00', '12:00:00', true],
    ['9.30', '17:00', '03:00:00', true],
    ['10:00 AM', '18:00', '03:00:00', true],
    ['10:00', '', '03:00:00', true],
  ])('%s to %s at %s IST → %p', (start, end, at, open) => {
    expect(isNowWithinTimeWindow(start, end, ist(at))).toBe(open);
  });
});

// The enabled flag alone picks the text; the times of a disabled window are ignored even when they
// are set.
it.each([
  [{ enabled: true, start: '10:00', end: '18:00' }, '10:00 - 18:00'],
  [{ enabled: false, start: '10:00', end: '18:00' }, '24 Hours'],
])('the banner reads %p as %p', (window, text) => {
  expect(windowBannerText(window)).toBe(text);
});

// Limits appear in alerts without digit grouping, so 100000 does not become 1,00,000 as a balance
// on the wallet screen would.
it.each([
  [100, '100'],
  [100000, '100000'],
  [99.5, '99.5'],
])('limit %p reads %p in messages', (value, text) => {
  expect(formatLimit(value)).toBe(text);
});

const DEFAULTS = { min: 100, max: 100000 };
/**
 * A deposit of 500 that passes every check as it stands, so a row names just the fields that
 * matter to it. The overrides are spread last and replace whole fields: a row that changes the
 * window must give all three of its parts.
 */
const draft = (over: Partial<FundRequestDraft>): FundRequestDraft => ({
  type: 'deposit',
  amountText: '500',
  withdrawalMethod: 'mobile',
  upiId: '',
  mobileNumber: '',
  accountName: '',
  accountNumber: '',
  ifsc: '',
  hasScreenshot: true,
  depositLimits: DEFAULTS,
  withdrawalLimits: DEFAULTS,
  window: { enabled: false, start: '00:00', end: '23:59' },
  ...over,
});

// A numeric id is turned into text, while an object in its place counts as no id. The _id field is
// not consulted, even when it is the only one present.
describe('fundsPlayerId', () => {
  it.each<[unknown, string | null]>([
    [{ id: 'u1', _id: 'x' }, 'u1'],
    [{ id: 42 }, '42'],
    [{ _id: 'only-underscore' }, null],
    [{ id: '' }, null],
    [{ id: { nested: 1 } }, null],
    [null, null],
    ['u1', null],
  ])('%j -> %j', (user, expected) => {
    expect(fundsPlayerId(user)).toBe(expected);
  });
});

describe('checkFundRequest runs the checks in order and stops at the first', () => {
  const closedWindow = { enabled: true, start: '10:00', end: '18:00' };
  // Noon lies inside closedWindow, so rows using it are not stopped by the clock; rows about the
  // window bring their own instant.
  const noon = ist('12:00:00');
  // Several rows break more than one rule to pin which alert wins. A deposit of 50 without a
  // screenshot reports the limit, because limits come before the screenshot. A withdrawal of 50
  // before opening time reports the closed window, because the window comes before the payout
  // details and the limit. The IFSC of blanks passes because bank fields are compared untrimmed.
  it.each<[string, Partial<FundRequestDraft>, Date, [string, string] | null]>([
    ['no amount', { amountText: '' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['a zero amount', { amountText: '0' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['a negative amount', { amountText: '-5' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['a word', { amountText: 'ten' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['a number with a tail', { amountText: '100abc' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['a hex text', { amountText: '0x100' }, noon, ['Invalid Amount', 'Please enter a valid amount']],
    ['blanks around a good amount', { amountText: ' 500 ' }, noon, null],
    ['a deposit below the limit, even without a screenshot', { amountText: '50', hasScreenshot: false }, noon, ['Invalid Amount', 'Deposit must be between ₹100 and ₹100000']],
    ['a deposit without a screenshot', { hasScreenshot: false }, noon, ['Missing Screenshot', 'Please upload the payment screenshot']],
    ['a deposit above a configured limit', { amountText: '6000', depositLimits: { min: 200, max: 5000 } }, noon, ['Invalid Amount', 'Deposit must be between ₹200 and ₹5000']],
    ['a withdrawal before the window, with nothing else filled', { type: 'withdraw', amountText: '50', window: closedWindow }, ist('09:59:00'), ['Withdraw Closed', 'Withdrawal time is 10:00 to 18:00']],
    ['a withdrawal at the window\u2019s end minute', { type: 'withdraw', mobileNumber: '9876543210', window: closedWindow }, ist('18:00:59'), null],
    ['a disabled window with times set', { type: 'withdraw', mobileNumber: '9876543210', window: { ...closedWindow, enabled: false } }, ist('03:00:00'), null],
    ['a mobile withdrawal without UPI id or number', { type: 'withdraw', upiId: '  ', mobileNumber: ' ' }, noon, ['Missing Details', 'Please enter UPI ID or mobile number']],
    ['a mobile withdrawal with only a number', { type: 'withdraw', mobileNumber: '9876543210' }, noon, null],
    ['a bank withdrawal missing the IFSC', { type: 'withdraw', withdrawalMethod: 'bank', accountName: 'A', accountNumber: '123456' }, noon, ['Missing Bank Info', 'Please fill in all bank details']],
    ['a bank withdrawal with an IFSC of blanks', { type: 'withdraw', withdrawalMethod: 'bank', accountName: 'A', accountNumber: '123456', ifsc: '  ' }, noon, null],
    ['a withdrawal below the limit once the details are in', { type: 'withdraw', amountText: '50', upiId: 'me@upi' }, noon, ['Invalid Amount', 'Withdrawal must be between ₹100 and ₹100000']],
  ])('%s', (_name, over, now, alert) => {
    const result = checkFundRequest(draft(over), now);
    // An accepted request returns the parsed amount, so the text is trimmed and converted here
    // too: ' 500 ' must come back as the number 500.
    if (alert === null) expect(result).toEqual({ ok: true, amount: Number((over.amountText ?? '500').trim()) });
    else expect(result).toEqual({ ok: false, title: alert[0], message: alert[1] });
  });
});

describe('the request form', () => {
  // The extra key shows that the payee bank is passed on whole instead of being rebuilt from known
  // fields.
  const bank = { accountName: 'Payee', accountNumber: '001', ifsc: 'HDFC0000001', bankName: 'HDFC', extra: 1 };
  it('sends a deposit as userId, amount as typed, method, screenshot and metadata, in that order', () => {
    const parts = fundRequestParts({
      type: 'deposit',
      userId: 'u1',
      amountText: ' 500',
      metadata: depositMetadata('bank', '/uploads/qr.png', bank),
      screenshot: { uri: 'blob:1', type: 'image/png', name: '' },
    });
    expect(parts.map((p) => p.name)).toEqual(['userId', 'amount', 'method', 'screenshot', 'metadata']);
    // The amount part keeps its leading blank: checkFundRequest trims only its own reading, and
    // the form carries the text as typed.
    expect(parts[1]).toEqual({ name: 'amount', value: ' 500' });
    expect(parts[2]).toEqual({ name: 'method', value: 'manual' });
    expect(parts[3]).toEqual({ name: 'screenshot', file: { uri: 'blob:1', type: 'image/png', name: 'screenshot.jpg' } });
    const meta = (parts[4] as { value: string }).value;
    expect(Object.keys(JSON.parse(meta))).toEqual(['paymentMethod', 'qrImage', 'bank']);
    expect(JSON.parse(meta)).toEqual({ paymentMethod: 'bank', qrImage: '/uploads/qr.png', bank });
  });

  it.each([
    ['no QR and no bank', depositMetadata('upi', '', undefined), { paymentMethod: 'upi', qrImage: '', bank: null }],
    [
      'mobile with a number only',
      withdrawalMetadata('mobile', { upiId: '  ', mobileNumber: ' 9876543210 ', accountName: 'x', accountNumber: 'y', ifsc: 'z' }),
      { userPaymentId: null, userMobileNumber: '9876543210' },
    ],
    [
      'mobile with both',
      withdrawalMetadata('mobile', { upiId: ' me@upi ', mobileNumber: '98', accountName: '', accountNumber: '', ifsc: '' }),
      { userPaymentId: 'me@upi', userMobileNumber: '98' },
    ],
    [
      'bank, as typed',
      withdrawalMetadata('bank', { upiId: 'me@upi', mobileNumber: '98', accountName: ' A ', accountNumber: '12 34', ifsc: '  ' }),
      { payoutPreference: 'bank', accountName: ' A ', accountNumber: '12 34', ifsc: '  ' },
    ],
  ])('metadata: %s', (_name, metadata, expected) => {
    expect(metadata).toEqual(expected);
    // toEqual ignores key order, so the order of the keys is compared separately; it is the order
    // JSON.stringify writes them in.
    expect(Object.keys(metadata)).toEqual(Object.keys(expected));
  });

  it('sends no screenshot part for a withdrawal', () => {
    // A screenshot is supplied on purpose: the request type, not the absence of a picture, must
    // keep it out of a withdrawal.
    const parts = fundRequestParts({
      type: 'withdraw',
      userId: 'u1',
      amountText: '500',
      metadata: withdrawalMetadata('mobile', { upiId: 'me@upi', mobileNumber: '', accountName: '', accountNumber: '', ifsc: '' }),
      screenshot: { uri: 'blob:1', type: 'image/png', name: 'a.png' },
    });
    expect(parts.map((p) => p.name)).toEqual(['userId', 'amount', 'method', 'metadata']);
  });
});
