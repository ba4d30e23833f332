// Every instant here is written with its IST offset, so the expectations hold whatever zone the
// run uses; the suite is run under several TZ values to prove the rules never read the device zone.
import fc from 'fast-check';
import {
  formatResultDisplay,
  formatTimeForLabel,
  getISTDate,
  getMarketSchedule,
  getMarketStatus,
  nowMinutesIST,
  parseTimeStringToDate,
  parseTimeToMinutes,
  toAmPmForSave,
  type MarketLike,
} from './schedule';

// 2026-12-24 is a Thursday, 25 a Friday, 26 a Saturday, 27 a Sunday.
const ist = (day: number, hhmm: string) => new Date(`2026-12-${day}T${hhmm}:00+05:30`);

/**
 * Runs from minute 1260 to minute 60 of the next day, so a time is inside when it is at or after
 * the start, or before the end.
 */
const night: MarketLike = { name: 'Night', openingTime: '09:00 PM', closingTime: '01:00 AM' };
/**
 * Has all five times, at minutes 540, 660, 690, 1020 and 1080. They are all different, so a test
 * instant can fall between any two neighbouring deadlines.
 */
const day: MarketLike = {
  name: 'Day',
  openingTime: '09:00 AM',
  openBettingCloseTime: '11:00 AM',
  openResultTime: '11:30 AM',
  closeBettingCloseTime: '05:00 PM',
  closeResultTime: '06:00 PM',
};

// The result is a minute of the day from 0 to 1439, or null when no hour and minute can be read.
describe('parseTimeToMinutes', () => {
  // With a meridiem, 12 AM becomes hour 0 and 12 PM stays 12, while 9:30 PM is 21 * 60 + 30 =
  // 1290. The meridiem must be set apart by a space, so 9:30PM reads as the morning's 570. Hour 24
  // wraps to 0, which makes 24:15 minute 15, and further text after the time is ignored.
  it.each([
    ['12:00 AM', 0],
    ['12:30 AM', 30],
    ['12:00 PM', 720],
    ['12:30 PM', 750],
    ['11:59 PM', 1439],
    ['09:30 pm', 1290],
    ['21:30', 1290],
    ['24:15', 15],
    ['0:00', 0],
    [' 9:30 PM extra', 1290],
    ['9:30PM', 570], // a glued meridiem is not recognised
    ['9:30abc', 570],
    ['9:30 XM', 570],
    ['', null],
    ['   ', null],
    ['930', null],
    [':30', null],
    ['9:xx', null],
    ['abc', null],
    ['-9:30', null],
  ])('%j is %p', (text, minutes) => {
    // Unreadable text must give null and not 0, because 0 is a real time, midnight.
    expect(parseTimeToMinutes(text)).toBe(minutes);
  });

  it.each([undefined, null, 930, {}])('%p is none', (value) => {
    // A number is refused even when its digits look like a time.
    expect(parseTimeToMinutes(value)).toBeNull();
  });
});

describe('IST clock', () => {
  // IST is UTC plus 330 minutes, wrapped at 1440: 18:30 UTC is 1110 + 330 = 1440, which becomes 0.
  // Seconds are dropped, so 08:00:30 UTC gives 480 + 330 = 810.
  it.each([
    ['2026-12-26T00:00:00Z', 330],
    ['2026-12-26T18:29:59Z', 1439],
    ['2026-12-26T18:30:00Z', 0],
    ['2026-12-26T08:00:30Z', 810],
  ])('nowMinutesIST(%s) is %p', (iso, minutes) => {
    expect(nowMinutesIST(new Date(iso))).toBe(minutes);
    // Callers may pass milliseconds in place of a Date.
    expect(nowMinutesIST(Date.parse(iso))).toBe(minutes);
  });

  it('getISTDate reads as the IST wall clock in the device zone', () => {
    // This instant is still Friday 19:00 in UTC, so the expected weekday 6 proves the date is
    // shifted along with the time. The returned Date is meant for its local getters; outside IST
    // it is not the original instant.
    const d = getISTDate(ist(26, '00:30'));
    expect([d.getDay(), d.getHours(), d.getMinutes()]).toEqual([6, 0, 30]);
  });
});

