// Instants carry their IST offset, so the expectations hold whatever zone the run uses.
import { getDrawStatus, getISTDayKey, getMarketDayKey, getMarketStatus, isWeeklyOffDay, type MarketLike } from './schedule';

/**
 * Takes the whole date, unlike a helper fixed to one month, because one case crosses into January
 * 2027.
 */
const ist = (date: string, hhmm: string) => new Date(`${date}T${hhmm}:00+05:30`);

/**
 * The end (minute 120) is smaller than the start (minute 1260), which is what marks a draw that
 * runs past midnight.
 */
const night: MarketLike = { openingTime: '09:00 PM', closingTime: '02:00 AM' };
/**
 * All deadlines come after the start, so the draw begins and ends on one calendar day.
 */
const day: MarketLike = { openingTime: '09:00', openBettingCloseTime: '12:00', openResultTime: '12:30', closeBettingCloseTime: '18:00', closeResultTime: '18:30' };
// Betting ends before midnight but the close result is due after it.
const lateResult: MarketLike = { openingTime: '20:00', openBettingCloseTime: '21:30', openResultTime: '21:45', closeBettingCloseTime: '23:30', closeResultTime: '00:15' };

// A draw that crosses midnight belongs to the day it started, and keeps that key until the next
// start. At 00:30 on the 25th, minute 30 is before the 21:00 start, so the key steps back to the
// 24th. A late close result is enough to make a draw cross, even when betting ends at 23:30.
describe('getMarketDayKey', () => {
  it.each([
    // [label, market, IST date, IST time, day key]
    ['a night draw at its start', night, '2026-12-24', '21:00', '2026-12-24'],
    ['a night draw before midnight', night, '2026-12-24', '23:59', '2026-12-24'],
    ['a night draw at midnight', night, '2026-12-25', '00:00', '2026-12-24'],
    ['a night draw at 00:30', night, '2026-12-25', '00:30', '2026-12-24'],
    ['a night draw after betting ends, until the next start', night, '2026-12-25', '20:59', '2026-12-24'],
    ['a night draw at the next start', night, '2026-12-25', '21:00', '2026-12-25'],
    ['a result due after midnight', lateResult, '2026-12-25', '00:10', '2026-12-24'],
    ['a day market before its start', day, '2026-12-25', '08:00', '2026-12-25'],
    ['a day market after its close', day, '2026-12-25', '23:00', '2026-12-25'],
    ['a market without a start', { closingTime: '02:00 AM' }, '2026-12-25', '00:30', '2026-12-25'],
    ['no market', null, '2026-12-25', '00:30', '2026-12-25'],
    ['a night draw across a month end', night, '2027-01-01', '01:00', '2026-12-31'],
  ])('%s', (_label, market, date, time, key) => {
    expect(getMarketDayKey(market, ist(date, time))).toBe(key);
  });

  it('reads the IST date, not the device or UTC one', () => {
    // 00:30 IST on the 25th is still the 24th in UTC.
    expect(getISTDayKey(ist('2026-12-25', '00:30'))).toBe('2026-12-25');
    // The same instant given as milliseconds must yield the same key.
    expect(getISTDayKey(ist('2026-12-25', '00:30').getTime())).toBe('2026-12-25');
  });
});

// The two statuses differ in whose weekday they test: getDrawStatus uses the day the draw started,
// getMarketStatus the calendar day. At 00:30 on Sunday a Sunday-off night draw is therefore still
// open as Saturday's draw, while the board shows it closed.
describe('getDrawStatus', () => {
  const sundayOffNight: MarketLike = { ...night, marketClose: { sunday: true } };
  const saturdayOffDay: MarketLike = { ...day, marketClose: { saturday: true } };
  it.each([
    // [label, market, IST date, IST time, draw status, board status (calendar weekday)]
    ['Saturday night on a Sunday-off night draw', sundayOffNight, '2026-12-26', '23:00', 'Open', 'Open'],
    ['Sunday 00:30, still the Saturday draw', sundayOffNight, '2026-12-27', '00:30', 'Open', 'Closed'],
    ['Sunday 21:30, the Sunday draw', sundayOffNight, '2026-12-27', '21:30', 'Closed', 'Closed'],
    ['Monday 00:30, still the Sunday draw', sundayOffNight, '2026-12-28', '00:30', 'Closed', 'Open'],
    ['Monday 21:30, the Monday draw', sundayOffNight, '2026-12-28', '21:30', 'Open', 'Open'],
    ['a Saturday-off day market on Saturday', saturdayOffDay, '2026-12-26', '10:00', 'Closed', 'Closed'],
    ['a Saturday-off day market on Sunday', saturdayOffDay, '2026-12-27', '10:00', 'Open', 'Open'],
    ['a holiday wins on a draw day', { ...night, holiday: true }, '2026-12-26', '23:00', 'Closed', 'Closed'],
  ])('%s', (_label, market, date, time, drawStatus, boardStatus) => {
    const at = ist(date, time);
    expect(getDrawStatus(market, at).status).toBe(drawStatus);
    expect(getMarketStatus(market, at).status).toBe(boardStatus);
    // The closed rows all lie inside betting hours, so the reason must be a holiday or a day off.
    // A plain out-of-hours row added here would fail this check.
    if (drawStatus === 'Closed') expect(getDrawStatus(market, at).statusReason).toBe(market.holiday ? 'Holiday' : 'Weekly Off');
  });

  // The 26th is a Saturday, the 27th a Sunday and the 28th a Monday, so the last row shows that
  // both flags together still leave a weekday on.
  it.each([
    ['2026-12-26', { saturday: true }, true],
    ['2026-12-26', { sunday: true }, false],
    ['2026-12-27', { sunday: true }, true],
    ['2026-12-28', { saturday: true, sunday: true }, false],
  ])('isWeeklyOffDay(%s, %j) is %s', (dayKey, marketClose, off) => {
    expect(isWeeklyOffDay({ marketClose }, dayKey)).toBe(off);
  });
});
