/*
 * Checks the chart code from raw reply to drawn text: replies keyed by day are parsed into dated
 * entries, `generateCalendar` lays those out in Monday-to-Sunday rows, and the cell helpers turn
 * an entry into text, digits or a colour choice. The calendar cases build their entries directly,
 * so a grid failure does not depend on the parsers. Expected days are written as plain date keys,
 * which hold in whatever zone the suite runs.
 */
import {
  generateCalendar,
  isJodiChartDouble,
  isPanelChartDouble,
  jodiCellText,
  panaDigits,
  parseJodiChart,
  parsePanelChart,
  weekRangeLines,
  type JodiDayEntry,
} from './chartGrid';

// The suite runs under several phone zones (TZ=America/New_York, TZ=Asia/Kolkata); the grid must
// not move a day in any of them, also across a daylight-saving change (New York, 9 March 2025).
const entry = (date: string, jodi = '68'): JodiDayEntry => ({ date, jodiNumbers: [jodi] });
/**
 * One string per week with seven cells split by spaces, Monday first, so a day placed in the wrong
 * column shows up as a shifted number.
 */
const texts = (entries: JodiDayEntry[]) => generateCalendar(entries).map((row) => row.days.map((d) => jodiCellText(d.entry)).join(' '));
const mondays = (entries: JodiDayEntry[]) => generateCalendar(entries).map((row) => row.monday);

describe('generateCalendar', () => {
  // Each case gives the entries, the expected Monday keys and the expected rows. For 5 March 2025,
  // a Wednesday with weekday index 2, the grid starts two days back on the 3rd and ends four days
  // on at the 9th: one row with 68 in the third cell.
  it.each<[string, JodiDayEntry[], string[], string[]]>([
    ['no entries: no rows', [], [], []],
    ['one Wednesday: one row around it', [entry('2025-03-05')], ['2025-03-03'], ['- - 68 - - - -']],
    [
      'a Sunday then a Monday: two rows, across the New York clock change',
      [entry('2025-03-09', '11'), entry('2025-03-10', '22')],
      ['2025-03-03', '2025-03-10'],
      ['- - - - - - 11', '22 - - - - - -'],
    ],
    [
      'the first and fourth week of a month: the weeks between are empty rows',
      [entry('2025-06-03', '12'), entry('2025-06-26', '34')],
      ['2025-06-02', '2025-06-09', '2025-06-16', '2025-06-23'],
      ['- 12 - - - - -', '- - - - - - -', '- - - - - - -', '- - - 34 - - -'],
    ],
    [
      'a week across a month end',
      [entry('2025-03-31', '40'), entry('2025-04-02', '41')],
      ['2025-03-31'],
      ['40 - 41 - - - -'],
    ],
    [
      'a week across a year end',
      [entry('2024-12-30', '50'), entry('2025-01-05', '51')],
      ['2024-12-30'],
      ['50 - - - - - 51'],
    ],
    ['a leap day', [entry('2024-02-29', '29')], ['2024-02-26'], ['- - - 29 - - -']],
    [
      'first and last entries mid-week, a gap of days between',
      [entry('2025-03-06', '01'), entry('2025-03-13', '02'), entry('2025-03-14', '03')],
      ['2025-03-03', '2025-03-10'],
      ['- - - 01 - - -', '- - - 02 03 - -'],
    ],
  ])('%s', (_name, entries, expectedMondays, expectedTexts) => {
    expect(mondays(entries)).toEqual(expectedMondays);
    expect(texts(entries)).toEqual(expectedTexts);
  });

  it('gives every row seven consecutive day keys from Monday to Sunday', () => {
    // The first entry is a Monday and the last a Sunday, so neither end is widened and three weeks
    // come out. The middle week has no entry, crosses a month end and holds the New York clock
    // change of 2 November, where adding 24 hours to local midnights would repeat a day.
    const rows = generateCalendar([entry('2025-10-20'), entry('2025-11-09')]);
    expect(rows.map((r) => [r.monday, r.sunday])).toEqual([
      ['2025-10-20', '2025-10-26'],
      ['2025-10-27', '2025-11-02'],
      ['2025-11-03', '2025-11-09'],
    ]);
    expect(rows[1]!.days.map((d) => d.date)).toEqual(['2025-10-27', '2025-10-28', '2025-10-29', '2025-10-30', '2025-10-31', '2025-11-01', '2025-11-02']);
  });

  it('builds 120 days into 18 continuous weeks', () => {
    // `Date.UTC` carries day numbers past 31 into the next months, so this runs from 1 January to
    // 30 April 2025. Both are Wednesdays; filling out their weeks adds two days before and four
    // after, and 126 days are 18 weeks.
    const days = Array.from({ length: 120 }, (_, i) => entry(new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10)));
    const rows = generateCalendar(days);
    expect(rows).toHaveLength(18);
    expect(rows.flatMap((r) => r.days).filter((d) => d.entry).length).toBe(120);
  });
});

