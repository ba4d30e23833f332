/*
 * Reads declared results from the results table and shapes them for three uses: one market's row
 * for a day, a filtered list across markets, and two per-market charts keyed by date. Nothing here
 * writes. Both charts draw on chartRows and differ only in what they keep of each row.
 */
import type { Db } from '../db';

export interface ResultRow {
  id: string;
  market_id: string;
  date: string;
  open_pana: string;
  open_number: string;
  jodi_number: string;
  close_pana: string;
  close_number: string;
  open_declared_at: string | null;
  close_declared_at: string | null;
  created_at: string;
  updated_at: string;
}

export type ResultJson = {
  _id: string;
  marketId: { _id: string; name: string };
  date: string;
  openPana: string;
  openNumber: string;
  jodiNumber: string;
  closePana: string;
  closeNumber: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * Gives undefined when the market has no row for that day, which toMarketJson turns into a null
 * todayResult.
 */
export async function getResult(db: Db, marketId: string, date: string): Promise<ResultRow | undefined> {
  return (await db.get('SELECT * FROM results WHERE market_id = ? AND date = ?', marketId, date)) as ResultRow | undefined;
}

export function toResultJson(row: ResultRow & { market_name: string }): ResultJson {
  return {
    _id: row.id,
    marketId: { _id: row.market_id, name: row.market_name },
    date: row.date,
    openPana: row.open_pana,
    openNumber: row.open_number,
    jodiNumber: row.jodi_number,
    closePana: row.close_pana,
    closeNumber: row.close_number,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Results newest day first, markets in board order within a day. `sinceDay` bounds the list so the
 * public read stays small however long the server has run.
 */
export async function listResults(db: Db, opts: { sinceDay?: string; untilDay?: string; marketId?: string } = {}): Promise<ResultJson[]> {
  // Each condition and its argument are pushed together, so placeholders and values stay in the
  // same order. With sinceDay and marketId set, the clause reads r.date >= ? AND r.market_id = ?;
  // with no options there is no WHERE at all.
  const where: string[] = [];
  const args: string[] = [];
  if (opts.sinceDay) {
    where.push('r.date >= ?');
    args.push(opts.sinceDay);
  }
  if (opts.untilDay) {
    where.push('r.date <= ?');
    args.push(opts.untilDay);
  }
  if (opts.marketId) {
    where.push('r.market_id = ?');
    args.push(opts.marketId);
  }
  // The inner join supplies the market name and leaves out results whose market row no longer
  // exists. Date bounds are inclusive, and YYYY-MM-DD text compares in calendar order.
  const rows = (await db.all(`SELECT r.*, m.name AS market_name FROM results r JOIN markets m ON m.id = r.market_id
       ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
       ORDER BY r.date DESC, m.sort_order, m.created_at, m.id`, ...args)) as (ResultRow & { market_name: string })[];
  return rows.map(toResultJson);
}

async function chartRows(db: Db, marketId: string): Promise<ResultRow[]> {
  // Ascending dates make the charts run from oldest to newest, because objects keep such string
  // keys in insertion order.
  return (await db.all('SELECT * FROM results WHERE market_id = ? ORDER BY date', marketId)) as ResultRow[];
}

/** `{ marketName, "YYYY-MM-DD": [jodi] }`: a day's list is empty until its jodi is known. */
export async function jodiChart(db: Db, marketId: string, marketName: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { marketName };
  for (const r of (await chartRows(db, marketId))) out[r.date] = r.jodi_number ? [r.jodi_number] : [];
  return out;
}

/** `{ marketName, "YYYY-MM-DD": { jodiNumbers, openPana, closePana } }`, a pana null while unknown. */
export async function panelChart(db: Db, marketId: string, marketName: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { marketName };
  for (const r of (await chartRows(db, marketId))) {
    // Here an empty pana becomes null, unlike in toResultJson, which passes the stored text on as
    // it is.
    out[r.date] = {
      jodiNumbers: r.jodi_number ? [r.jodi_number] : [],
      openPana: r.open_pana || null,
      closePana: r.close_pana || null,
    };
  }
  return out;
}
