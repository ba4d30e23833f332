/**
 * The newest-first order every history list shows, from one time per record read beforehand.
 * A list of thousands is put in order on each reload, so the order comes from one native sort of
 * numbers where it can (each packing a record's age with its position) rather than a comparison
 * function called thousands of times.
 */

// Held in module constants: the loops below read them once per record.
const UNDATED = Number.NEGATIVE_INFINITY;
const LATER_THAN_ANY = Number.POSITIVE_INFINITY;
const PACKABLE = 2 ** 52;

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
    // (newest - time) * count + position is a whole number below 2^53: exact, and ascending means
    // newest first with ties in their order.
    const keys = new Float64Array(dated);
    let k = 0;
    for (let i = 0; i < count; i++) if (times[i] !== UNDATED) keys[k++] = (newest - times[i]) * count + i;
    keys.sort();
    order = new Array<number>(dated);
    for (let j = 0; j < dated; j++) order[j] = keys[j] % count;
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
