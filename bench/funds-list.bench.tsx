/**
 * The funds lists with 5,000 transactions held: the time to open a list on its first page against
 * drawing ten cards alone, and what one walletUpdated merge costs on the wallet screen (time from
 * the event to the commit, and how many transaction cards render again).
 *
 * The screens hold a reply as it came; the list picks the first page's ten newest from it as it
 * draws them, in one pass; the whole order is made only for another page, and a chosen day's
 * records are filtered first and ordered alone. A list is never drawn with its reply: it opens in
 * its loading state (day strip and loading text, drawn as the screen is pushed) and the reply
 * lands on it. The headline times that landing: the reply held and the commit that fills the list,
 * against ten bare cards (the ten newest of the same reply). Each opening runs in a sub-round of
 * its own: a fresh reply made, readied, then the landing, the list drawn afresh with the reply
 * (day strip and all, the headline this benchmark printed before) and the ten cards, in an order
 * that turns. Beside each stands the opening as the screens made it before (the whole reply sorted
 * first) in the same sub-rounds. A ratio is the median of the rounds' own ratios (a round's sides
 * are drawn back to back, so a change of the machine's speed between stretches of rounds falls on
 * both); the ratio of the two sides' medians stands beside it.
 *
 * The lines this benchmark printed before follow, measured as before: rounds holding two fresh
 * replies (one shuffled, one newest first), each sorted whole, the list, ten cards and the list
 * holding ten drawn in turning order, and the figure of the rounds drawn in the old fixed order.
 *
 * The passbook screen itself is timed too, its reply holding 5,000 fresh records (each date read
 * again): opening it (no day chosen), turning to the second page (the whole order), choosing a
 * day on it (filter, draw the day's page), and a reload while a day is chosen. Each is set against
 * ten cards drawn alone, and against the same screen holding only ten records (what the bet
 * lists' benchmark divides by), since the screen's own frame (day strip, list, pager) is drawn on
 * both of those sides but not on the first.
 * Run with `npm run bench:funds`; it prints figures and asserts nothing about time.
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import React from 'react';
import * as Font from 'expo-font';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as cardModule from '@/screens/funds/TransactionCard';
import type { CardVariant } from '@/screens/funds/TransactionCard';
import { TransactionHistoryList } from '@/screens/funds/TransactionHistoryList';
import { PassbookScreen } from '@/screens/funds/PassbookScreen';
import { WalletScreen } from '@/screens/funds/WalletScreen';
import { filterByDay, pageSlice, transactionDateText } from '@/ui/lists/historyFilter';
import { sortNewestFirst, transactionsNewestFirst, upsertTransaction } from '@/screens/funds/walletFormat';
import type { HistoryRecords } from '@/ui/lists/useHistoryFilter';
import type { Transaction } from '@/core/api/types';
import { makeNavigation, withSession } from '@/testing/testSupport';
import { countMemoRenders, inTurns, median, medianRatio, timeOpenings, timeRender, type OpeningRound, type OpeningTimes } from './fixtures';

const mockNavigation = makeNavigation();

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/store/authSlice', () => ({ selectUserId: (state: { auth: { user: { id?: string } | null } }) => state.auth.user?.id ?? null }));
jest.mock('@/navigation/CustomHeader', () => ({ CustomHeader: () => null }));
// The picker's native module does not exist under Jest: the bench opens the strip's picker (drawn
// from its first opening) and chooses a day through the strip's own confirm handler.
const mockPicker: { confirm: ((date: Date) => void) | null } = { confirm: null };
jest.mock('@/platform/datePicker', () => ({
  DatePickerModal: (props: { onConfirm: (date: Date) => void }) => {
    mockPicker.confirm = props.onConfirm;
    return null;
  },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const COUNT = 5_000;
const RUNS = 15;
// Three times as many rounds for the list: each draw order then has as many as the screen's runs.
const LIST_RUNS = 3 * RUNS;
const TYPES = ['deposit', 'withdraw', 'bet', 'win', 'bonus', 'refund'];
const STATUSES = ['approved', 'pending', 'rejected', 'completed'];
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** 5,000 transactions over about 200 days, in no particular order, as a long-lived player's list. */
function makeTransactions(): Transaction[] {
  const base = Date.parse('2025-06-30T18:00:00Z');
  return Array.from({ length: COUNT }, (_, i) => {
    const at = new Date(base - ((i * 7919) % COUNT) * 3_456_000).toISOString();
    return {
      _id: `66${String(i).padStart(22, '0')}`,
      type: TYPES[i % TYPES.length],
      displayLabel: i % 3 === 0 ? `Entry ${i}` : undefined,
      method: i % 2 ? 'manual' : undefined,
      amount: 100 + (i % 50) * 10,
      balanceAfterTransaction: 10_000 + i,
      status: STATUSES[i % STATUSES.length],
      ...(i % 5 ? { transactionDate: at } : { createdAt: at }),
    };
  });
}

