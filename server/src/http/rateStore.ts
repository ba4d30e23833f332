import type { Db } from '../db';

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void;
interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** Windows that ended this long ago are swept, once in so many counts. */
const SWEEP_AFTER_MS = 60 * 60_000;
const SWEEP_EVERY = 1000;

/**
 * The request limits' counters, in the database (the limit plugin's store interface): a fixed
 * window per client and route, counted by one atomic statement, so several server processes share
 * each client's allowance.
 */
export function databaseRateStore(db: Db) {
  let sinceSweep = 0;
  const INCR_SQL = `INSERT INTO rate_counts (key, window_start, count) VALUES (?, ?, 1)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN rate_counts.window_start + ? <= ? THEN 1 ELSE rate_counts.count + 1 END,
      window_start = CASE WHEN rate_counts.window_start + ? <= ? THEN ? ELSE rate_counts.window_start END
    RETURNING count, window_start`;

  return class DatabaseRateStore {
    private readonly route: string;

    constructor(params?: unknown) {
      const info = (params as RouteParams | undefined)?.routeInfo ?? {};
      this.route = `${[info.method ?? ''].flat().join(',')} ${info.url ?? ''}`;
    }

    incr(key: string, cb: Callback, timeWindow: number): void {
      const now = Date.now();
      const full = `${this.route}|${key}`;
      db.get<{ count: number; window_start: number }>(INCR_SQL, full, now, timeWindow, now, timeWindow, now, now).then(
        (row) => {
          cb(null, { current: Number(row!.count), ttl: Math.max(0, Number(row!.window_start) + timeWindow - now) });
          sinceSweep += 1;
          if (sinceSweep >= SWEEP_EVERY) {
            sinceSweep = 0;
            db.run('DELETE FROM rate_counts WHERE window_start < ?', now - SWEEP_AFTER_MS).catch(() => {});
          }
        },
        (err: unknown) => cb(err instanceof Error ? err : new Error(String(err))),
      );
    }

    child(params: unknown): DatabaseRateStore {
      return new DatabaseRateStore(params);
    }
  };
}
