/*
 * Pins the rules of the bet lists: which time orders a bet, which bets a list keeps, how a live
 * outcome settles them and what a card prints. Tables of hand-picked cases cover missing and
 * malformed fields. Two property tests work on generated lists: the first compares prepareBetList
 * with a plain sort, the second takes prepareBetList as the yardstick for the held list. The
 * settling tests check object identity as well as values, because untouched lists and bets must
 * come back as the same reference.
 */
import fc from 'fast-check';
import {
  applyWinOrLose,
  betDateTimeText,
  betMarketName,
  betStatusLook,
  getBetSortTimeMs,
  getObjectIdTimestampMs,
  holdBetList,
  prepareBetList,
  stakeText,
  twoDecimals,
  type HeldBet,
} from './betHistory';

// 0x67c7f0c0 = 1741156544 s = 2025-03-05T06:35:44Z
const ID = '67c7f0c0a1b2c3d4e5f60718';
/**
 * The identity's first 8 hex digits count seconds, so the expected value is that count times 1000.
 */
const ID_MS = 1741156544000;

describe('getObjectIdTimestampMs', () => {
  // Exactly 24 hex digits of either case are accepted: 25, 23 or a final 'g' give 0. The number
  // 123 is turned into text first and then fails on length. An identity starting with eight zeros
  // is well formed, yet also gives 0, so 0 does not prove a malformed one.
  it.each([
    [ID, ID_MS],
    ['67C7F0C0A1B2C3D4E5F60718', ID_MS],
    ['00000000ffffffffffffffff', 0],
    [`${ID}0`, 0],
    [ID.slice(0, 23), 0],
    ['67c7f0c0a1b2c3d4e5f6071g', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [123, 0],
    [{ $oid: ID }, 0],
  ])('%j gives %d', (id, ms) => {
    expect(getObjectIdTimestampMs(id)).toBe(ms);
  });
});

describe('getBetSortTimeMs', () => {
  // Undefined, null and '' count as missing and pass the choice on to the next field. Any other
  // value ends the search, readable or not: 'soon' or `{ at: 1 }` in `placedAt` leads to the
  // identity's time even though `createdAt` would parse.
  it.each<[string, HeldBet, number]>([
    ['placedAt first', { _id: ID, placedAt: '2025-03-06T10:00:00.000Z', createdAt: '2025-01-01T00:00:00.000Z' }, Date.parse('2025-03-06T10:00:00.000Z')],
    ['createdAt when placedAt is missing', { _id: ID, createdAt: '2025-03-04T00:00:00.000Z' }, Date.parse('2025-03-04T00:00:00.000Z')],
    ['an empty placedAt is skipped', { _id: ID, placedAt: '', createdAt: '2025-03-04T00:00:00.000Z' }, Date.parse('2025-03-04T00:00:00.000Z')],
    ['updatedAt after placedAt and createdAt', { _id: ID, updatedAt: '2025-03-07T00:00:00.000Z', date: '2025-01-01' }, Date.parse('2025-03-07T00:00:00.000Z')],
    ['the market day last of the fields', { _id: ID, date: '2025-03-08' }, Date.parse('2025-03-08')],
    ['an unparsable placedAt falls to the id, not to a sound createdAt', { _id: ID, placedAt: 'soon', createdAt: '2025-03-04T00:00:00.000Z' }, ID_MS],
    ['a placedAt that is no text falls to the id, not to a sound createdAt', { _id: ID, placedAt: { at: 1 }, createdAt: '2025-03-04T00:00:00.000Z' } as unknown as HeldBet, ID_MS],
    ['a null placedAt counts as missing', { _id: ID, placedAt: null, createdAt: '2025-03-04T00:00:00.000Z' } as unknown as HeldBet, Date.parse('2025-03-04T00:00:00.000Z')],
    ['no time field: the id', { _id: ID }, ID_MS],
    ['no time and a malformed id: 0', { _id: 'not-an-id', placedAt: 'garbage' }, 0],
    ['nothing at all: 0', {}, 0],
  ])('%s', (_name, bet, ms) => {
    expect(getBetSortTimeMs(bet)).toBe(ms);
  });

  it('reads a missing or non-record bet as 0', () => {
    expect(getBetSortTimeMs(undefined)).toBe(0);
    expect(getBetSortTimeMs(null)).toBe(0);
  });
});

describe('prepareBetList', () => {
  // The first two bets share one time and stand with the smaller id first, so list order and id
  // order give different results. The 'broken' bet has neither a time nor a well-formed id, sorts
  // as 0 and comes last.
  const bets: HeldBet[] = [
    { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', gameType: 'jodiDigit', placedAt: '2025-03-05T10:00:00.000Z', status: 'pending_result' },
    { _id: 'ffffffffffffffffffffffff', gameType: 'jodiDigit', placedAt: '2025-03-05T10:00:00.000Z', status: 'won' },
    { _id: 'broken', gameType: 'jodiDigit', status: 'lost' },
    { _id: ID, gameType: 'singleDigit', placedAt: '2025-03-06T10:00:00.000Z', status: 'won' },
    { _id: 'bbbbbbbbbbbbbbbbbbbbbbbb', gameType: 'jodiDigit', placedAt: '2025-03-04T10:00:00.000Z', status: 'cancelled' },
  ];

  it('the bid history keeps every bet newest first, equal times in list order, malformed ones last', () => {
    expect(prepareBetList(bets, 'all').map((b) => b._id)).toEqual([ID, 'aaaaaaaaaaaaaaaaaaaaaaaa', 'ffffffffffffffffffffffff', 'bbbbbbbbbbbbbbbbbbbbbbbb', 'broken']);
  });

  it('the jackpot history keeps jodi bets only, equal times by the larger id first', () => {
    // The singleDigit bet drops out, and the tie at 10:00 on 5 March now puts 'ffff…' before
    // 'aaaa…', the reverse of the bid history.
    expect(prepareBetList(bets, 'jackpot').map((b) => b._id)).toEqual(['ffffffffffffffffffffffff', 'aaaaaaaaaaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbbbbbbbbbb', 'broken']);
  });

  it('the win history keeps won bets only', () => {
    expect(prepareBetList(bets, 'wins').map((b) => b._id)).toEqual([ID, 'ffffffffffffffffffffffff']);
  });

  it('drops elements that are no records instead of failing on them', () => {
    // Null and [] both have the type 'object' in JavaScript, so they need their own checks beside
    // the plain type test.
    expect(prepareBetList([null, 5, 'x', [], { _id: ID }], 'all')).toEqual([{ _id: ID }]);
  });

  // What a plain comparison sort gives: sort time newest first, then (for the jackpot list) the
  // larger id, then list order.
  const reference = (list: HeldBet[], byId: boolean) =>
    list
      .map((bet, index) => ({ bet, index, time: getBetSortTimeMs(bet), id: typeof bet._id === 'string' ? bet._id : '' }))
      .sort((a, b) => (a.time !== b.time ? b.time - a.time : byId && a.id !== b.id ? (a.id < b.id ? 1 : -1) : a.index - b.index))
      .map((k) => k.bet);
  // Seven whole hours of one day make equal times frequent in a list of up to 40 bets, which
  // exercises the tie rules. The finite numbers 0.5, -3 and 1e300 are used as times just as they
  // are, so fractions, negatives and values beyond the range of Date must sort correctly too.
  const placed = fc.oneof(
    fc.integer({ min: 0, max: 6 }).map((h) => new Date(Date.UTC(2025, 2, 5, h)).toISOString()),
    fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom(undefined, '', 'not a date', 0.5, -3, 1e300),
  );
  // With so few ids, both time and id are often equal, and then list order must decide. Every bet
  // is a jodi bet, so the jackpot filter drops none and the reference needs no filter of its own.
  const bet = fc.record({ _id: fc.constantFrom('a', 'b', 'c', ID, undefined), gameType: fc.constant('jodiDigit'), placedAt: placed });

  it.each([
    ['all', false],
    ['jackpot', true],
  ] as const)('the %s list is in the order of a plain comparison sort, whatever the times', (kind, byId) => {
    fc.assert(
      fc.property(fc.array(bet, { maxLength: 40 }), (list) => {
        expect(prepareBetList(list, kind)).toEqual(reference(list as HeldBet[], byId));
      }),
      { numRuns: 300 },
    );
  });

  it.each(['all', 'jackpot', 'wins'] as const)('a held %s list gives the first page and the whole order of the sorted one', (kind) => {
    // Around 1 March 2025, some naming no such instant: the parser puts 29 February 2025 on 1 March.
    const edge = fc.integer({ min: 0, max: 18 }).map((h) => new Date(Date.UTC(2025, 1, 28, 20 + h)).toISOString());
    // Ends two days before 1 March 2025, so these bets are older than all the generated edge
    // times, which start at 20:00 on 28 February.
    const past = fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('2025-02-27T00:00:00Z'), noInvalidDate: true }).map((d) => d.toISOString());
    // `edge` is listed twice to give it half of the draws, keeping many bets close to the change
    // of day.
    const time = fc.oneof(edge, edge, past, fc.constantFrom(undefined, '', 'soon', 0.5, 1e300, '2025-02-29T12:00:00.000Z', '2025-02-28T24:00:00.000Z', { at: 1 }, null));
    // Only `_id` is required, so the time fields are left out in varying combinations and each
    // fallback from `placedAt` down to the identity can be reached.
    const anyBet = fc.record(
      {
        _id: fc.constantFrom('a', 'b', ID, 'ffffffffffffffffffffffff', undefined),
        gameType: fc.constantFrom('jodiDigit', 'singleDigit'),
        status: fc.constantFrom('won', 'lost', 'pending_result'),
        placedAt: time,
        createdAt: time,
        updatedAt: time,
        date: fc.constantFrom('2025-03-01', '2025-02-29', ''),
      },
      { requiredKeys: ['_id'] },
    );
    // One element in four is no record at all. The size 'max' lets lists grow up to the full 80
    // elements; with the default size they would tend to stay short and seldom reach past the
    // first page of 10.
    fc.assert(
      fc.property(fc.array(fc.oneof(anyBet, anyBet, anyBet, fc.constantFrom(null, 7, 'x')), { maxLength: 80, size: 'max' }), (list) => {
        const sorted = prepareBetList(list, kind);
        // Each expectation builds its own held list, so reading the first page cannot prepare the
        // order that `all()` is tested on.
        expect(holdBetList(list, kind).first(10)).toEqual(sorted.slice(0, 10));
        expect(holdBetList(list, kind).all()).toEqual(sorted);
      }),
      { numRuns: 300 },
    );
  });
});

