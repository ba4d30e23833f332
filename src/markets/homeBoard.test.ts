/*
 * Checks the board's data rules: a declared result is merged into the held list, today's results
 * are indexed by market, and market statuses are recomputed and turned into a card's word, colour
 * and playability. Many expectations compare identity with toBe, because an object or list that
 * has not changed must stay the same one for memoised cards to skip rendering. Times are fixed
 * instants with the IST offset, so the machine's zone plays no part.
 */
import {
  boardTodayKey,
  cardLook,
  indexTodayResults,
  mergeLiveResult,
  refreshBoardStatuses,
  withBoardStatus,
  type BoardResult,
} from './homeBoard';

/**
 * The day goes into the text unpadded, so pass two digits to keep it a valid ISO date.
 */
const ist = (day: number, hhmm: string) => new Date(`2026-12-${day}T${hhmm}:00+05:30`);
/**
 * With just these two times, 13:00 is the end of betting for both sessions.
 */
const market = { _id: 'm1', name: 'Kalyan', openingTime: '10:00', closingTime: '13:00' };

describe('live result merge', () => {
  // Market references come as objects here and as plain ids in live events; resultMarketRef
  // reduces both to the same text, which is how they match.
  const held: BoardResult[] = [
    { marketId: { _id: 'm1', name: 'Kalyan' }, date: '2026-12-24', openPana: '123', openNumber: '6', jodiNumber: '', closePana: '', closeNumber: '' },
    { marketId: { _id: 'm2', name: 'Milan' }, date: '2026-12-24', openPana: '555', openNumber: '5' },
  ];

  it('a result for a market and day with no record goes to the front, with the plain id', () => {
    const next = mergeLiveResult(held, { marketId: 'm3', date: '2026-12-24', result: { openPana: '140', openNumber: '5' } })!;
    expect(next).toHaveLength(3);
    expect(next[0]).toEqual({ marketId: 'm3', date: '2026-12-24', openPana: '140', openNumber: '5', closePana: '', closeNumber: '', jodiNumber: '' });
    expect(next.slice(1)).toEqual(held);
  });

  it('a second declaration replaces all five fields in place; absent ones become empty', () => {
    const next = mergeLiveResult(held, { marketId: 'm1', date: '2026-12-24', result: { closePana: '458', closeNumber: '7', jodiNumber: '67' } })!;
    expect(next[0]).toEqual({ marketId: { _id: 'm1', name: 'Kalyan' }, date: '2026-12-24', openPana: '', openNumber: '', jodiNumber: '67', closePana: '458', closeNumber: '7' });
    // The list is a shallow copy, so entries that were not replaced keep their identity.
    expect(next[1]).toBe(held[1]);
    // The merge builds a new record, so the held one still has its old pana and can be shared by
    // these tests.
    expect(held[0].openPana).toBe('123');
  });

  it('another day of the same market is a new record', () => {
    // A match needs both market and date, so m1 on the 25th does not overwrite m1 on the 24th.
    const next = mergeLiveResult(held, { marketId: 'm1', date: '2026-12-25', result: { openPana: '100' } })!;
    expect(next).toHaveLength(3);
    expect(next[0].date).toBe('2026-12-25');
  });

  it.each([
    ['no marketId', { date: '2026-12-24', result: { openPana: '1' } }],
    ['no date', { marketId: 'm1', result: { openPana: '1' } }],
    ['no result', { marketId: 'm1', date: '2026-12-24' }],
    ['a result that is not a record', { marketId: 'm1', date: '2026-12-24', result: '140' }],
    ['not a record at all', 'resultDeclared'],
  ])('an event with %s changes nothing', (_label, payload) => {
    expect(mergeLiveResult(held, payload)).toBeNull();
  });
});

describe("today's result", () => {
  it.each([
    ['2026-12-24T00:00:00+05:30', '2026-12-23'],
    ['2026-12-24T05:29:00+05:30', '2026-12-23'],
    ['2026-12-24T05:30:00+05:30', '2026-12-24'],
    ['2026-12-24T23:59:00+05:30', '2026-12-24'],
  ])('at %s the key is the UTC date %s', (iso, key) => {
    // IST is 5 h 30 min ahead of UTC: 05:29 on the 24th is 23:59 UTC on the 23rd, and one minute
    // later the key moves on.
    expect(boardTodayKey(new Date(iso))).toBe(key);
  });

  it('takes the first record per market for the exact day key', () => {
    const results: BoardResult[] = [
      { marketId: { _id: 'm1' }, date: '2026-12-24T00:00:00.000Z', openPana: '999' },
      { marketId: { _id: 'm1' }, date: '2026-12-23', openPana: '888' },
      { marketId: 'm1', date: '2026-12-24', openPana: '111' },
      { marketId: { _id: 'm1' }, date: '2026-12-24', openPana: '222' },
      { marketId: null, date: '2026-12-24', openPana: '333' },
    ];
    const index = indexTodayResults(results, '2026-12-24');
    // The first record fails because dates are compared as whole texts, the second is for another
    // day, and the fourth comes after m1 is already taken. The null market gives an empty
    // reference and is skipped.
    expect(index.get('m1')).toBe(results[2]);
    expect(index.size).toBe(1);
  });
});

describe('status refresh', () => {
  it('a market whose window closes turns CLOSED; others keep their objects', () => {
    const other = withBoardStatus({ _id: 'm2', name: 'All day', openingTime: '00:00', closingTime: '23:59' }, ist(24, '12:59'));
    const held = [withBoardStatus(market, ist(24, '12:59')), other];
    expect(cardLook(held[0]).word).toBe('RUNNING');
    const next = refreshBoardStatuses(held, ist(24, '13:00'));
    expect(next).not.toBe(held);
    // The closing minute is already outside the window, so 13:00 itself reads CLOSED.
    expect(cardLook(next[0])).toEqual({ word: 'CLOSED', color: '#DC3545', playable: false });
    expect(next[1]).toBe(other);
  });

  it('when nothing changed the list itself is kept, so nothing re-renders', () => {
    const held = [withBoardStatus(market, ist(24, '11:00'))];
    expect(refreshBoardStatuses(held, ist(24, '11:01'))).toBe(held);
  });

  it.each([
    [{ ...market, holiday: true }, ist(24, '11:00'), 'HOLIDAY', false],
    [{ ...market, marketClose: { saturday: true } }, ist(26, '11:00'), 'WEEKLY OFF', false],
    [market, ist(24, '11:00'), 'RUNNING', true],
    [market, ist(24, '09:00'), 'CLOSED', false],
  ])('%j at %s shows %s', (record, instant, word, playable) => {
    // The 26th is a Saturday. At 09:00 the market has not opened yet, and the card shows the same
    // CLOSED as after closing.
    const look = cardLook(withBoardStatus(record, instant));
    expect([look.word, look.playable]).toEqual([word, playable]);
  });
});
