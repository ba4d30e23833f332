/*
 * Checks the readers of the settings record, first with tables of single cases, then with
 * generated records. The tables fix what each reader returns for absent, zero, blank and wrongly
 * typed fields, where the readers differ on purpose: zero means "no limit" for bets, "use the
 * default" for fund limits and a real value for rates. The closing property test gives up exact
 * values and checks only that any input yields a result of the right kind without throwing.
 */
import fc from 'fast-check';
import {
  DEFAULT_GAME_RULE,
  DEFAULT_MARQUEE_TEXT,
  readAppShareLink,
  readBetLimits,
  readDepositLimits,
  readGameRule,
  readMarqueeText,
  readPayeeBank,
  readRate,
  readSocialLink,
  readWithdrawalLimits,
  readWithdrawalWindow,
  settingsIfSuccess,
  settingsOf,
} from './settings';

describe('bet limits: 0 means no limit on that side', () => {
  // Here the fallback equals the "no limit" value, so a side that isn't a finite number, such as
  // `'ten'` or `Infinity`, reads as unlimited and not as an error.
  it.each([
    ['no record', undefined, { min: 0, max: 0 }],
    ['no betLimits', {}, { min: 0, max: 0 }],
    ['min only', { betLimits: { min: 10, max: 0 } }, { min: 10, max: 0 }],
    ['both', { betLimits: { min: 10, max: 5000 } }, { min: 10, max: 5000 }],
    ['not finite numbers', { betLimits: { min: 'ten', max: Infinity } }, { min: 0, max: 0 }],
    ['null object', { betLimits: null }, { min: 0, max: 0 }],
  ])('%s', (_name, settings, expected) => {
    expect(readBetLimits(settings)).toEqual(expected);
  });
});

// Unlike bet limits, a zero side is replaced: `{ min: 0, max: 5000 }` gives 100 and 5000. Numeric
// text isn't converted, so a max of `'9'` gives 100000.
describe('fund limits default to 100 and 100000 per side', () => {
  it.each([
    ['absent', {}, { min: 100, max: 100000 }],
    ['zero min', { min: 0, max: 5000 }, { min: 100, max: 5000 }],
    ['missing max', { min: 500 }, { min: 500, max: 100000 }],
    ['set', { min: 200, max: 20000 }, { min: 200, max: 20000 }],
    ['garbage', { min: null, max: '9' }, { min: 100, max: 100000 }],
  ])('%s', (_name, limits, expected) => {
    // Each row runs through both readers under their own keys, so deposit and withdrawal limits
    // can't drift apart unnoticed.
    expect(readDepositLimits({ depositLimits: limits })).toEqual(expected);
    expect(readWithdrawalLimits({ withdrawalLimits: limits })).toEqual(expected);
  });
});

// Only the boolean `true` enables the window; `'yes'` doesn't. Empty times fall back to the whole
// day, each side on its own.
it.each([
  ['missing', {}, { enabled: false, start: '00:00', end: '23:59' }],
  ['enabled with times', { withdrawalTimeWindow: { enabled: true, start: '10:00', end: '18:30' } }, { enabled: true, start: '10:00', end: '18:30' }],
  ['enabled not true', { withdrawalTimeWindow: { enabled: 'yes', start: '', end: '' } }, { enabled: false, start: '00:00', end: '23:59' }],
])('withdrawal window: %s', (_name, settings, expected) => {
  expect(readWithdrawalWindow(settings)).toEqual(expected);
});

// The text is trimmed before the emptiness test, so four spaces give the default as well.
it.each([
  [{ marqueeText: '  Big wins  ' }, 'Big wins'],
  [{ marqueeText: '' }, DEFAULT_MARQUEE_TEXT],
  [{ marqueeText: '    ' }, DEFAULT_MARQUEE_TEXT],
  [{ marqueeText: 42 }, DEFAULT_MARQUEE_TEXT],
  [null, DEFAULT_MARQUEE_TEXT],
])('marquee text of %j', (settings, expected) => {
  expect(readMarqueeText(settings)).toBe(expected);
});