describe('chart replies', () => {
  it('reads a jodi reply keyed by day, placed by date whatever the member order', () => {
    // The members come as 9, 5, 6 March and have to be sorted. A day with an empty list stays an
    // entry, so it still counts towards the range of weeks.
    expect(parseJodiChart({ marketName: 'Alpha Star', '2025-03-09': ['13'], '2025-03-05': ['27', '72'], '2025-03-06': [] })).toEqual([
      { date: '2025-03-05', jodiNumbers: ['27', '72'] },
      { date: '2025-03-06', jodiNumbers: [] },
      { date: '2025-03-09', jodiNumbers: ['13'] },
    ]);
  });

  it.each([
    ['no body', null],
    ['a list', [['2025-03-05', '68']]],
    ['a text', '2025-03-05'],
    ['only the market name', { marketName: 'Alpha Star' }],
    ['members that are no days', { results: { '2025-03-05': ['68'] }, '2025-02-30': ['11'], '5/3/2025': ['12'], '2025-03-05T00:00:00Z': ['13'] }],
  ])('a reply with %s gives no days', (_name, reply) => {
    // Days are looked for only among the top-level names, so those nested under `results` do not
    // count. 30 February fits the pattern but rolls over to 2 March and is refused by the check
    // back; the key with a time fails the anchored pattern.
    expect(parseJodiChart(reply)).toEqual([]);
    expect(parsePanelChart(reply)).toEqual([]);
  });

  it('keeps texts and numbers of a day and drops anything else', () => {
    // Values keep their type: 5 stays a number and "07" a text, which preserves its leading zero.
    // A bare "68" is not a list, so that day remains with no numbers.
    expect(parseJodiChart({ '2025-03-05': [null, 5, '07', {}, Number.NaN] })).toEqual([{ date: '2025-03-05', jodiNumbers: [5, '07'] }]);
    expect(parseJodiChart({ '2025-03-05': '68' })).toEqual([{ date: '2025-03-05', jodiNumbers: [] }]);
  });

  it('reads a panel day, a missing part counting as none', () => {
    // A day whose value is not an object is read as an empty one, so it keeps its place in the
    // grid with null panas.
    expect(
      parsePanelChart({
        marketName: 'x',
        '2025-03-05': { jodiNumbers: ['68'], openPana: '123', closePana: 459 },
        '2025-03-06': { openPana: '123' },
        '2025-03-07': 'broken',
      }),
    ).toEqual([
      { date: '2025-03-05', jodiNumbers: ['68'], openPana: '123', closePana: 459 },
      { date: '2025-03-06', jodiNumbers: [], openPana: '123', closePana: null },
      { date: '2025-03-07', jodiNumbers: [], openPana: null, closePana: null },
    ]);
  });
});

describe('cells', () => {
  it.each([
    [{ jodiNumbers: ['27', '72'] }, '27'],
    [{ jodiNumbers: [5] }, '5'],
    [{ jodiNumbers: [''] }, '-'],
    [{ jodiNumbers: [] }, '-'],
    [null, '-'],
  ])('jodi text of %j is %s', (day, text) => {
    expect(jodiCellText(day)).toBe(text);
  });

  // The two charts use different rules. The jodi chart wants exactly two equal digits; the panel
  // chart reads the leading digits as a number, so "0" counts as 0 and "33x" as 33. "110" is a
  // multiple of 11 but above 99, and "-" has no digits.
  it.each([
    ['00', true, true],
    ['11', true, true],
    ['99', true, true],
    ['01', false, false],
    ['50', false, false],
    ['0', false, true],
    ['33x', false, true],
    ['110', false, false],
    ['-', false, false],
    ['', false, false],
  ])('jodi %j: red on the jodi chart %s, on the panel chart %s', (text, jodiRed, panelRed) => {
    expect(isJodiChartDouble(text)).toBe(jodiRed);
    expect(isPanelChartDouble(text)).toBe(panelRed);
  });

  // Short panas are padded with zeros on the left, so 5 becomes 0, 0, 5. An empty text is caught
  // before the padding, which would otherwise draw it as three zeros.
  it.each([
    ['123', ['1', '2', '3']],
    [5, ['0', '0', '5']],
    ['45', ['0', '4', '5']],
    ['', ['-']],
    [null, ['-']],
    [undefined, ['-']],
  ])('pana %j is drawn as %j', (pana, digits) => {
    expect(panaDigits(pana)).toEqual(digits);
  });

  it('writes the week range as Monday, to, Sunday', () => {
    const [row] = generateCalendar([entry('2025-03-05')]);
    expect(weekRangeLines(row!)).toEqual(['03/03/2025', 'to', '09/03/2025']);
  });
});
