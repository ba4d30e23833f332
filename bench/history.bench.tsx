/**
 * The bet lists and charts under load: with 5,000 bets held, what opening a list on its first page
 * costs next to drawing ten bare cards; what one live win-or-lose costs and how many cards it
 * redraws; and building and drawing a 120-day jodi and panel chart.
 *
 * The first page is timed twice. The list over 5,000 fresh bets is set against ten bare cards, in
 * rounds whose draw order turns, so the garbage a reload leaves behind falls on each side in turn;
 * the ratio is the median of the rounds' own ratios, with the ratio of the medians beside it. The
 * screens hold the reply as it came and the list picks the first page's ten newest from it as it
 * draws them. A list opens in its loading state (day strip and loading text) and the reply lands
 * on it: the headline times that landing (the reply held, the commit that fills the list). The
 * list drawn afresh with its reply (day strip, page of cards, pager: the headline printed before)
 * and the opening as it was before that (the whole reply sorted, then drawn) are timed in the same
 * rounds and printed beside it. The whole bid history screen (its reply read and held, the screen
 * drawn) with 5,000 bets is set against the same screen with 10, as this benchmark measured
 * before: that figure carries the screen's own frame on both sides.
 *   npm run bench:history
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as cards from '@/screens/history/BetCard';
import { BidHistory } from '@/screens/history/BetHistoryScreens';
import { BetRecordList } from '@/screens/history/BetHistoryList';
import { holdBetList, prepareBetList, type BetListKind, type HeldBet } from '@/screens/history/betHistory';
import type { HistoryRecords } from '@/ui/lists/useHistoryFilter';
import { generateCalendar, parseJodiChart, parsePanelChart } from '@/screens/history/chartGrid';
import { JodiChart } from '@/screens/history/JodiChartScreen';
import { PanelChart } from '@/screens/history/PanelChartScreen';
import { withSession } from '@/testing/testSupport';
import { countMemoRenders, median, medianRatio, timeOpenings, timeRender, type OpeningRound, type OpeningTimes } from './fixtures';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/platform/push', () => ({}));
jest.mock('@/navigation/CustomHeader', () => ({ CustomHeader: () => null }));
jest.mock('@/ui/Icon', () => ({ Icon: () => null }));
// The picker stays closed here; its native module does not exist under Jest.
jest.mock('@/platform/datePicker', () => ({ DatePickerModal: () => null }));

const BET_COUNT = 5_000;
const RUNS = 15;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const hex = (n: number) => n.toString(16).padStart(24, '0');
const MARKETS = Array.from({ length: 20 }, (_, i) => ({ _id: hex(1_000_000 + i), name: `Market ${i + 1}` }));
const GAME_TYPES = ['singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana', 'halfSangam', 'fullSangam'];

/** Bets over 120 days, shuffled, a third of them still pending. */
function makeBets(count: number) {
  const start = Date.parse('2026-08-25T04:30:00Z');
  const bets = Array.from({ length: count }, (_, i) => {
    const placed = new Date(start + ((i * 7_919) % (120 * 86_400)) * 1000);
    return {
      _id: hex(i + 1),
      marketId: MARKETS[i % MARKETS.length],
      gameType: GAME_TYPES[i % GAME_TYPES.length],
      session: i % 2 ? 'close' : 'open',
      betSelection: String(i % 100).padStart(2, '0'),
      betAmount: 10 + (i % 5) * 10,
      status: i % 3 === 0 ? 'pending_result' : i % 3 === 1 ? 'won' : 'lost',
      winningAmount: i % 3 === 1 ? 900 : undefined,
      date: placed.toISOString().slice(0, 10),
      placedAt: placed.toISOString(),
      createdAt: placed.toISOString(),
    };
  });
  return bets;
}

/** Counts bet card bodies as they run. */
const countCardRenders = () => countMemoRenders(cards.BetCard);

/** Renders the bid history with the backend answering `bets`; resolves once the first page is drawn. */
let mounted: { unmount: () => void } | null = null;
function unmountShown() {
  mounted?.unmount();
  mounted = null;
}

async function drawBidHistory(bets: unknown[]): Promise<number> {
  mockBackend.on('GET /api/games/my-bets', () => ({ data: { success: true, bets } }));
  const t0 = now();
  mounted = render(withSession(<BidHistory />, { user: { id: 'u1' }, token: 't1' }));
  // The answer is already there; this lets it arrive and the page draw.
  await act(async () => {});
  const ms = now() - t0;
  if (screen.queryAllByTestId('bet-card').length !== Math.min(10, bets.length)) throw new Error('first page not drawn');
  return ms;
}

