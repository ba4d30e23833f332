/*
 * Checks the bet rules with tables of single cases and one property test over generated bodies.
 * The small checks for selection form, typed amount and numeric amount come first, then the two
 * entry points that chain them, one fed by typed text and one by a request body. The market
 * fixtures are built by spreading one another, and each table row overrides a few fields of a
 * passing bet, so a change to a fixture reaches many rows. Refusal texts are compared word for
 * word, which ties these tables to the wording in the rules.
 */
import fc from 'fast-check';
import {
  checkAmountValue,
  getSelectionPlaceholder,
  isValidSelection,
  parseBetAmount,
  validateBetAttempt,
  validateBetRequest,
  type BetAttempt,
  type BetMarketState,
} from './betRules';

describe('selection forms', () => {
  // Panas are told apart by their count of distinct digits: 123 has three, 112 has two, 111 has
  // one, in any order of digits. Sangams are tested for shape only, so 111-4 passes. A game type
  // outside the known list accepts any text that is not blank.
  it.each([
    ['singleDigit', '5', true],
    ['singleDigit', ' 5 ', true],
    ['singleDigit', '55', false],
    ['singleDigit', 'a', false],
    ['jodiDigit', '00', true],
    ['jodiDigit', '99', true],
    ['jodiDigit', '9', false],
    ['jodiDigit', '123', false],
    ['singlePana', '123', true],
    ['singlePana', '120', true],
    ['singlePana', '321', true],
    ['singlePana', '112', false],
    ['singlePana', '12', false],
    ['doublePana', '112', true],
    ['doublePana', '121', true],
    ['doublePana', '211', true],
    ['doublePana', '111', false],
    ['doublePana', '123', false],
    ['doublePana', '1122', false],
    ['triplePana', '111', true],
    ['triplePana', '000', true],
    ['triplePana', '112', false],
    ['halfSangam', '123-4', true],
    ['halfSangam', '111-4', true],
    ['halfSangam', '1234', false],
    ['halfSangam', '123-45', false],
    ['halfSangam', '12-4', false],
    ['fullSangam', '123-456', true],
    ['fullSangam', '111-999', true],
    ['fullSangam', '123456', false],
    ['fullSangam', '123-45', false],
    ['somethingNew', 'anything', true],
    ['somethingNew', '  ', false],
    ['singleDigit', '', false],
    ['singleDigit', '٣', false], // digits of other scripts are not 0–9
  ])('%s %j valid: %p', (gameType, selection, valid) => {
    expect(isValidSelection(gameType, selection)).toBe(valid);
  });

  it('names an input hint for every game type and a generic one otherwise', () => {
    expect(getSelectionPlaceholder('doublePana')).toBe('Enter three digits with two same (e.g., 112)');
    // A game type outside the known list gets the generic hint instead of undefined.
    expect(getSelectionPlaceholder('unknown')).toBe('Enter your selection');
  });
});

describe('amounts', () => {
  // Only the leading integer is read, so 12.5 gives 12 and trailing letters are dropped. The sign
  // must touch the digits, which is why " - 5" gives null. Zero and negatives are still read here;
  // refusing them is left to the amount check.
  it.each([
    ['10', 10],
    ['  7', 7],
    ['12abc', 12],
    ['12.5', 12],
    ['+3', 3],
    ['-5', -5],
    ['0', 0],
    ['abc', null],
    ['', null],
    [' - 5', null],
  ])('%j reads %p', (text, amount) => {
    expect(parseBetAmount(text)).toBe(amount);
  });

  // Unlike typed text, a body amount is never converted, so the string 10 fails. 1e21 is a whole
  // number but lies beyond the safe integer range, so it is refused as well.
  it.each([
    [10, true],
    [1, true],
    [0, false],
    [-5, false],
    [1.5, false],
    [Number.NaN, false],
    ['10', false],
    [1e21, false],
  ])('a body amount of %p is acceptable: %p', (amount, ok) => {
    // The check returns null when the amount passes, so comparing with null turns its answer into
    // the boolean of the row.
    expect(checkAmountValue(amount) === null).toBe(ok);
  });
});

/**
 * These times are only quoted in the closing messages; the rules compare no clock, so whether a
 * bet is taken depends on the canPlay flags alone.
 */
const schedule = {
  bettingStart: '09:00 AM',
  openBettingCloseTime: '11:00 AM',
  openResultTime: '11:30 AM',
  closeBettingCloseTime: '05:00 PM',
  closeResultTime: '06:00 PM',
};
const bothOpen: BetMarketState = {
  canPlayOpen: true,
  canPlayClose: true,
  canPlayJodi: true,
  sessionStatus: { open: 'betting_open', close: 'betting_open' },
  schedule,
};
const openClosed: BetMarketState = { ...bothOpen, canPlayOpen: false, sessionStatus: { open: 'betting_closed', close: 'betting_open' } };
/**
 * Keeps canPlayOpen false from openClosed. The flag causes the refusal, and the status only
 * switches the message from the closing time to the declared result.
 */