describe('applyWinOrLose', () => {
  const MARKET = '65f000000000000000000001';
  // `over` is spread last, so a case can replace any default, even with undefined, as the bet
  // without a market does.
  const pending = (over: Partial<HeldBet> = {}): HeldBet => ({
    _id: ID,
    marketId: { _id: MARKET, name: 'Alpha Star' },
    gameType: 'singleDigit',
    betSelection: '5',
    session: 'open',
    status: 'pending_result',
    betAmount: 10,
    ...over,
  });
  // Agrees with the default pending bet in all three compared fields. It has no `betId`, so
  // matching goes by those fields, and no `win`, which the cases add.
  const event = { marketId: MARKET, gameType: 'singleDigit', betSelection: '5' };

  // Only `win: true` makes a win; false and a missing flag both give 'lost'. An amount that is no
  // finite number leaves the bet's own in place, here 40.
  it.each<[string, HeldBet, Record<string, unknown>, Partial<HeldBet>]>([
    ['a win takes the amount and number', pending(), { ...event, win: true, winningAmount: 95, winningNumber: '5' }, { status: 'won', winningAmount: 95, winningNumber: '5' }],
    ['a win without an amount keeps the bet\'s own', pending({ winningAmount: 40 }), { ...event, win: true }, { status: 'won', winningAmount: 40 }],
    ['a loss', pending(), { ...event, win: false, winningNumber: '3' }, { status: 'lost' }],
    ['a missing win flag is a loss', pending(), { ...event }, { status: 'lost' }],
    ['a market given by its id alone still matches', pending({ marketId: MARKET as never }), { ...event, win: false }, { status: 'lost' }],
  ])('%s', (_name, bet, payload, expected) => {
    const [settled] = applyWinOrLose([bet], payload);
    expect(settled).toMatchObject(expected);
    // The settled bet must be a new object: the old one changed in place would look untouched to
    // code that compares references.
    expect(settled).not.toBe(bet);
  });

  // A bet that is no longer pending is refused before anything else is compared. The selection is
  // compared as text, so '05' and '5' differ, although they are equal as numbers.
  it.each<[string, HeldBet, unknown]>([
    ['an already won bet', pending({ status: 'won', winningAmount: 95 }), { ...event, win: false }],
    ['an already lost bet', pending({ status: 'lost' }), { ...event, win: true, winningAmount: 95 }],
    ['a cancelled bet', pending({ status: 'cancelled' }), { ...event, win: true }],
    ['another market', pending(), { ...event, marketId: '65f000000000000000000002', win: true }],
    ['another game type', pending(), { ...event, gameType: 'singlePana', win: true }],
    ['another number', pending(), { ...event, betSelection: '6', win: true }],
    ['a number that only looks the same', pending({ betSelection: '05' }), { ...event, win: true }],
    ['a bet without a market', pending({ marketId: undefined }), { ...event, win: true }],
    ['an event without its fields', pending(), { win: true }],
    ['an event that is no record', pending(), 'won'],
    ['no event at all', pending(), undefined],
  ])('leaves %s alone and hands back the same list', (_name, bet, payload) => {
    const list = [bet];
    // `toBe` asks for the very same array, not an equal copy: settleHeldBets compares this
    // reference to decide whether it can keep its held list.
    expect(applyWinOrLose(list, payload)).toBe(list);
  });

  it('settles every matching pending bet of the list, of both sessions and any day, and keeps the order', () => {
    const list = [
      pending({ _id: 'a', session: 'open', date: '2025-03-05' }),
      pending({ _id: 'b', gameType: 'jodiDigit', betSelection: '55' }),
      pending({ _id: 'c', session: 'close', date: '2025-03-04' }),
    ];
    // Session and date play no part in the match without a `betId`, so 'a' and 'c' are both won;
    // 'b' differs in game type and selection and stays pending.
    const after = applyWinOrLose(list, { ...event, win: true, winningAmount: 95 });
    expect(after.map((b) => [b._id, b.status])).toEqual([
      ['a', 'won'],
      ['b', 'pending_result'],
      ['c', 'won'],
    ]);
    // The untouched bet is the same object, so its card does not redraw.
    expect(after[1]).toBe(list[1]);
  });

  it('settles only the named bet when the backend names it', () => {
    const list = [pending({ _id: 'open-bet', session: 'open' }), pending({ _id: 'close-bet', session: 'close' })];
    // Both bets fit the event's market, game type and number. A non-empty `betId` replaces that
    // comparison altogether, so the close-session bet stays pending.
    const after = applyWinOrLose(list, { ...event, betId: 'open-bet', win: true, winningAmount: 95 });
    expect(after.map((b) => b.status)).toEqual(['won', 'pending_result']);
    expect(after[1]).toBe(list[1]);
  });
});

