/*
 * Exercises the pure rules of the bet screen with one sample market whose status is computed at
 * chosen instants. The first group covers the automatic session switch, the second the merging of
 * live results, and the last the button, the editable fields, the drop-down entries and the bet
 * date. Markets are built through withFullStatus, so the schedule rules run for real underneath.
 */
import type { BetSession } from '@/markets/betRules';
import {
  applyLiveResult,
  deviceDateKey,
  fieldsEditable,
  followSession,
  marketEntries,
  sessionEntries,
  submitState,
  withFullStatus,
  type BetMarket,
} from './betScreenModel';

/**
 * The fixed +05:30 offset makes the instants independent of the machine's zone: 10:00 here is
 * 04:30 UTC everywhere.
 */
const ist = (hhmm: string) => new Date(`2026-12-24T${hhmm}:00+05:30`);
/**
 * Betting on the open session ends at 11:00 and on the close session at 17:00, which is why the
 * cases sample 10:00, 12:00 and 18:00.
 */
const record = {
  _id: 'm1',
  name: 'Kalyan',
  openingTime: '09:00 AM',
  openBettingCloseTime: '11:00 AM',
  openResultTime: '11:30 AM',
  closeBettingCloseTime: '05:00 PM',
  closeResultTime: '06:00 PM',
};

describe('session follow-up', () => {
  const bothOpen = withFullStatus(record, ist('10:00'));
  const closeOnly = withFullStatus(record, ist('12:00'));
  const noneOpen = withFullStatus(record, ist('18:00'));
  // Columns are label, game type, current session, market and expected session. The second row
  // overrides canPlayClose by hand, because by this record's clock the open session shuts before
  // the close one.
  it.each<[string, string, BetSession, BetMarket | null, BetSession]>([
    ['open shut, close open: moves to close', 'singleDigit', 'open', closeOnly, 'close'],
    ['close chosen but shut while open runs: back to open', 'singlePana', 'close', { ...bothOpen, canPlayClose: false }, 'open'],
    ['both open: stays', 'doublePana', 'close', bothOpen, 'close'],
    ['both shut: stays', 'triplePana', 'open', noneOpen, 'open'],
    ['no market: stays', 'singleDigit', 'open', null, 'open'],
    ['a game without a session never moves', 'jodiDigit', 'open', closeOnly, 'open'],
  ])('%s', (_label, gameType, session, market, expected) => {
    expect(followSession(gameType, session, market)).toBe(expected);
  });
});

describe('live result on the bet screen', () => {
  it('an open result closes the open session entry and recomputes at the reference instant', () => {
    const at = ist('10:00');
    // A second market is held so the test can show that a result for m1 leaves its neighbour
    // alone.
    const held = [withFullStatus(record, at), withFullStatus({ ...record, _id: 'm2', name: 'Milan' }, at)];
    const next = applyLiveResult(held, { marketId: 'm1', date: 'ignored', result: { openPana: '140', openNumber: '5' } }, at);
    // At 10:00 the clock alone would allow the open session, so it is the declared result that
    // shuts it.
    expect(next[0]).toMatchObject({ canPlayOpen: false, canPlayClose: true, sessionStatus: { open: 'result_declared' } });
    expect(next[0].todayResult).toEqual({ openPana: '140', openNumber: '5' });
    // toBe checks identity: the untouched market must be the same object, not an equal copy.
    expect(next[1]).toBe(held[1]);
    expect(sessionEntries(next[0])).toEqual([
      { label: 'Open (Closed)', value: 'open', disabled: true },
      { label: 'Close', value: 'close', disabled: false },
    ]);
    expect(followSession('singleDigit', 'open', next[0])).toBe('close');
  });

  it('overlays the old result instead of replacing it', () => {
    const at = ist('12:00');
    const held = [withFullStatus({ ...record, todayResult: { openPana: '140', openNumber: '5' } }, at)];
    const next = applyLiveResult(held, { marketId: 'm1', result: { closePana: '250', closeNumber: '7' } }, at);
    // The event carried only close fields, so the open pair must come from the result already
    // held.
    expect(next[0].todayResult).toEqual({ openPana: '140', openNumber: '5', closePana: '250', closeNumber: '7' });
    expect(next[0].canPlayClose).toBe(false);
  });

  // In turn: no market id, an id not in the list, no payload, and an id object whose toString
  // cannot be called, so plain string conversion would throw.
  it.each([{ result: { openPana: '1' } }, { marketId: 'other', result: {} }, null, { marketId: { toString: [] }, result: {} }])('%j leaves the list as it was', (payload) => {
    const held = [withFullStatus(record, ist('10:00'))];
    // The very same array must come back, which lets a React state setter treat the event as no
    // change.
    expect(applyLiveResult(held, payload, ist('10:00'))).toBe(held);
  });
});

describe('form state', () => {
  const open = withFullStatus(record, ist('10:00'));
  const closeOnly = withFullStatus(record, ist('12:00'));
  const closed = withFullStatus(record, ist('18:00'));
  // At 12:00 the close session would still be open by the clock; the declared close result shuts
  // it without closing the whole market, so jodi stays playable.
  const declaredClose = withFullStatus({ ...record, todayResult: { closePana: '123' } }, ist('12:00'));

  it.each<[string, string, BetSession, BetMarket | null, boolean, string, boolean]>([
    ['no market, session game', 'singleDigit', 'open', null, false, 'Open Session Closed', false],
    ['no market, jodi (the jackpot route)', 'jodiDigit', 'open', null, false, 'Betting Closed', false],
    ['market closed', 'jodiDigit', 'open', closed, false, 'Market Closed', false],
    ['open session shut', 'singleDigit', 'open', closeOnly, false, 'Open Session Closed', false],
    ['close session shut by its result', 'singleDigit', 'close', declaredClose, false, 'Close Session Closed', false],
    ['jodi still open after the close result', 'jodiDigit', 'open', declaredClose, false, 'Place Bet', true],
    ['open and ready', 'singlePana', 'open', open, false, 'Place Bet', true],
    ['placing', 'singlePana', 'open', open, true, 'Placing...', false],
  ])('%s', (_label, gameType, session, market, placing, label, pressable) => {
    expect(submitState(gameType, session, market, placing)).toMatchObject({ label, pressable });
    // Placing a bet blocks the button but not the fields, so both "Place Bet" and "Placing..."
    // count as editable.
    expect(fieldsEditable(gameType, session, market)).toBe(label === 'Place Bet' || label === 'Placing...');
  });

  it('lists every market that can be sent, marking those not open, and keeps closed ones choosable', () => {
    // Four markets give two entries: the third has no id, and the fourth repeats m1, so the first
    // Kalyan wins.
    expect(marketEntries([open, { ...closed, _id: 'm2', name: 'Milan' }, { ...open, _id: undefined }, { ...open, name: 'Kalyan again' }])).toEqual([
      { label: 'Kalyan', value: 'm1' },
      { label: 'Milan - Closed', value: 'm2' },
    ]);
  });

  it('no market selected closes both session entries', () => {
    expect(sessionEntries(null).map((e) => e.label)).toEqual(['Open (Closed)', 'Close (Closed)']);
  });

  it('the bet day is the device-zone calendar date of the reference instant', () => {
    // Built from local parts, where month 11 is December. Half past midnight exposes a UTC date:
    // in a zone at +05:30 it is still the 23rd in UTC.
    const at = new Date(2026, 11, 24, 0, 30);
    expect(deviceDateKey(at)).toBe('2026-12-24');
  });
});