const openDeclared: BetMarketState = { ...openClosed, sessionStatus: { open: 'result_declared', close: 'betting_open' } };
/**
 * The open status here is neither open nor declared; any status other than result_declared leads
 * to the message with the closing time.
 */
const allClosed: BetMarketState = {
  ...bothOpen,
  canPlayOpen: false,
  canPlayClose: false,
  canPlayJodi: false,
  sessionStatus: { open: 'result_time_passed', close: 'betting_closed' },
};
/**
 * canPlayJodi stays true although both results are declared, which shows that the gate follows the
 * flag and not the status. Rows that need a refusal set it back to false.
 */
const closeDeclared: BetMarketState = { ...allClosed, canPlayJodi: true, sessionStatus: { open: 'result_declared', close: 'result_declared' } };

/**
 * Passes every check as it stands, so a refusal in a row comes from that row's overrides. Limits
 * of 0 put no bound on either side.
 */
const base: BetAttempt = { market: bothOpen, gameType: 'singleDigit', selection: '5', amountText: '10', session: 'open', limits: { min: 0, max: 0 } };

describe('validateBetAttempt: the first failing check answers', () => {
  // Rows with two faults pin the order of the checks: market, selection, amount, limits, session,
  // gate. With limits 10 and 500, an amount of 501 passes the minimum, exceeds the maximum and
  // gets the text naming both bounds; with min 0 the same amount gets the text naming only the
  // maximum.
  it.each<[string, Partial<BetAttempt>, string, string]>([
    ['no market beats everything', { market: null, selection: '', amountText: '0' }, 'Notice', 'Select a market'],
    ['empty selection', { selection: '' }, 'Notice', 'Please enter a valid selection'],
    ['a bad selection beats a bad amount', { gameType: 'doublePana', selection: '111', amountText: '0' }, 'Notice', 'Please enter a valid selection'],
    ['amount 0', { amountText: '0' }, 'Notice', 'Enter a valid bet amount'],
    ['amount -5', { amountText: '-5' }, 'Notice', 'Enter a valid bet amount'],
    ['amount of letters', { amountText: 'abc' }, 'Notice', 'Enter a valid bet amount'],
    ['a bad amount beats the limits', { amountText: '0', limits: { min: 10, max: 500 } }, 'Notice', 'Enter a valid bet amount'],
    ['below min, both limits', { amountText: '5', limits: { min: 10, max: 500 } }, 'Bet Amount', 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['above max, both limits', { amountText: '501', limits: { min: 10, max: 500 } }, 'Bet Amount', 'Bet amount is eligible only between ₹10 and ₹500.'],
    ['below min only', { amountText: '5', limits: { min: 10, max: 0 } }, 'Bet Amount', 'Bet amount must be at least ₹10.'],
    ['above max only', { amountText: '501', limits: { min: 0, max: 500 } }, 'Bet Amount', 'Bet amount must be at most ₹500.'],
    ['limits beat the session', { amountText: '5', limits: { min: 10, max: 0 }, session: 'both' }, 'Bet Amount', 'Bet amount must be at least ₹10.'],
    ['session neither open nor close', { session: '' }, 'Notice', 'Please choose session (Open/Close)'],
    ['a bad session beats the gate', { session: 'x', market: allClosed }, 'Notice', 'Please choose session (Open/Close)'],
    ['open session closed', { market: openClosed }, 'Notice', 'Open session closed at 11:00 AM'],
    ['open result declared', { market: openDeclared }, 'Notice', 'Open result already declared. Open betting is closed.'],
    ['close session closed', { market: allClosed, session: 'close' }, 'Notice', 'Close session closed at 05:00 PM'],
    ['close result declared', { market: { ...closeDeclared, canPlayJodi: false }, session: 'close' }, 'Notice', 'Close result already declared. Close betting is closed.'],
    ['jodi after close betting', { gameType: 'jodiDigit', selection: '47', market: allClosed }, 'Notice', 'Betting closed at 05:00 PM'],
    [
      'sangam once the close result is out and the window shut',
      { gameType: 'halfSangam', selection: '123-4', market: { ...closeDeclared, canPlayJodi: false } },
      'Notice',
      'Result already declared for this market. Betting is closed.',
    ],
  ])('%s', (_label, change, title, message) => {
    expect(validateBetAttempt({ ...base, ...change })).toEqual({ ok: false, title, message });
  });

  // The jodi row sends session close with both session flags false and still passes, because only
  // canPlayJodi counts for it; the result carries open, the fixed session of games without one.
  it.each<[string, Partial<BetAttempt>, { amount: number; selection: string; session: string }]>([
    ['no limits lets any whole amount of at least 1 through', { amountText: '1' }, { amount: 1, selection: '5', session: 'open' }],
    ['the selection is sent trimmed and 12abc as 12', { selection: ' 5 ', amountText: '12abc' }, { amount: 12, selection: '5', session: 'open' }],
    ['limits are inclusive', { amountText: '500', limits: { min: 10, max: 500 } }, { amount: 500, selection: '5', session: 'open' }],
    ['close session while open is shut', { market: openClosed, session: 'close' }, { amount: 10, selection: '5', session: 'close' }],
    ['jodi ignores the session flags', { gameType: 'jodiDigit', selection: '47', market: closeDeclared, session: 'close' }, { amount: 10, selection: '47', session: 'open' }],
    ['full sangam', { gameType: 'fullSangam', selection: '123-456' }, { amount: 10, selection: '123-456', session: 'open' }],
  ])('passes: %s', (_label, change, expected) => {
    // toEqual compares the whole decision, so a missing or additional defined field fails the row
    // too.
    expect(validateBetAttempt({ ...base, ...change })).toEqual({ ok: true, ...expected });
  });
});

describe('validateBetRequest: a bet body as the backend receives it', () => {
  // Uses a session game on close, so the session in the result must come from the body and cannot
  // be the open default.
  const body = { market: bothOpen, gameType: 'singlePana', betSelection: '120', betAmount: 10, session: 'close', limits: { min: 10, max: 500 } };
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a good body', {}, null],
    ['an amount sent as text', { betAmount: '10' }, 'Enter a valid bet amount'],
    ['a fractional amount', { betAmount: 10.5 }, 'Enter a valid bet amount'],
    ['a selection that is not text', { betSelection: 120 }, 'Please enter a valid selection'],
    ['no session for a session game', { session: undefined }, 'Please choose session (Open/Close)'],
    ['an unknown market', { market: null }, 'Select a market'],
    ['over the limit', { betAmount: 501 }, 'Bet amount is eligible only between ₹10 and ₹500.'],
  ])('%s', (_label, change, message) => {
    // The cast lets rows carry values the parameter type forbids, such as an undefined session, as
    // an unchecked body could.
    const decision = validateBetRequest({ ...body, ...change } as Parameters<typeof validateBetRequest>[0]);
    // Here only ok and the message are matched for a refusal; the titles are compared in the typed
    // attempt table above.
    if (message === null) expect(decision).toEqual({ ok: true, amount: 10, selection: '120', session: 'close' });
    else expect(decision).toMatchObject({ ok: false, message });
  });
});

