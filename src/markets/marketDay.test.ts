// Instants carry their IST offset, so the expectations hold whatever zone the run uses.
import { getISTDayKey, getMarketDayKey, type MarketLike } from './schedule';

const ist = (date: string, hhmm: string) => new Date(`${date}T${hhmm}:00+05:30`);

const night: MarketLike = { openingTime: '09:00 PM', closingTime: '02:00 AM' };
const day: MarketLike = { openingTime: '09:00', openBettingCloseTime: '12:00', openResultTime: '12:30', closeBettingCloseTime: '18:00', closeResultTime: '18:30' };
// Betting ends before midnight but the close result is due after it.
const lateResult: MarketLike = { openingTime: '20:00', openBettingCloseTime: '21:30', openResultTime: '21:45', closeBettingCloseTime: '23:30', closeResultTime: '00:15' };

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
    expect(getISTDayKey(ist('2026-12-25', '00:30').getTime())).toBe('2026-12-25');
  });
});
