/**
 * The newest-first order every history list shows, from one time per record read beforehand.
 * A list of thousands is put in order on each reload, so the order comes from whole-number ages
 * where it can: a radix sort for long lists, one native sort of numbers (each packing a record's
 * age with its position) for short ones, rather than a comparison function called thousands of
 * times.
 */

import { isUtcStamp } from './historyFilter';

// Held in module constants: the loops below read them once per record.
const UNDATED = Number.NEGATIVE_INFINITY;
const LATER_THAN_ANY = Number.POSITIVE_INFINITY;
const PACKABLE = 2 ** 52;

let timesScratch = new Float64Array(0);

/**
 * An array for one time per record, to fill and hand to `orderNewestFirst` at once: it is kept
 * between sorts (and its contents are not), so a reload's sort allocates nothing for it.
 */
export function scratchTimes(count: number): Float64Array {
  if (timesScratch.length < count) timesScratch = new Float64Array(count);
  return timesScratch.subarray(0, count);
}

/**
 * The records ordered by `times` (one per record, same positions), largest first. A time that is
 * not a number (NaN, or -Infinity) marks a record without a date: those go last, in their order.
 * Equal times keep their order unless `tieBreak` (given the two positions) orders them; a list that
 * is already in order is only copied. `times` is the caller's scratch: undated entries are rewritten.
 */
export function orderNewestFirst<T>(records: readonly T[], times: Float64Array, tieBreak?: (a: number, b: number) => number): T[] {
  const count = records.length;
  let newest = UNDATED;
  let oldest = LATER_THAN_ANY;
  let dated = 0;
  let ordered = true;
  let ties = false;
  let whole = true;
  let previous = LATER_THAN_ANY;
  for (let i = 0; i < count; i++) {
    let time = times[i];
    // NaN is the one value unequal to itself.
    if (time !== time) times[i] = time = UNDATED;
    if (time > previous) ordered = false;
    else if (time === previous && time !== UNDATED) ties = true;
    previous = time;
    if (time !== UNDATED) {
      dated += 1;
      if (time > newest) newest = time;
      if (time < oldest) oldest = time;
      // A remainder, not Math.floor: a global read per record is dear in some engines' contexts.
      if (whole && time % 1 !== 0) whole = false;
    }
  }
  if (ordered && !(tieBreak && ties)) return records.slice();

  const out = new Array<T>(count);
  let order: number[];
  if (whole && (newest - oldest + 1) * count < PACKABLE) {
    order = dated >= RADIX_FROM ? orderByAge(times, count, dated, newest) : orderByPackedKey(times, count, dated, newest);
  } else {
    // Times too far apart (or too fine) to pack with their positions: sort the positions by comparison.
    order = [];
    for (let i = 0; i < count; i++) if (times[i] !== UNDATED) order.push(i);
    order.sort((a, b) => (times[a] === times[b] ? a - b : times[a] > times[b] ? -1 : 1));
  }
  if (tieBreak) breakTies(order, times, tieBreak);
  for (let j = 0; j < dated; j++) out[j] = records[order[j]];
  let o = dated;
  for (let i = 0; i < count; i++) if (times[i] === UNDATED) out[o++] = records[i];
  return out;
}

/**
 * Positions of the dated records by age (newest - time, a whole number), youngest first, ties in
 * position order: one native sort of numbers, each packing an age with its position. Exact while
 * (age + 1) * count stays below 2^53, which the caller checks.
 */
function orderByPackedKey(times: Float64Array, count: number, dated: number, newest: number): number[] {
  const keys = new Float64Array(dated);
  let k = 0;
  for (let i = 0; i < count; i++) if (times[i] !== UNDATED) keys[k++] = (newest - times[i]) * count + i;
  keys.sort();
  const order = new Array<number>(dated);
  for (let j = 0; j < dated; j++) order[j] = keys[j] % count;
  return order;
}

// From this many dated records on, ages are ordered by a radix sort: a few passes of counting
// over 12-bit digits cost less than the native sort of thousands of numbers, and grow only with
// the list, not with its logarithm. Below it the counting tables would cost more than the sort.
const RADIX_FROM = 256;
const DIGIT_BITS = 12;
const DIGITS = 1 << DIGIT_BITS;
const DIGIT_MASK = DIGITS - 1;
const LOW_SPAN = 2 ** (2 * DIGIT_BITS);