const dateOf = (t: Transaction) => transactionDateText(t);

it('prints the cost of the first page and of one live merge', async () => {
  const raw = makeTransactions();
  const sorted = sortNewestFirst(raw);
  const day = new Date(sorted[40].transactionDate ?? sorted[40].createdAt ?? '');
  const noop = () => {};
  const list = (records: HistoryRecords<Transaction>, variant: CardVariant = 'passbook', loading = false) => (
    <TransactionHistoryList records={records} loading={loading} refreshing={false} onRefresh={noop} variant={variant} loadingText="Loading..." emptyText="" emptyIcon="history" testID="bench" />
  );
  // What every funds list holds while its first reply is on the way.
  const NONE = transactionsNewestFirst<Transaction>([]);
  const tenCards = (records: readonly Transaction[], variant: CardVariant = 'passbook') => (
    <View>
      {records.map((t) => (
        <cardModule.TransactionCard key={t._id} record={t} variant={variant} />
      ))}
    </View>
  );

  // Warm-up: module loads and the first renders are not what a player waits for on a refresh.
  for (let i = 0; i < 3; i++) {
    timeRender(list(sortNewestFirst(raw)));
    timeRender(list(transactionsNewestFirst(raw.map((t) => ({ ...t })))));
    timeRender(tenCards(sorted.slice(0, 10)));
  }

  const sortMs: number[] = [];
  // The backend sends the list newest first; the records above come shuffled, the dearest case.
  const inOrderSortMs: number[] = [];
  const dayFilterMs: number[] = [];
  const firstPageMs: number[] = [];
  const tenCardsMs: number[] = [];
  const tenHeldMs: number[] = [];
  // Rounds whose draws ran in the order this benchmark always used before (the list first).
  const firstOrder: number[] = [];
  for (let run = 0; run < LIST_RUNS; run++) {
    // Fresh records, as a reload brings: each date is parsed again.
    const loaded = raw.map((t) => ({ ...t }));
    const loadedInOrder = sorted.map((t) => ({ ...t }));
    let t0 = now();
    const ordered = sortNewestFirst(loaded);
    sortMs.push(now() - t0);
    t0 = now();
    sortNewestFirst(loadedInOrder);
    inOrderSortMs.push(now() - t0);
    t0 = now();
    const ofDay = filterByDay(ordered, day, dateOf);
    pageSlice(ofDay, 1);
    dayFilterMs.push(now() - t0);
    if (run % 3 === 0) firstOrder.push(run);
    inTurns(run, [
      () => firstPageMs.push(timeRender(list(ordered))),
      () => tenCardsMs.push(timeRender(tenCards(ordered.slice(0, 10)))),
      () => tenHeldMs.push(timeRender(list(ordered.slice(0, 10)))),
    ]);
  }
  // inTurns pushes each side once per round, so position i of every array is round i.
  const wholeOf = (runs: number[]) => median(runs.map((i) => sortMs[i] + dayFilterMs[i] + firstPageMs[i]));
  const openOf = (runs: number[]) => median(runs.map((i) => sortMs[i] + firstPageMs[i]));
  const allRuns = sortMs.map((_, i) => i);
  const whole = wholeOf(allRuns);
  const open = openOf(allRuns);
  const openPaired = medianRatio(allRuns.map((i) => sortMs[i] + firstPageMs[i]), tenCardsMs);
  const wholePaired = medianRatio(allRuns.map((i) => sortMs[i] + dayFilterMs[i] + firstPageMs[i]), tenCardsMs);
  const openInOrder = median(allRuns.map((i) => inOrderSortMs[i] + firstPageMs[i]));

  // The openings as the screens make them now: the fresh reply held as it came, its first page
  // picked as the list draws it; or, with a day chosen, the day's records filtered out of it and
  // ordered alone. Beside each, the same opening as before (the whole reply sorted first) in the
  // same sub-rounds. The ten bare cards are the ten newest of the same fresh reply.
  const newestTen = sorted.slice(0, 10).map((t) => raw.indexOf(t));
  const openingsOf = (variant: CardVariant, withDay: boolean): Record<string, () => OpeningRound> => {
    const fresh = () => raw.map((t) => (variant === 'passbook' ? { ...t } : { ...t, type: variant }));
    const plain = (ready: (records: Transaction[]) => readonly Transaction[], arrives = false) => () => {
      const records = fresh();
      let shown: readonly Transaction[] = [];
      return {
        ready: () => void (shown = ready(records)),
        list: () => list(shown, variant),
        cards: () => tenCards(shown.slice(0, 10), variant),
        ...(arrives ? { arrival: { waiting: () => list([], variant, true), landed: () => list(ready(records), variant) } } : {}),
      };
    };
    const openings: Record<string, () => OpeningRound> = {
      held: () => {
        const records = fresh();
        let held = NONE;
        return {
          ready: () => void (held = transactionsNewestFirst(records)),
          list: () => list(held, variant),
          cards: () => tenCards(newestTen.map((i) => records[i]), variant),
          arrival: { waiting: () => list(NONE, variant, true), landed: () => list(transactionsNewestFirst(records), variant) },
        };
      },
      sorted: plain((records) => sortNewestFirst(records)),
    };
    if (withDay) {
      openings.dayHeld = plain((records) => {
        const held = transactionsNewestFirst(records);
        return held.order(filterByDay(held.loaded, day, dateOf));
      }, true);
      openings.daySorted = plain((records) => filterByDay(sortNewestFirst(records), day, dateOf));
    }
    return openings;
  };
  const paired = (t: OpeningTimes) => medianRatio(t.openMs, t.cardsMs);
  const landing = (t: OpeningTimes) => medianRatio(t.arriveMs, t.cardsMs);
  const landingMedians = (t: OpeningTimes) => median(t.arriveMs) / median(t.cardsMs);
  const mediansRatio = (t: OpeningTimes) => median(t.openMs) / median(t.cardsMs);
  const passbookOpenings = timeOpenings(LIST_RUNS, openingsOf('passbook', true));
  // The deposit and withdrawal histories draw the same frame with their own cards.
  const histories = (['deposit', 'withdraw'] as const).map((variant) => ({ variant, ...timeOpenings(3 * RUNS, openingsOf(variant, false)) }));
  const oldWhole = wholeOf(firstOrder);
  const oldCards = median(firstOrder.map((i) => tenCardsMs[i]));

  // The passbook screen, its backend reply holding fresh copies each time (made before the clock
  // starts: building them stands for the network and JSON, not for the screen).
  let reply: Transaction[] = raw;
  mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: reply } }));
  const fresh = (records: Transaction[]) => records.map((t) => ({ ...t }));
  const passbookCards = () => screen.queryAllByTestId(/^passbook-tx-[^-]+$/).length;
  let shown: { unmount: () => void } | null = null;
  const openPassbook = async (records: Transaction[]) => {
    reply = fresh(records);
    const t0 = now();
    shown = render(withSession(<PassbookScreen />, { user: { id: 'u1' }, token: 't1' }));
    await act(async () => {});
    const ms = now() - t0;
    if (passbookCards() !== Math.min(10, records.length)) throw new Error('first page not drawn');
    return ms;
  };
  const closePassbook = () => {
    shown?.unmount();
    shown = null;
  };
  const ten = sorted.slice(0, 10);
  for (let i = 0; i < 3; i++) {
    await openPassbook(ten);
    closePassbook();
    await openPassbook(raw);
    closePassbook();
  }
  const screenTenMs: number[] = [];
  const screenOpenMs: number[] = [];
  const screenDayMs: number[] = [];
  const screenNextMs: number[] = [];
  const screenReloadMs: number[] = [];
  const dayCards = filterByDay(sorted, day, dateOf).length;
  for (let run = 0; run < RUNS; run++) {
    screenTenMs.push(await openPassbook(ten));
    closePassbook();
    screenOpenMs.push(await openPassbook(raw));
    // The second page: the first to need the whole order.
    let t0 = now();
    fireEvent.press(screen.getByTestId('passbook-pager-next'));
    screenNextMs.push(now() - t0);
    if (passbookCards() !== 10) throw new Error('second page not drawn');
    mockPicker.confirm = null;
    fireEvent.press(screen.getByTestId('passbook-date-filter-button'));
    const confirm = mockPicker.confirm as ((date: Date) => void) | null;
    if (!confirm) throw new Error('no day strip');
    t0 = now();
    act(() => confirm(day));
    screenDayMs.push(now() - t0);
    if (passbookCards() !== Math.min(10, dayCards)) throw new Error('day page not drawn');
    reply = fresh(raw);
    t0 = now();
    await act(async () => {
      mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 10_000 } });
    });
    screenReloadMs.push(now() - t0);
    if (passbookCards() !== Math.min(10, dayCards)) throw new Error('day page not drawn after the reload');
    closePassbook();
  }

  // The wallet screen holding all 5,000, then pushed events.
  mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ data: { success: true, wallet: { currentBalance: 10_000 } } }));
  mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: raw } }));
  const cardRenders = countMemoRenders(cardModule.TransactionCard);
  render(withSession(<WalletScreen />, { user: { id: 'u1' }, token: 't1' }));
  await screen.findByTestId(`wallet-tx-${sorted[0]._id}`, {}, { timeout: 30_000 });

  const events: { kind: string; ms: number; cards: number }[] = [];
  const pureMerge: number[] = [];
  for (let i = 0; i < 20; i++) {
    // Alternate: a new request arriving at the top, then its approval or rejection (a card on the page).
    const update = i % 2 === 0;
    const transaction = update
      ? { _id: i === 0 ? sorted[0]._id : `77${String(i - 1).padStart(22, '0')}`, status: i % 4 ? 'approved' : 'rejected' }
      : { _id: `77${String(i).padStart(22, '0')}`, type: 'deposit', amount: 500, status: 'pending', transactionDate: new Date(Date.parse('2025-07-01T00:00:00Z') + i * 1000).toISOString() };
    const t1 = now();
    upsertTransaction(sorted, transaction);
    pureMerge.push(now() - t1);
    cardRenders.renders = 0;
    const t0 = now();
    act(() => {
      mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 10_000 + i }, transaction });
    });
    events.push({ kind: update ? 'update' : 'insert', ms: now() - t0, cards: cardRenders.renders });
  }
  cardRenders.restore();

  // Under Jest the icon font never finishes loading, so every icon above drew the font's stand-in
  // (an empty text, then a load request). The running app draws the glyph once its font is loaded:
  // the list again, with the font loaded, drawn in the same turning rounds against ten cards.
  await Font.loadAsync({ 'dravonel-outline': require('@/assets/icons/outline.ttf'), 'dravonel-line': require('@/assets/icons/line.ttf') });
  const glyph = timeOpenings(3 * RUNS, openingsOf('passbook', false));
  const of = (kind: string) => events.filter((e) => e.kind === kind);
  const fmt = (n: number) => n.toFixed(2);
  const cardsAlone = median(tenCardsMs);
  const screenTen = median(screenTenMs);
  const against = (ms: number[]) => `${fmt(median(ms))} ms: ${(median(ms) / cardsAlone).toFixed(2)}x 10 cards alone, ${(median(ms) / screenTen).toFixed(2)}x the screen holding 10`;
  console.log(
    [
      `funds lists, ${COUNT} transactions held:`,
      `  opening as the screens do it now, ${LIST_RUNS} rounds, each opening in a sub-round of its own (one fresh reply held, draw order turning):`,
      `    open: the reply lands on the list in its loading state, hold + first page: ${landing(passbookOpenings.held).toFixed(2)}x 10 cards alone, median of the rounds' ratios (goal at most 1.5); medians' ratio ${landingMedians(passbookOpenings.held).toFixed(2)}x`,
      `      (the reply landing ${fmt(median(passbookOpenings.held.arriveMs))} ms; 10 cards alone ${fmt(median(passbookOpenings.held.cardsMs))} ms)`,
      `      drawn afresh with its reply, day strip and all (the headline before): ${paired(passbookOpenings.held).toFixed(2)}x; medians' ratio ${mediansRatio(passbookOpenings.held).toFixed(2)}x (hold ${fmt(median(passbookOpenings.held.readyMs))} ms, pick the first page and draw ${fmt(median(passbookOpenings.held.listMs))} ms)`,
      `      the same sub-rounds opened as before, sort + first page: ${paired(passbookOpenings.sorted).toFixed(2)}x; medians' ratio ${mediansRatio(passbookOpenings.sorted).toFixed(2)}x (sort ${fmt(median(passbookOpenings.sorted.readyMs))} ms)`,
      `    a day chosen, the reply landing: filter, order the day's records, first page: ${landing(passbookOpenings.dayHeld).toFixed(2)}x 10 cards alone, median of the rounds' ratios (goal at most 1.5); medians' ratio ${landingMedians(passbookOpenings.dayHeld).toFixed(2)}x`,
      `      drawn afresh (the headline before): ${paired(passbookOpenings.dayHeld).toFixed(2)}x; medians' ratio ${mediansRatio(passbookOpenings.dayHeld).toFixed(2)}x (filter and order ${fmt(median(passbookOpenings.dayHeld.readyMs))} ms)`,
      `      the same sub-rounds as before, sort + filter + first page: ${paired(passbookOpenings.daySorted).toFixed(2)}x; medians' ratio ${mediansRatio(passbookOpenings.daySorted).toFixed(2)}x (sort and filter ${fmt(median(passbookOpenings.daySorted.readyMs))} ms)`,
      ...histories.map(
        (h) =>
          `    ${h.variant} history, ${3 * RUNS} rounds: open, the reply landing: ${landing(h.held).toFixed(2)}x 10 cards alone, median of the rounds' ratios (goal at most 1.5); medians' ratio ${landingMedians(h.held).toFixed(2)}x` +
          `\n      (the reply landing ${fmt(median(h.held.arriveMs))} ms, 10 cards alone ${fmt(median(h.held.cardsMs))} ms); drawn afresh (the headline before): ${paired(h.held).toFixed(2)}x, medians' ratio ${mediansRatio(h.held).toFixed(2)}x` +
          `\n      as printed before, open (shuffled sort + first page): ${paired(h.sorted).toFixed(2)}x, medians' ratio ${mediansRatio(h.sorted).toFixed(2)}x`,
      ),
      `  as this benchmark printed before (the whole reply sorted first), ${LIST_RUNS} rounds, draw order turning each round:`,
      `    sort newest first (shuffled reply): ${fmt(median(sortMs))} ms`,
      `    filter to one day and slice a page: ${fmt(median(dayFilterMs))} ms`,
      `    draw the list's first page:         ${fmt(median(firstPageMs))} ms (strip, 10 cards, pager)`,
      `    draw 10 cards alone:                ${fmt(cardsAlone)} ms`,
      `    open: sort + first page:            ${openPaired.toFixed(2)}x 10 cards alone, median of the rounds' ratios`,
      `      as printed before, medians' ratio: ${fmt(open)} ms, ${(open / cardsAlone).toFixed(2)}x 10 cards alone`,
      `      with the reply already newest first, as the backend sends it: sort ${fmt(median(inOrderSortMs))} ms, open ${(openInOrder / cardsAlone).toFixed(2)}x`,
      `    sort + filter + first page:         ${wholePaired.toFixed(2)}x 10 cards alone, median of the rounds' ratios`,
      `      as printed before, medians' ratio: ${fmt(whole)} ms, ${(whole / cardsAlone).toFixed(2)}x 10 cards alone`,
      `      the same, list always drawn first (${firstOrder.length} rounds, as this benchmark printed before): ${(oldWhole / oldCards).toFixed(2)}x (${fmt(oldWhole)} ms against ${fmt(oldCards)} ms)`,
      `    the same list holding only 10:      ${fmt(median(tenHeldMs))} ms; 5,000 held against 10 held: ${(whole / median(tenHeldMs)).toFixed(2)}`,
      `passbook screen, reply of ${COUNT} (fresh records each time), median of ${RUNS} runs:`,
      `  the screen holding 10:              ${fmt(screenTen)} ms (${(screenTen / cardsAlone).toFixed(2)}x 10 cards alone: the frame)`,
      `  open (hold, draw page 1):           ${against(screenOpenMs)}`,
      `  next page (whole order, draw):      ${against(screenNextMs)}`,
      `  choose a day (filter, draw):        ${against(screenDayMs)}`,
      `  reload with a day chosen:           ${against(screenReloadMs)} (filter, order the day, redraw ${Math.min(10, dayCards)} cards)`,
      `the list with the icon font loaded (as the running app draws icons), ${3 * RUNS} rounds as the openings above:`,
      `  open, the reply landing:            ${landing(glyph.held).toFixed(2)}x 10 cards alone, median of the rounds' ratios (goal at most 1.5); medians' ratio ${landingMedians(glyph.held).toFixed(2)}x`,
      `    (the reply landing ${fmt(median(glyph.held.arriveMs))} ms; 10 cards alone ${fmt(median(glyph.held.cardsMs))} ms); drawn afresh (the headline before): ${paired(glyph.held).toFixed(2)}x, medians' ratio ${mediansRatio(glyph.held).toFixed(2)}x`,
      `    as printed before, open: sort + first page: ${paired(glyph.sorted).toFixed(2)}x, medians' ratio ${mediansRatio(glyph.sorted).toFixed(2)}x`,
      `wallet screen, 20 walletUpdated events:`,
      `  upsertTransaction alone:            ${fmt(median(pureMerge))} ms`,
      `  status change on the page: ${fmt(median(of('update').map((e) => e.ms)))} ms event to commit, cards rendered again ${median(of('update').map((e) => e.cards))} (max ${Math.max(...of('update').map((e) => e.cards))})`,
      `  new record at the top:     ${fmt(median(of('insert').map((e) => e.ms)))} ms event to commit, cards rendered again ${median(of('insert').map((e) => e.cards))} (max ${Math.max(...of('insert').map((e) => e.cards))})`,
    ].join('\n'),
  );
  expect(events).toHaveLength(20);
});