// A record follows either the older form, with one closing time for everything, or the newer one
// with separate deadlines. A missing deadline in the newer form borrows from an earlier one. With
// opening 10:00, closing 17:00 and closeResultTime 19:00, open betting ends at 10:00, the open
// result follows it at 10:00, and close betting ends at 17:00.
describe('getMarketSchedule', () => {
  it.each<[string, MarketLike, string[]]>([
    ['older form: every deadline is closingTime', { openingTime: '10:00', closingTime: '13:00' }, ['10:00', '13:00', '13:00', '13:00', '13:00']],
    [
      'closeBettingCloseTime alone does not choose the newer form',
      { openingTime: '10:00', closingTime: '13:00', closeBettingCloseTime: '18:00' },
      ['10:00', '13:00', '13:00', '13:00', '13:00'],
    ],
    ['newer form, complete', day, ['09:00 AM', '11:00 AM', '11:30 AM', '05:00 PM', '06:00 PM']],
    [
      'newer form without open betting end falls back to openingTime',
      { openingTime: '10:00', closingTime: '17:00', closeResultTime: '19:00' },
      ['10:00', '10:00', '10:00', '17:00', '19:00'],
    ],
    [
      'newer form chains: open result from open end, close result from close end',
      { openingTime: '10:00', openBettingCloseTime: '11:00', closeBettingCloseTime: '16:00' },
      ['10:00', '11:00', '11:00', '16:00', '16:00'],
    ],
    ['empty record', {}, ['', '', '', '', '']],
    ['empty texts count as absent', { openingTime: '', closingTime: '', openResultTime: '' }, ['', '', '', '', '']],
  ])('%s', (_label, market, expected) => {
    const s = getMarketSchedule(market);
    // Deadlines stay in the text form the record holds, and an absent one is an empty text; the
    // array order matches the expected column.
    expect([s.bettingStart, s.openBettingCloseTime, s.openResultTime, s.closeBettingCloseTime, s.closeResultTime]).toEqual(expected);
  });
});

