/*
 * Pins how results become day sections and how days, market names and result lines are written.
 * The grouping cases feed raw lists through `groupResultsByDay` and read back only the order of
 * days or names, passing today's key as an argument so that no case depends on the clock. Groups
 * made this way then go to `groupsForDay`, while the text functions are checked on single values.
 */
import { dayHeading, dayMonthYear, groupResultsByDay, groupsForDay, resultFilterLabel, resultMarketName, resultText } from './resultGroups';

/**
 * The name doubles as the market's id, and `extra` is spread last, so it can replace the date or
 * the market.
 */
const result = (date: unknown, name = 'M', extra: Record<string, unknown> = {}) => ({ date, marketId: { _id: name, name }, ...extra });
const order = (results: unknown[], today: string) => groupResultsByDay(results, today).map((g) => g.day);

describe('groupResultsByDay', () => {
  // In the first row today, 5 March, stands above the later 6 March. In the fourth, the missing
  // date becomes the key "", and the two "later" results share one group placed where the first
  // was met.
  it.each<[string, unknown[], string, string[]]>([
    ['today on top, then the latest day', [result('2025-03-04'), result('2025-03-05'), result('2025-03-06')], '2025-03-05', ['2025-03-05', '2025-03-06', '2025-03-04']],
    ['no result today: the latest day first', [result('2025-03-01'), result('2025-03-03'), result('2025-02-28')], '2025-03-05', ['2025-03-03', '2025-03-01', '2025-02-28']],
    ['across a year end', [result('2024-12-31'), result('2025-01-01')], '2025-03-05', ['2025-01-01', '2024-12-31']],
    ['texts that are no days go last, in the order met', [result('later'), result('2025-03-01'), result(undefined), result('later')], '2025-03-05', ['2025-03-01', 'later', '']],
    ['nothing', [], '2025-03-05', []],
  ])('%s', (_name, results, today, days) => {
    expect(order(results, today)).toEqual(days);
  });

  it('keeps the backend order of markets inside a day and drops non-records', () => {
    // B and A share a day but are separated by C, so this shows that a group collects results that
    // are not adjacent.
    const groups = groupResultsByDay([result('2025-03-05', 'B'), null, result('2025-03-04', 'C'), result('2025-03-05', 'A'), 'x'], '2025-03-05');
    expect(groups.map((g) => [g.day, g.results.map(resultMarketName)])).toEqual([
      ['2025-03-05', ['B', 'A']],
      ['2025-03-04', ['C']],
    ]);
  });

  it('shows one day only when it is exactly the selected day', () => {
    // The timestamp names the same day but is a different text, so it forms a group of its own and
    // the filter leaves it out.
    const groups = groupResultsByDay([result('2025-03-05'), result('2025-03-05T00:00:00Z'), result('2025-03-04')], '2025-03-06');
    expect(groupsForDay(groups, '2025-03-05').map((g) => g.day)).toEqual(['2025-03-05']);
    expect(groupsForDay(groups, '2025-03-07')).toEqual([]);
    // `toBe` demands the very same array: without a selected day nothing is copied.
    expect(groupsForDay(groups, null)).toBe(groups);
  });
});

describe('day texts', () => {
  it('writes the filter button and the heading of 5 March 2025 as 05 Mar 2025 and 05 MAR 2025', () => {
    // Date months count from 0, so 2 is March.
    expect(resultFilterLabel(new Date(2025, 2, 5))).toBe('05 Mar 2025');
    expect(dayMonthYear('2025-03-05')).toBe('05 Mar 2025');
    expect(dayHeading('2025-03-05')).toBe('05 MAR 2025');
  });

  it.each([
    ['2025-12-31', '31 DEC 2025'],
    ['someday', 'SOMEDAY'],
    ['', '-'],
  ])('heading of %j is %s', (key, heading) => {
    expect(dayHeading(key)).toBe(heading);
  });
});

describe('rows', () => {
  it.each([
    [{ date: '2025-03-05', marketId: 'abc' }, 'N/A'],
    [{ date: '2025-03-05' }, 'N/A'],
    [{ date: '2025-03-05', marketId: { _id: 'abc' } }, 'N/A'],
    [result('2025-03-05', 'Alpha Star'), 'Alpha Star'],
  ])('market of %j is %s', (row, name) => {
    expect(resultMarketName(row)).toBe(name);
  });

  // A full jodi "68" fills the middle part alone; with an empty one the open number stands there
  // as "6*".
  it.each([
    [{ openPana: '123', openNumber: '6', jodiNumber: '68', closePana: '458' }, '123-68-458'],
    [{ openPana: '123', openNumber: '6', jodiNumber: '', closePana: '' }, '123-6*-***'],
    [{}, '***-**-***'],
  ])('result text of %j is %s', (fields, text) => {
    expect(resultText({ date: '2025-03-05', ...fields })).toBe(text);
  });
});