// The radix sort's working arrays, kept between sorts and grown to the longest list seen (about
// 100 KiB for 5,000 records): a reload's sort then leaves no garbage of its own beside the records
// the reply has just brought, which are all young and costly to collect.
let scratch = new Int32Array(0);
const tally = new Int32Array(DIGITS);

/**
 * The same order as `orderByPackedKey`, by a least-significant-digit radix sort of the ages. With
 * (age + 1) * count below 2^52 and at least RADIX_FROM records, an age is below 2^44: it is split
 * into a low part and a high part of two digits each, both 32-bit integers; a pass runs only for a
 * digit some age has. Each pass is stable, so equal ages stay in position order.
 */
function orderByAge(times: Float64Array, count: number, dated: number, newest: number): number[] {
  if (scratch.length < 5 * dated) scratch = new Int32Array(5 * dated);
  const low = scratch.subarray(0, dated);
  const high = scratch.subarray(dated, 2 * dated);
  const position = scratch.subarray(2 * dated, 3 * dated);
  let from = scratch.subarray(3 * dated, 4 * dated);
  let to = scratch.subarray(4 * dated, 5 * dated);
  let maxLow = 0;
  let maxHigh = 0;
  let k = 0;
  for (let i = 0; i < count; i++) {
    const time = times[i];
    if (time === UNDATED) continue;
    const age = newest - time;
    // Below 2^20, so `| 0` floors it exactly.
    const h = (age / LOW_SPAN) | 0;
    const l = age - h * LOW_SPAN;
    low[k] = l;
    high[k] = h;
    position[k] = i;
    from[k] = k;
    if (l > maxLow) maxLow = l;
    if (h > maxHigh) maxHigh = h;
    k += 1;
  }
  for (let pass = 0; pass < 4; pass++) {
    const part = pass < 2 ? low : high;
    const max = pass < 2 ? maxLow : maxHigh;
    const shift = pass % 2 === 0 ? 0 : DIGIT_BITS;
    // A digit no age has leaves the order as it is.
    if (max >>> shift === 0) continue;
    tally.fill(0);
    for (let j = 0; j < dated; j++) tally[(part[j] >>> shift) & DIGIT_MASK] += 1;
    let start = 0;
    for (let d = 0; d < DIGITS; d++) {
      const n = tally[d];
      tally[d] = start;
      start += n;
    }
    for (let j = 0; j < dated; j++) {
      const at = from[j];
      to[tally[(part[at] >>> shift) & DIGIT_MASK]++] = at;
    }
    const swap = from;
    from = to;
    to = swap;
  }
  const order = new Array<number>(dated);
  for (let j = 0; j < dated; j++) order[j] = position[from[j]];
  return order;
}

/** Each run of equal times (already in position order) ordered by the tie rule, then position. */
function breakTies(order: number[], times: Float64Array, tieBreak: (a: number, b: number) => number): void {
  let start = 0;
  while (start < order.length) {
    let end = start + 1;
    while (end < order.length && times[order[end]] === times[order[start]]) end += 1;
    if (end - start > 1) {
      const run = order.slice(start, end).sort((a, b) => tieBreak(a, b) || a - b);
      for (let j = 0; j < run.length; j++) order[start + j] = run[j];
    }
    start = end;
  }
}

/** How a kind of record is put newest first. */
export interface NewestFirstRule<T> {
  /** A record's time; NaN or -Infinity when it has none (those go last, in their order). */
  timeOf: (record: T) => number;
  /**
   * The text a record's time is read from, '' when there is none. Whenever it is a UTC stamp
   * (`isUtcStamp`), `timeOf` must give exactly its `timestampMs`.
   */
  stampOf: (record: T) => string;
  /** Orders records of equal times (negative: the first goes first); without it they keep their order. */
  tieBreak?: (a: T, b: T) => number;
}

/**
 * A loaded list and its newest-first order, made only as far as it is asked for. A screen shows
 * the first page of a list of thousands far more often than any other, and those ten are picked
 * in one pass over the list; the whole order is made (once) only for another page.
 */
export interface NewestFirstList<T> {
  /** The records as loaded, in the reply's order. */
  readonly loaded: readonly T[];
  readonly length: number;
  /** The first `count` records of the order (fewer when the list is shorter). */
  first(count: number): T[];
  /** The whole order: made on the first call, then kept. */
  all(): readonly T[];
  /** Some of the loaded records, given in their loaded order, in the order of the whole list. */
  order(some: readonly T[]): T[];
  /**
   * The same list over copies of its records that keep their times and tie keys (a bet settled in
   * place): what is known of the order is kept.
   */
  withLoaded(loaded: readonly T[]): NewestFirstList<T>;
}