describe('getMarketStatus', () => {
  // A case lists just the fields it is about, so its expectation may leave out the rest.
  type Row = [string, MarketLike | null | undefined, Date, Partial<Record<'status' | 'statusReason' | 'canPlayOpen' | 'canPlayClose' | 'canPlayJodi', unknown>>];
  // The start minute counts as open and the end minute does not, so equal start and end give an
  // empty window, not a full day. A missing open betting end falls back to the 10:00 start, so
  // open bets have no window while close bets run to 18:00. A holiday is decided before a weekly
  // day off. The weekday is the calendar one, so a Friday night market is off at 00:30 on an off
  // Saturday. A declared side stops its own bets but leaves jodi playable.
  it.each<Row>([
    ['no market', undefined, ist(24, '12:00'), { status: 'Closed', statusReason: '', canPlayOpen: false, canPlayClose: false, canPlayJodi: false }],
    // a window that runs past midnight
    ['night market before its start', night, ist(24, '20:59'), { status: 'Closed' }],
    ['night market at its start', night, ist(24, '21:00'), { status: 'Open', canPlayOpen: true, canPlayClose: true }],
    ['night market at 23:30', night, ist(24, '23:30'), { status: 'Open', canPlayOpen: true }],
    ['night market at 00:30 the next day', night, ist(25, '00:30'), { status: 'Open', canPlayClose: true }],
    ['night market at 01:00 exactly', night, ist(25, '01:00'), { status: 'Closed', canPlayJodi: false }],
    ['start equal to end is never open', { openingTime: '10:00', closingTime: '10:00' }, ist(24, '10:00'), { status: 'Closed' }],
    // older and newer schedule forms
    ['older form just before closing', { openingTime: '10:00', closingTime: '13:00' }, ist(24, '12:59'), { status: 'Open', canPlayOpen: true, canPlayClose: true }],
    ['older form at closing', { openingTime: '10:00', closingTime: '13:00' }, ist(24, '13:00'), { status: 'Closed' }],
    [
      'a lone closeBettingCloseTime is ignored',
      { openingTime: '10:00', closingTime: '13:00', closeBettingCloseTime: '18:00' },
      ist(24, '15:00'),
      { status: 'Closed', canPlayClose: false },
    ],
    [
      'newer form without open betting end never takes open bets',
      { openingTime: '10:00', closeBettingCloseTime: '18:00', closeResultTime: '19:00' },
      ist(24, '12:00'),
      { status: 'Open', canPlayOpen: false, canPlayClose: true, canPlayJodi: true },
    ],
    ['newer form after open betting ends', day, ist(24, '11:00'), { status: 'Open', canPlayOpen: false, canPlayClose: true }],
    ['newer form at close betting end', day, ist(24, '17:00'), { status: 'Closed', canPlayClose: false, canPlayJodi: false }],
    // holidays and weekly days off
    ['holiday inside the betting window', { ...day, holiday: true }, ist(24, '10:00'), { status: 'Closed', statusReason: 'Holiday', canPlayJodi: false }],
    ['holiday wins over a weekly day off', { ...day, holiday: true, marketClose: { saturday: true } }, ist(26, '10:00'), { statusReason: 'Holiday' }],
    ['saturday off on a Saturday', { ...day, marketClose: { saturday: true, sunday: false } }, ist(26, '10:00'), { status: 'Closed', statusReason: 'Weekly Off' }],
    ['saturday off on a Friday', { ...day, marketClose: { saturday: true } }, ist(25, '10:00'), { status: 'Open', statusReason: '' }],
    ['sunday off on a Sunday', { ...day, marketClose: { sunday: true } }, ist(27, '10:00'), { statusReason: 'Weekly Off' }],
    ['sunday off on a Saturday', { ...day, marketClose: { sunday: true } }, ist(26, '10:00'), { status: 'Open' }],
    ['past midnight into an off Saturday', { ...night, marketClose: { saturday: true } }, ist(26, '00:30'), { statusReason: 'Weekly Off', canPlayJodi: false }],
    ['friday evening before an off Saturday', { ...night, marketClose: { saturday: true } }, ist(25, '23:30'), { status: 'Open' }],
    // declared sides
    [
      'open declared, inside the close window',
      { ...day, todayResult: { openPana: '123', openNumber: '6' } },
      ist(24, '10:00'),
      { status: 'Open', canPlayOpen: false, canPlayClose: true, canPlayJodi: true },
    ],
    [
      'close declared before close betting ends',
      { ...day, todayResult: { openPana: '123', openNumber: '6', closePana: '458', closeNumber: '7' } },
      ist(24, '16:00'),
      { status: 'Open', canPlayClose: false, canPlayJodi: true },
    ],
    ['an empty declared field does not count', { ...day, todayResult: { openPana: '', openNumber: '' } }, ist(24, '10:00'), { canPlayOpen: true }],
  ])('%s', (_label, market, instant, expected) => {
    // toMatchObject ignores fields the case did not list.
    expect(getMarketStatus(market, instant)).toMatchObject(expected);
  });

  // Each side is judged by its own deadlines. At 11:15, minute 675 is past the open betting end
  // (660) but before the open result (690), so open reads betting_closed, while close betting runs
  // until 1020. A declared number overrides the clock, even without its pana, and a holiday or day
  // off overrides the declared number.
  it.each<[string, MarketLike, Date, string, string]>([
    ['before betting starts', day, ist(24, '08:00'), 'upcoming', 'upcoming'],
    ['both sessions open', day, ist(24, '10:00'), 'betting_open', 'betting_open'],
    ['open betting over, result not due', day, ist(24, '11:15'), 'betting_closed', 'betting_open'],
    ['open result time passed', day, ist(24, '11:45'), 'result_time_passed', 'betting_open'],
    ['close betting over', day, ist(24, '17:30'), 'result_time_passed', 'betting_closed'],
    ['both result times passed', day, ist(24, '18:30'), 'result_time_passed', 'result_time_passed'],
    ['open declared', { ...day, todayResult: { openNumber: '6' } }, ist(24, '12:00'), 'result_declared', 'betting_open'],
    ['close declared', { ...day, todayResult: { closeNumber: '1' } }, ist(24, '12:00'), 'result_time_passed', 'result_declared'],
    ['holiday', { ...day, holiday: true, todayResult: { openNumber: '6' } }, ist(24, '12:00'), 'closed', 'closed'],
    ['weekly off', { ...day, marketClose: { saturday: true } }, ist(26, '12:00'), 'closed', 'closed'],
  ])('session statuses: %s', (_label, market, instant, open, close) => {
    // Both sides are compared exactly, so a change in one that disturbs the other fails here.
    expect(getMarketStatus(market, instant).sessionStatus).toEqual({ open, close });
  });

  it('carries the schedule it decided on', () => {
    expect(getMarketStatus(day, ist(24, '10:00')).schedule.closeBettingCloseTime).toBe('05:00 PM');
    // Without a market the schedule is still a full object of empty texts, so its fields can be
    // read without a null check.
    expect(getMarketStatus(null, ist(24, '10:00')).schedule).toEqual(getMarketSchedule({}));
  });

  it('gives an answer, never a throw, for any malformed record', () => {
    // The generated market can be a primitive, an array or a nested object, so field types cannot
    // be taken for granted. A throw inside the callback fails the property, and fast-check then
    // shrinks the input to a smaller failing one.
    fc.assert(
      fc.property(fc.anything(), fc.integer({ min: 0, max: 4_102_444_800_000 }), (market, ms) => {
        // The cast lets values past the compiler that MarketLike would not allow; the instant goes
        // in as plain milliseconds.
        const status = getMarketStatus(market as MarketLike, ms);
        expect(['Open', 'Closed']).toContain(status.status);
      }),
    );
  });
});