describe('any bet body', () => {
  // The flags vary independently of the statuses, so the rules also meet combinations in which a
  // flag and its status disagree.
  const state = fc.record({
    canPlayOpen: fc.boolean(),
    canPlayClose: fc.boolean(),
    canPlayJodi: fc.boolean(),
    sessionStatus: fc.record({ open: fc.constantFrom('result_declared', 'betting_closed'), close: fc.constantFrom('result_declared', 'upcoming') }),
    schedule: fc.constant(schedule),
  }) as fc.Arbitrary<BetMarketState>;

  it('is answered with a refusal, or with values of the form its game type needs', () => {
    // Arbitrary values are mixed with near-valid ones, since purely random input would rarely get
    // past the first checks. The selection pattern adds optional white space at either end, so
    // trimming is exercised too.
    fc.assert(
      fc.property(
        fc.option(state, { nil: null }),
        fc.oneof(fc.constantFrom('singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana', 'halfSangam', 'fullSangam'), fc.string()),
        fc.oneof(fc.anything(), fc.stringMatching(/^\s?[\d-]{1,7}\s?$/)),
        fc.oneof(fc.anything(), fc.integer({ min: -5, max: 1000 })),
        fc.oneof(fc.anything(), fc.constantFrom('open', 'close')),
        fc.anything(),
        (market, gameType, betSelection, betAmount, session, limits) => {
          // Limits may be any value at all: a bound that is not a positive finite number counts as
          // 0, meaning no bound, so odd limits must not make the call throw.
          const decision = validateBetRequest({ market, gameType, betSelection, betAmount, session, limits: limits as never });
          if (!decision.ok) {
            expect(typeof decision.message).toBe('string');
            // A refusal needs no further checks; the expectations below hold for accepted bets
            // only.
            return;
          }
          expect(Number.isSafeInteger(decision.amount) && decision.amount >= 1).toBe(true);
          // The returned selection must pass the form check again by itself, after trimming. For
          // an unknown game type this only means that it is not blank.
          expect(isValidSelection(gameType, decision.selection)).toBe(true);
          expect(decision.selection).toBe(decision.selection.trim());
          // Holds even when the generated session is arbitrary: session games refuse anything but
          // these two values, and the other games replace it with open.
          expect(['open', 'close']).toContain(decision.session);
        },
      ),
    );
  });
});