it('prints the bet list and chart figures', async () => {
  const all = makeBets(BET_COUNT);
  const ten = all.slice(0, 10);

  // Warm both paths once so module loading and first-render JIT are not counted.
  await drawBidHistory(ten);
  unmountShown();
  await drawBidHistory(all);
  unmountShown();

  const alone: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    alone.push(await drawBidHistory(ten));
    unmountShown();
    full.push(await drawBidHistory(all));
    unmountShown();
  }

  // The list alone over 5,000 fresh bets against ten bare cards.
  const noop = () => {};
  const listOf = (bets: HistoryRecords<HeldBet>, kind: BetListKind = 'all', loading = false) => <BetRecordList kind={kind} bets={bets} loading={loading} refreshing={false} refresh={noop} />;
  const bare = (bets: readonly HeldBet[], kind: BetListKind = 'all') => (
    <View>
      {bets.map((bet) => (kind === 'wins' ? <cards.WinCard key={String(bet._id)} bet={bet} /> : <cards.BetCard key={String(bet._id)} bet={bet} />))}
    </View>
  );
  for (let i = 0; i < 3; i++) {
    const warm = prepareBetList(all, 'all');
    timeRender(listOf(warm));
    timeRender(listOf(holdBetList(all.map((bet) => ({ ...bet })), 'all')));
    timeRender(bare(warm.slice(0, 10)));
  }
  // Each list opened as the screens open it now (the fresh reply held as it came, its first page
  // picked as the list draws it) and as before (the whole reply sorted first), each in a sub-round
  // of its own. The bare cards are the ten newest of the same fresh reply.
  const openingsOf = (kind: BetListKind, make: (bet: HeldBet) => HeldBet): Record<string, () => OpeningRound> => {
    const newestTen = prepareBetList(all.map(make), kind)
      .slice(0, 10)
      .map((bet) => all.findIndex((b) => b._id === bet._id));
    return {
      held: () => {
        const fresh = all.map(make);
        let held = holdBetList([], kind);
        return {
          ready: () => void (held = holdBetList(fresh, kind)),
          list: () => listOf(held, kind),
          cards: () => bare(newestTen.map((i) => fresh[i]), kind),
          // The list as every bet list opens: in its loading state, the reply landing on it.
          arrival: { waiting: () => listOf(holdBetList([], kind), kind, true), landed: () => listOf(holdBetList(fresh, kind), kind) },
        };
      },
      sorted: () => {
        const fresh = all.map(make);
        let ordered: HeldBet[] = [];
        return {
          ready: () => void (ordered = prepareBetList(fresh, kind)),
          list: () => listOf(ordered, kind),
          cards: () => bare(ordered.slice(0, 10), kind),
        };
      },
    };
  };
  const lists = (
    [
      ['bid', 'all', (bet: HeldBet) => ({ ...bet })],
      ['jackpot', 'jackpot', (bet: HeldBet) => ({ ...bet, gameType: 'jodiDigit' })],
      ['win', 'wins', (bet: HeldBet) => ({ ...bet, status: 'won', winningAmount: 900 })],
    ] as const
  ).map(([name, kind, make]) => ({ name, ...timeOpenings(2 * RUNS, openingsOf(kind, make)) }));
  const paired = (t: OpeningTimes) => medianRatio(t.openMs, t.cardsMs);
  const landing = (t: OpeningTimes) => medianRatio(t.arriveMs, t.cardsMs);
  const mediansRatio = (t: OpeningTimes) => median(t.openMs) / median(t.cardsMs);
  const bareMs = lists[0].held.cardsMs;

  // Live settles on the drawn list of 5,000, alternating a pending bet on the page on show and
  // one elsewhere in the list.
  // Patched before the list draws: React keeps a simple memo's inner function from the first render.
  const counter = countCardRenders();
  await drawBidHistory(all);
  const ordered = prepareBetList(all, 'all');
  const onPage = ordered.slice(0, 10).filter((b) => b.status === 'pending_result');
  const offPage = ordered.slice(10).filter((b) => b.status === 'pending_result');
  const wonBefore = screen.queryAllByText('WON').length;
  const settles: { ms: number; cards: number; onPage: boolean }[] = [];
  for (let i = 0; i < 20; i++) {
    const useOnPage = i % 2 === 0 && onPage.length > 0;
    const target = useOnPage ? onPage.shift()! : offPage[(i * 37) % offPage.length]!;
    counter.renders = 0;
    const t0 = now();
    act(() => {
      mockChannel.emit('userWinOrLose', {
        betId: target._id,
        marketId: (target.marketId as { _id: string })._id,
        gameType: target.gameType,
        betSelection: target.betSelection,
        win: true,
        winningAmount: 95,
      });
    });
    settles.push({ ms: now() - t0, cards: counter.renders, onPage: useOnPage });
  }
  const wonOnPage = screen.queryAllByText('WON').length - wonBefore;
  counter.restore();
  unmountShown();

  // Charts: 120 days of one market.
  const jodiReply: Record<string, unknown> = { marketName: 'Bench Bazar' };
  const panelReply: Record<string, unknown> = { marketName: 'Bench Bazar' };
  for (let d = 0; d < 120; d++) {
    const key = new Date(Date.UTC(2026, 7, 25 + d)).toISOString().slice(0, 10);
    const jodi = String((d * 37) % 100).padStart(2, '0');
    jodiReply[key] = [jodi];
    panelReply[key] = { jodiNumbers: [jodi], openPana: String(100 + ((d * 13) % 800)), closePana: String(100 + ((d * 29) % 800)) };
  }
  const build = (reply: unknown, parse: (r: unknown) => { date: string }[]) => {
    const t0 = now();
    const rows = generateCalendar(parse(reply));
    return { ms: now() - t0, rows: rows.length };
  };
  const jodiBuild: number[] = [];
  const panelBuild: number[] = [];
  for (let i = 0; i < 50; i++) {
    jodiBuild.push(build(jodiReply, parseJodiChart).ms);
    panelBuild.push(build(panelReply, parsePanelChart).ms);
  }
  const drawChart = async (kind: 'JodiChart' | 'PanelChart') => {
    mockBackend.on(`GET /api/results/${kind === 'JodiChart' ? 'jodiresults' : 'panelresults'}/m1`, () => ({ data: kind === 'JodiChart' ? jodiReply : panelReply }));
    const Screen = kind === 'JodiChart' ? JodiChart : PanelChart;
    const t0 = now();
    mounted = render(<Screen navigation={{} as never} route={{ key: kind, name: kind, params: { marketId: 'm1', marketName: 'Bench Bazar' } } as never} />);
    await act(async () => {});
    const ms = now() - t0;
    const drawn = screen.queryAllByTestId(kind === 'JodiChart' ? /^jodi-week-/ : /^panel-week-/).length;
    unmountShown();
    return { ms, drawn };
  };
  await drawChart('JodiChart');
  await drawChart('PanelChart');
  const jodiDraw: { ms: number; drawn: number }[] = [];
  const panelDraw: { ms: number; drawn: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    jodiDraw.push(await drawChart('JodiChart'));
    panelDraw.push(await drawChart('PanelChart'));
  }
  const rows = build(jodiReply, parseJodiChart).rows;

  const ratio = median(full) / median(alone);
  console.log(
    [
      `bet lists, ${BET_COUNT} bets held:`,
      `  the list, ${2 * RUNS} rounds, each opening in a sub-round of its own (one fresh reply held, draw order turning):`,
      ...lists.map(
        (l) =>
          `    ${l.name} history, open: the reply lands on the list in its loading state, hold + first page ${landing(l.held).toFixed(2)}x 10 bare cards, median of the rounds' ratios (goal at most 1.5x); medians' ratio ${(median(l.held.arriveMs) / median(l.held.cardsMs)).toFixed(2)}x` +
          `\n      (the reply landing ${median(l.held.arriveMs).toFixed(2)} ms; 10 bare cards ${median(l.held.cardsMs).toFixed(2)} ms)` +
          `\n      drawn afresh with its reply, day strip and all (the headline before): ${paired(l.held).toFixed(2)}x, medians' ratio ${mediansRatio(l.held).toFixed(2)}x (hold ${median(l.held.readyMs).toFixed(2)} ms, pick the first page and draw ${median(l.held.listMs).toFixed(2)} ms)` +
          `\n      as printed before, open: sort + first page ${paired(l.sorted).toFixed(2)}x, medians' ratio ${mediansRatio(l.sorted).toFixed(2)}x (sort ${median(l.sorted.readyMs).toFixed(2)} ms, first page ${median(l.sorted.listMs).toFixed(2)} ms)`,
      ),
      `  the bid history screen, ${RUNS} runs each (as printed before):`,
      `    first page of 10 from ${BET_COUNT} (read, hold, draw): ${median(full).toFixed(1)} ms median`,
      `    the same screen holding 10:                 ${median(alone).toFixed(1)} ms median (printed before as "10 cards alone")`,
      `    ratio: ${ratio.toFixed(2)}x the screen holding 10; ${(median(full) / median(bareMs)).toFixed(2)}x 10 bare cards`,
      `  one userWinOrLose settle on the list of ${BET_COUNT}: ${median(settles.map((s) => s.ms)).toFixed(2)} ms median, max ${Math.max(...settles.map((s) => s.ms)).toFixed(2)} ms`,
      `  cards redrawn per settle of a bet on the page: ${settles.filter((x) => x.onPage).map((x) => x.cards).join(', ')}`,
      `  badges turned WON on the page: ${wonOnPage} of ${settles.filter((x) => x.onPage).length} settled there`,
      `  cards redrawn per settle of a bet off the page: ${settles.filter((x) => !x.onPage).map((x) => x.cards).join(', ')}`,
      `charts, 120 days (${rows} week rows):`,
      `  build jodi grid (read reply + weeks): ${median(jodiBuild).toFixed(3)} ms median`,
      `  build panel grid (read reply + weeks): ${median(panelBuild).toFixed(3)} ms median`,
      `  draw jodi chart: ${median(jodiDraw.map((d) => d.ms)).toFixed(1)} ms median, ${jodiDraw[0]!.drawn} rows drawn at first`,
      `  draw panel chart: ${median(panelDraw.map((d) => d.ms)).toFixed(1)} ms median, ${panelDraw[0]!.drawn} rows drawn at first`,
    ].join('\n'),
  );
  expect(settles).toHaveLength(20);
});