// The text is open pana, middle pair, close pana, with stars for whatever is missing.
describe('formatResultDisplay', () => {
  // The middle shows the jodi when there is one, even without panas. Otherwise the open digit
  // appears as 6* only when the open pana is present and the close pana is not. So 123 with 6
  // reads 123-6*-***, but adding close pana 458 without a jodi turns the middle into two stars.
  // Empty texts count as missing.
  it.each([
    [undefined, '***-**-***'],
    [null, '***-**-***'],
    [{}, '***-**-***'],
    [{ openNumber: '6' }, '***-**-***'],
    [{ openPana: '123', openNumber: '6' }, '123-6*-***'],
    [{ openPana: '123' }, '123-**-***'],
    [{ openPana: '123', openNumber: '6', jodiNumber: '68', closePana: '458', closeNumber: '8' }, '123-68-458'],
    [{ openPana: '123', openNumber: '6', closePana: '458' }, '123-**-458'],
    [{ jodiNumber: '68' }, '***-68-***'],
    [{ openPana: '', openNumber: '6', jodiNumber: '' }, '***-**-***'],
  ])('%j reads %p', (result, text) => {
    expect(formatResultDisplay(result)).toBe(text);
  });
});

// These helpers work on the device's local clock, unlike the IST rules above: a Date here just
// carries an hour and a minute for a form.
describe('time formatting for the operator forms', () => {
  it.each([
    ['09:30 PM', 21, 30],
    ['12:00 am', 0, 0],
    ['12:15 PM', 12, 15],
    ['21:30', 21, 30],
    [' 7:05 ', 7, 5],
  ])('parseTimeStringToDate(%j) is %p:%p today', (text, hours, minutes) => {
    const d = parseTimeStringToDate(text)!;
    const now = new Date();
    // Seconds and milliseconds are cleared, so the Date stands for the exact minute.
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([hours, minutes, 0, 0]);
    expect(d.toDateString()).toBe(now.toDateString());
  });

  // Stricter than parseTimeToMinutes, which reads 9:30PM and 9:30abc as 570; here both are
  // refused.
  it.each([undefined, null, '', 'abc', '9', '9:30PM', '9:30abc', 'x:30 PM'])('parseTimeStringToDate(%j) is none', (text) => {
    expect(parseTimeStringToDate(text as string)).toBeNull();
  });

  // Hour 0 is saved as 12 AM and hour 12 as 12 PM, and hours are padded to two digits in both
  // forms. The label uses the 24-hour clock.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [12, 0, '12:00 PM', '12:00'],
    [21, 30, '09:30 PM', '21:30'],
  ])('a local %p:%p saves as %p and labels as %p', (hours, minutes, saved, label) => {
    // Built from local parts and read back with local getters, so the expected texts hold in any
    // zone; the date itself does not matter.
    const date = new Date(2026, 0, 1, hours, minutes);
    expect(toAmPmForSave(date)).toBe(saved);
    expect(formatTimeForLabel(date)).toBe(label);
  });

  // A time text is refused as well as an invalid Date, because the formatters accept Date objects
  // and do not parse.
  it.each(['21:30', new Date(NaN), null])('%p is no date to save or label', (value) => {
    // An empty text is what getMarketSchedule treats as an absent time.
    expect(toAmPmForSave(value)).toBe('');
    expect(formatTimeForLabel(value)).toBe('Select Time');
  });

  it('a saved time reads back as the same minute of the day', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (h, m) => {
        // The space in the saved form matters: 21:30 is saved as 09:30 PM and reads back as 1290,
        // while a glued 09:30PM would come back as 570. Midnight and noon are covered too, since
        // the generated hours include 0 and 12.
        expect(parseTimeToMinutes(toAmPmForSave(new Date(2026, 0, 1, h, m)))).toBe(h * 60 + m);
      }),
    );
  });
});