interface KnownOrder {
  positions: number[] | null;
  head: number[] | null;
  headAsked: number;
}

export function newestFirstList<T>(loaded: readonly T[], rule: NewestFirstRule<T>, known?: KnownOrder): NewestFirstList<T> {
  const state: KnownOrder = known ? { ...known } : { positions: null, head: null, headAsked: 0 };
  let ordered: T[] | null = null;
  const tieOf = (records: readonly T[]) => {
    const tieBreak = rule.tieBreak;
    return tieBreak ? (a: number, b: number) => tieBreak(records[a], records[b]) : undefined;
  };
  const all = (): readonly T[] => {
    if (ordered) return ordered;
    if (!state.positions) {
      const count = loaded.length;
      const times = scratchTimes(count);
      const positions = new Array<number>(count);
      for (let i = 0; i < count; i++) {
        times[i] = rule.timeOf(loaded[i]);
        positions[i] = i;
      }
      state.positions = orderNewestFirst(positions, times, tieOf(loaded));
    }
    const positions = state.positions;
    ordered = new Array<T>(positions.length);
    for (let j = 0; j < positions.length; j++) ordered[j] = loaded[positions[j]];
    return ordered;
  };
  return {
    loaded,
    length: loaded.length,
    all,
    first(count: number): T[] {
      if (ordered || state.positions) return all().slice(0, count);
      if (!state.head || state.headAsked < count) {
        state.head = selectNewest(loaded, count, rule);
        state.headAsked = count;
      }
      const head = state.head;
      const out = new Array<T>(Math.min(count, head.length));
      for (let j = 0; j < out.length; j++) out[j] = loaded[head[j]];
      return out;
    },
    order(some: readonly T[]): T[] {
      const times = scratchTimes(some.length);
      for (let i = 0; i < some.length; i++) times[i] = rule.timeOf(some[i]);
      return orderNewestFirst(some, times, tieOf(some));
    },
    withLoaded(next: readonly T[]): NewestFirstList<T> {
      return newestFirstList(next, rule, next.length === loaded.length ? state : undefined);
    },
  };
}

/**
 * Positions of the first `count` records of the order, in order, by one pass that keeps the best
 * so far. A record whose stamp is older than the last one kept is passed over on one comparison of
 * texts (both name real instants, so the texts compare as the instants do); any other is read and
 * placed by the same rule as the whole order: later times first, undated last, equal times by the
 * tie rule, then by position.
 */
function selectNewest<T>(loaded: readonly T[], count: number, rule: NewestFirstRule<T>): number[] {
  const size = Math.min(Math.max(0, Math.floor(count) || 0), loaded.length);
  const kept: number[] = [];
  const keptTimes: number[] = [];
  if (size === 0) return kept;
  const { timeOf, stampOf, tieBreak } = rule;
  // Whether the record at `i`, read later than every kept one, goes before the kept one at `k`.
  const before = (time: number, i: number, k: number): boolean => {
    if (time === UNDATED) return false;
    const other = keptTimes[k];
    if (other === UNDATED || time !== other) return time > other;
    return tieBreak !== undefined && tieBreak(loaded[i], loaded[kept[k]]) < 0;
  };
  // The stamp of the last kept record, once `size` are kept and it is a UTC stamp.
  let floor: string | null = null;
  for (let i = 0; i < loaded.length; i++) {
    const record = loaded[i];
    if (floor !== null) {
      const stamp = stampOf(record);
      if (stamp < floor && isUtcStamp(stamp)) continue;
    }
    let time = timeOf(record);
    if (time !== time) time = UNDATED;
    let j = kept.length;
    if (j === size) {
      if (!before(time, i, size - 1)) continue;
      j = size - 1;
    } else {
      kept.push(i);
      keptTimes.push(time);
    }
    while (j > 0 && before(time, i, j - 1)) {
      kept[j] = kept[j - 1];
      keptTimes[j] = keptTimes[j - 1];
      j -= 1;
    }
    kept[j] = i;
    keptTimes[j] = time;
    if (kept.length === size) {
      const last = stampOf(loaded[kept[size - 1]]);
      floor = isUtcStamp(last) ? last : null;
    }
  }
  return kept;
}
