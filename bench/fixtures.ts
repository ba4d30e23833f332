import type React from 'react';
import { render } from '@testing-library/react-native';

/** A board the size an operator with many markets and a long result history would load. */
export const MARKET_COUNT = 200;
export const RESULT_COUNT = 20_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const times = ['09:00 AM', '10:30 AM', '12:00 PM', '01:30 PM', '03:00 PM', '05:00 PM', '07:00 PM', '09:00 PM', '11:00 PM'];

export function makeMarkets(): Record<string, unknown>[] {
  return Array.from({ length: MARKET_COUNT }, (_, i) => ({
    _id: `6500000000000000000${pad(i, 5)}`,
    name: `Market ${i}`,
    openingTime: times[i % 4],
    openBettingCloseTime: times[(i % 4) + 1],
    openResultTime: times[(i % 4) + 2],
    closeBettingCloseTime: times[(i % 4) + 3],
    closeResultTime: times[(i % 4) + 4],
    holiday: i % 50 === 0,
    marketClose: { saturday: i % 7 === 0, sunday: i % 5 === 0 },
    todayResult: i % 3 === 0 ? { openPana: '123', openNumber: '6' } : undefined,
  }));
}

/** Results spread over markets and past days; the first day is `today`. */
export function makeResults(markets: Record<string, unknown>[], today: string): Record<string, unknown>[] {
  const days = RESULT_COUNT / markets.length;
  const base = Date.parse(`${today}T00:00:00Z`);
  const results: Record<string, unknown>[] = [];
  for (let d = 0; d < days; d++) {
    const date = new Date(base - d * 86_400_000).toISOString().slice(0, 10);
    for (const market of markets) {
      results.push({
        _id: `r${results.length}`,
        marketId: { _id: market._id, name: market.name },
        date,
        openPana: '123',
        openNumber: '6',
        jodiNumber: d === 0 ? '' : '68',
        closePana: d === 0 ? '' : '458',
        closeNumber: d === 0 ? '' : '8',
      });
    }
  }
  return results;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median of the rounds' own ratios (each round's `side` over the same round's `floor`). On a
 * shared machine the engine's speed changes from one stretch of rounds to the next; a round's two
 * draws run back to back, so their ratio carries far less of that change than the ratio of the two
 * medians, which may take them from different stretches.
 */
export function medianRatio(side: readonly number[], floor: readonly number[]): number {
  return median(side.map((ms, i) => ms / floor[i]));
}

/**
 * Counts a memo component's bodies as they run: the memo wrapper calls its inner function once per
 * render of it. `restore` puts the inner function back.
 */
export function countMemoRenders(component: unknown): { renders: number; restore: () => void } {
  const memo = component as { type: (props: unknown) => unknown };
  const inner = memo.type;
  const counter = { renders: 0, restore: () => void (memo.type = inner) };
  memo.type = (props: unknown) => {
    counter.renders += 1;
    return inner(props);
  };
  return counter;
}

/** Milliseconds to draw an element afresh (mount and first commit); it is unmounted after. */
export function timeRender(element: React.ReactElement): number {
  const t0 = Number(process.hrtime.bigint()) / 1e6;
  const view = render(element);
  const ms = Number(process.hrtime.bigint()) / 1e6 - t0;
  view.unmount();
  return ms;
}

/**
 * Milliseconds from a reply landing to its commit: `waiting` (the list in its loading state) is
 * drawn first, untimed; then `landed` (which readies the reply and gives the list over it) and the
 * redraw it brings are timed. Unmounted after.
 */
export function timeArrival(waiting: React.ReactElement, landed: () => React.ReactElement): number {
  const view = render(waiting);
  const t0 = Number(process.hrtime.bigint()) / 1e6;
  view.rerender(landed());
  const ms = Number(process.hrtime.bigint()) / 1e6 - t0;
  view.unmount();
  return ms;
}

/**
 * Runs one round's timed draws in an order that turns with the round, so the garbage and cold
 * caches a reload leaves behind fall on each side in turn rather than always on the first drawn.
 * Round 0 (and every `draws.length`-th after it) keeps the order given.
 */
export function inTurns(round: number, draws: readonly (() => void)[]): void {
  for (let k = 0; k < draws.length; k++) draws[(k + round) % draws.length]();
}

/** One kind of opening in one round: readying the fresh reply (timed), then what is drawn. */
export interface OpeningRound {
  ready: () => void;
  list: () => React.ReactElement;
  cards: () => React.ReactElement;
  /**
   * The opening as a screen lives it: the list already drawn in its loading state (`waiting`,
   * untimed), then the reply landing on it (`landed` holds the same fresh reply afresh and gives
   * the list over it; that and the commit are timed).
   */
  arrival?: { waiting: () => React.ReactElement; landed: () => React.ReactElement };
}

export interface OpeningTimes {
  readyMs: number[];
  listMs: number[];
  cardsMs: number[];
  /** Readying plus the list's draw, round by round. */
  openMs: number[];
  /** The reply landing on the list in its loading state, round by round (empty without `arrival`). */
  arriveMs: number[];
}

/**
 * Rounds of list openings, each kind in a sub-round of its own: its fresh reply is made (by the
 * factory, untimed), readied (timed), then its list, the ten bare cards and (for a kind that has
 * one) its arrival are drawn in an order that turns, and the reply is dropped. One fresh reply is
 * held at a time, as a screen holds one after a reload; the sub-rounds' order turns as well, so no
 * kind always follows another's garbage.
 */
export function timeOpenings(rounds: number, openings: Record<string, () => OpeningRound>): Record<string, OpeningTimes> {
  const names = Object.keys(openings);
  const times: Record<string, OpeningTimes> = {};
  for (const name of names) times[name] = { readyMs: [], listMs: [], cardsMs: [], openMs: [], arriveMs: [] };
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + round) % names.length];
      const t = times[name];
      const opening = openings[name]();
      const t0 = now();
      opening.ready();
      t.readyMs.push(now() - t0);
      const draws = [() => void t.listMs.push(timeRender(opening.list())), () => void t.cardsMs.push(timeRender(opening.cards()))];
      const arrival = opening.arrival;
      if (arrival) draws.push(() => void t.arriveMs.push(timeArrival(arrival.waiting(), arrival.landed)));
      inTurns(round, draws);
      t.openMs.push(t.readyMs[round] + t.listMs[round]);
    }
  }
  return times;
}
