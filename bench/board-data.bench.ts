/**
 * The board's data work with 200 markets and 20,000 results held: one status refresh pass (what
 * the 60 s timer does) and one live result merge (what a resultDeclared does, with the re-index
 * of today's results the next draw needs).
 */
import { boardTodayKey, indexTodayResults, mergeLiveResult, refreshBoardStatuses, withBoardStatus } from '@/markets/homeBoard';
import { MARKET_COUNT, RESULT_COUNT, makeMarkets, makeResults, median } from './fixtures';

const RUNS = 200;
// The React Native test preset replaces performance.now with a coarse clock; use the process's own.
const now = () => Number(process.hrtime.bigint()) / 1e6;

it('prints the board data timings', () => {
  const start = Date.parse('2026-12-24T04:30:00Z');
  const today = boardTodayKey(start);
  const records = makeMarkets();
  let markets = records.map((m) => withBoardStatus(m, start));
  let results = makeResults(records, today);

  const refresh: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const instant = start + i * 60_000;
    const t0 = now();
    markets = refreshBoardStatuses(markets, instant);
    refresh.push(now() - t0);
  }

  const merge: number[] = [];
  const mergeAndIndex: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const target = records[i % MARKET_COUNT]._id as string;
    const event = { marketId: target, date: today, result: { openPana: '140', openNumber: '5', jodiNumber: String(50 + (i % 10)), closePana: '', closeNumber: '' } };
    const t0 = now();
    const next = mergeLiveResult(results, event)!;
    const t1 = now();
    indexTodayResults(next, today);
    const t2 = now();
    merge.push(t1 - t0);
    mergeAndIndex.push(t2 - t0);
    results = next;
  }

  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(
    [
      `board data, ${MARKET_COUNT} markets, ${RESULT_COUNT} results, median of ${RUNS} runs:`,
      `  status refresh pass:               ${fmt(median(refresh))}`,
      `  live result merge:                 ${fmt(median(merge))}`,
      `  live result merge + today's index: ${fmt(median(mergeAndIndex))}`,
    ].join('\n'),
  );
  expect(results).toHaveLength(RESULT_COUNT);
});