// A rate of 0 counts as set and shows `0x`; only a missing or non-numeric value shows `N/A`.
it.each([
  [{ singleDigit: 9.5 }, '9.5x'],
  [{ singleDigit: 0 }, '0x'],
  [{}, 'N/A'],
  [{ singleDigit: null }, 'N/A'],
  [{ singleDigit: 'abc' }, 'N/A'],
])('rate of %j', (settings, expected) => {
  expect(readRate(settings, 'singleDigit')).toBe(expected);
});

it('reads links, rules, payee bank and the answer envelope', () => {
  const settings = {
    socialMedia: { whatsapp: 'https://wa.example/x', telegram: '' },
    appShareLink: '  https://store.example/app  ',
    gameRule: 'Line 1\nLine 2',
    bank: { accountName: 'Op', accountNumber: 12 },
  };
  expect(readSocialLink(settings, 'whatsapp')).toBe('https://wa.example/x');
  expect(readSocialLink(settings, 'telegram')).toBeNull();
  expect(readSocialLink({}, 'facebook')).toBeNull();
  expect(readAppShareLink(settings)).toBe('https://store.example/app');
  expect(readAppShareLink({ appShareLink: '  ' })).toBeNull();
  expect(readGameRule(settings)).toBe('Line 1\nLine 2');
  expect(readGameRule({ gameRule: '' })).toBe(DEFAULT_GAME_RULE);
  // A number in a bank field isn't turned into text: 12 becomes an empty string, as missing fields
  // do, while a missing `bank` gives null for the whole.
  expect(readPayeeBank(settings)).toEqual({ accountName: 'Op', accountNumber: '', ifsc: '', bankName: '' });
  expect(readPayeeBank({})).toBeNull();
  // `toBe` requires the very same object, not a copy. `settingsOf` ignores `success`, whereas the
  // next reader returns null for the same answer.
  expect(settingsOf({ success: false, settings })).toBe(settings);
  expect(settingsIfSuccess({ success: false, settings })).toBeNull();
  expect(settingsOf('nonsense')).toBeNull();
});

it('every reader gives a value of its kind for any settings record, never throwing', () => {
  // Plain random JSON would seldom hit the names the readers look up, so the generators draw keys
  // from the real ones at both levels and mix in arbitrary JSON for malformed shapes.
  const field = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('min', 'max', 'enabled', 'start', 'end', 'whatsapp', 'accountName'), fc.jsonValue()));
  const settings = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.constantFrom('betLimits', 'depositLimits', 'withdrawalLimits', 'withdrawalTimeWindow', 'marqueeText', 'socialMedia', 'appShareLink', 'gameRule', 'bank', 'singleDigit', 'upiId', 'qrImage'),
      field,
    ),
  );
  const limits = (pair: { min: number; max: number }) => Number.isFinite(pair.min) && Number.isFinite(pair.max);
  fc.assert(
    fc.property(settings, (s) => {
      expect(limits(readBetLimits(s))).toBe(true);
      const deposit = readDepositLimits(s);
      // Zero is ruled out here because fund limits replace it with a default; the bet limits above
      // may well be 0.
      expect(limits(deposit) && deposit.min !== 0 && deposit.max !== 0).toBe(true);
      expect(limits(readWithdrawalLimits(s))).toBe(true);
      const window = readWithdrawalWindow(s);
      expect([typeof window.enabled, typeof window.start, typeof window.end]).toEqual(['boolean', 'string', 'string']);
      expect(readMarqueeText(s).trim()).not.toBe('');
      // Compared without trimming, unlike the marquee: a game rule made only of spaces is returned
      // unchanged.
      expect(readGameRule(s)).not.toBe('');
      expect(readRate(s, 'singleDigit')).toMatch(/x$|^N\/A$/);
      for (const value of [readSocialLink(s, 'whatsapp'), readAppShareLink(s)]) expect(value === null || typeof value === 'string').toBe(true);
      const bank = readPayeeBank(s);
      // Null is a valid result when `bank` isn't a plain record, so the fields are checked only
      // when there is one.
      if (bank) expect(Object.values(bank).every((v) => typeof v === 'string')).toBe(true);
    }),
    { numRuns: 300 },
  );
});