describe('card texts', () => {
  // An unknown status is put in capitals with only its first underscore turned into a space, hence
  // 'UNDER REVIEW_NOW'. Records and arrays must be caught before the conversion to text: `{
  // toString: 1 }` would throw there, and ['won'] would read as WON.
  it.each([
    ['pending_result', 'PENDING RESULT', '#FFC107', '#000000'],
    ['won', 'WON', '#28A745', '#28A745'],
    ['lost', 'LOST', '#DC3545', '#DC3545'],
    ['cancelled', 'CANCELLED', '#94A3B8', '#0F172A'],
    ['under_review_now', 'UNDER REVIEW_NOW', '#f57d1b', '#0F172A'],
    [undefined, '-', '#f57d1b', '#0F172A'],
    ['', '-', '#f57d1b', '#0F172A'],
    [7, '7', '#f57d1b', '#0F172A'],
    [{ toString: 1 }, '-', '#f57d1b', '#0F172A'],
    [['won'], '-', '#f57d1b', '#0F172A'],
  ])('status %j shows %s', (status, text, color, amountColor) => {
    expect(betStatusLook(status)).toEqual({ text, color, amountColor });
  });

  // A market given by its id alone has no name to show. The stake must be a number: the text '10'
  // counts as missing and shows ₹0, while 12.5 is printed without padding.
  it.each<[HeldBet, string, string]>([
    [{ _id: ID, marketId: { _id: 'm', name: 'Alpha Star' }, betAmount: 12.5 }, 'Alpha Star', '₹12.5'],
    [{ _id: ID, marketId: 'm' as never, betAmount: '10' as never }, 'Unknown Market', '₹0'],
    [{ _id: ID, marketId: { _id: 'm', name: '' } }, 'Unknown Market', '₹0'],
  ])('market name and stake of %j', (bet, name, stake) => {
    expect(betMarketName(bet)).toBe(name);
    expect(stakeText(bet)).toBe(stake);
  });

  // Text is not converted, so '950' gives 0.00 like a missing amount, and NaN never reaches the
  // card.
  it.each([
    [950, '950.00'],
    [10, '10.00'],
    [undefined, '0.00'],
    ['950', '0.00'],
    [Number.NaN, '0.00'],
  ])('amount %j with two decimals is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('shows a readable day as a local date and time, and anything else as it came', () => {
    const shown = betDateTimeText({ _id: ID, date: '2025-03-05T10:00:00.000Z' });
    // The expected text is built with the locale and time zone of the machine running the test, so
    // neither needs to be fixed.
    const instant = new Date('2025-03-05T10:00:00.000Z');
    expect(shown).toBe(`${instant.toLocaleDateString()} ${instant.toLocaleTimeString()}`);
    expect(betDateTimeText({ _id: ID, date: 'someday' })).toBe('someday');
    expect(betDateTimeText({ _id: ID })).toBe('-');
    // Without `date` the text comes from `createdAt`; the instant is the same, so the text must be
    // too.
    expect(betDateTimeText({ _id: ID, createdAt: '2025-03-05T10:00:00.000Z' })).toBe(shown);
  });
});
