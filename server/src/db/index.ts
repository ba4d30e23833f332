import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { toPostgresMigration } from './dialect';

export type Engine = 'sqlite' | 'postgres';
export type Row = Record<string, unknown>;

/**
 * The one query interface every service uses, on either engine. Statements are written once, in
 * the SQL both engines understand, with `?` placeholders; `forUpdate` is the one fragment that
 * differs (a row lock on PostgreSQL, nothing on SQLite, where a write transaction already holds
 * the whole file).
 *
 * A statement issued while a transaction started by `tx` is running (anywhere below it, however
 * deep the call chain) runs inside that transaction: the services pass `db` around and never a
 * connection, as they did when the engine was a single file.
 */
export interface Db {
  readonly engine: Engine;
  /** Appended to a SELECT that reads rows the transaction is about to change. */
  readonly forUpdate: string;
  /** Appended to a SELECT whose rows must not change until the transaction ends (others may read them too). */
  readonly forShare: string;
  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  run(sql: string, ...params: unknown[]): Promise<{ changes: number }>;
  /** Several statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. Called
   * inside another, it is a savepoint of it: its failure undoes only its own changes.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside a `tx` of this database. */
  readonly inTransaction: boolean;
  /**
   * Runs `fn` while holding a lock every process of the deployment shares (seeding, settlement
   * claims); SQLite has a single writer already, so there it only serialises this process.
   */
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Like `withLock`, but answers null at once when someone else holds the lock. */
  tryLock<T>(name: string, fn: () => Promise<T>): Promise<T | null>;
  close(): Promise<void>;
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** `postgres://…` or `postgresql://…`: the server runs on PostgreSQL. */
export const isPostgresUrl = (url: string | null | undefined): url is string => !!url && /^postgres(ql)?:\/\//i.test(url);

/** Opens the database (a PostgreSQL URL or a SQLite file) and applies every pending migration. */
export async function openDb(target: string): Promise<Db> {
  const db = isPostgresUrl(target) ? openPostgres(target) : openSqlite(target);
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => {});
    throw err;
  }
  return db;
}

interface TxScope {
  db: object;
  depth: number;
  done: boolean;
  client?: pg.PoolClient;
}

const scope = new AsyncLocalStorage<TxScope>();

/** The transaction of `db` the caller runs in, if one is still open. */
function activeScope(db: object): TxScope | undefined {
  const s = scope.getStore();
  return s && s.db === db && !s.done ? s : undefined;
}

/** A queue of one: each holder runs alone, in arrival order. */
function createMutex() {
  let tail: Promise<void> = Promise.resolve();
  let held = false;
  return {
    get held() {
      return held;
    },
    async run<T>(fn: () => Promise<T>): Promise<T> {
      const prev = tail;
      let release!: () => void;
      tail = new Promise<void>((r) => (release = r));
      await prev;
      held = true;
      try {
        return await fn();
      } finally {
        held = false;
        release();
      }
    },
  };
}

// ---------------------------------------------------------------------------------------- SQLite

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // The log is copied back into the file by a thread of its own (see checkpointer.ts).
  let checkpointer: Checkpointer | null = null;
  if (file !== ':memory:') {
    raw.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(file, (reason) => {
      console.error(`Background checkpoints stopped (${reason}); the database checkpoints on its own again.`);
      if (raw.open) raw.pragma('wal_autocheckpoint = 1000');
    });
  }
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = raw.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  // One connection: while a transaction is open, statements from outside it wait for it to end
  // rather than slip into it.
  const writer = createMutex();
  const locks = new Map<string, ReturnType<typeof createMutex>>();
  const outside = async <T>(fn: () => T): Promise<T> => {
    if (activeScope(db) || !writer.held) return fn();
    return writer.run(async () => fn());
  };
  const db: Db = {
    engine: 'sqlite',
    forUpdate: '',
    forShare: '',
    all: <T>(sql: string, ...params: unknown[]) => outside(() => prepare(sql).all(...params) as T[]),
    get: <T>(sql: string, ...params: unknown[]) => outside(() => prepare(sql).get(...params) as T | undefined),
    run: (sql, ...params) => outside(() => ({ changes: prepare(sql).run(...params).changes })),
    exec: (sql) => outside(() => void raw.exec(sql)),
    get inTransaction() {
      return !!activeScope(db);
    },
    async tx<T>(fn: () => Promise<T>): Promise<T> {
      const current = activeScope(db);
      if (current) return savepoint(current, (sql) => void raw.exec(sql), fn);
      return writer.run(async () => {
        const s: TxScope = { db, depth: 0, done: false };
        raw.exec('BEGIN IMMEDIATE');
        try {
          const value = await scope.run(s, fn);
          s.done = true;
          raw.exec('COMMIT');
          return value;
        } catch (err) {
          s.done = true;
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw err;
        }
      });
    },
    async withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
      let lock = locks.get(name);
      if (!lock) locks.set(name, (lock = createMutex()));
      return lock.run(fn);
    },
    async tryLock<T>(name: string, fn: () => Promise<T>): Promise<T | null> {
      const lock = locks.get(name);
      if (lock?.held) return null;
      return db.withLock(name, fn);
    },
    async close() {
      await checkpointer?.stop();
      await writer.run(async () => raw.close());
    },
  };
  return db;
}

async function savepoint<T>(s: TxScope, exec: (sql: string) => void | Promise<unknown>, fn: () => Promise<T>): Promise<T> {
  s.depth += 1;
  const name = `sp${s.depth}`;
  await exec(`SAVEPOINT ${name}`);
  try {
    const value = await fn();
    await exec(`RELEASE SAVEPOINT ${name}`);
    return value;
  } catch (err) {
    await exec(`ROLLBACK TO SAVEPOINT ${name}`);
    await exec(`RELEASE SAVEPOINT ${name}`);
    throw err;
  } finally {
    s.depth -= 1;
  }
}

// ------------------------------------------------------------------------------------ PostgreSQL

// Money and counts are whole numbers far below 2^53: read them as numbers, as SQLite answers them.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

const placeholderCache = new Map<string, string>();

/** `?` placeholders as `$1, $2…`, leaving quoted texts and identifiers alone. */
export function numberedPlaceholders(sql: string): string {
  let out = placeholderCache.get(sql);
  if (out !== undefined) return out;
  let n = 0;
  let quote: string | null = null;
  out = '';
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      n += 1;
      out += `$${n}`;
    } else out += ch;
  }
  if (placeholderCache.size < 5000) placeholderCache.set(sql, out);
  return out;
}

/** A lock key PostgreSQL's advisory locks take (a 32-bit number) from a lock's name. */
function lockKey(name: string): number {
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.DATABASE_POOL_SIZE) || 10 });
  // An idle connection that breaks (a database restart) is dropped from the pool, not fatal.
  pool.on('error', (err) => console.error('Database connection lost:', err.message));
  const query = async (sql: string, params: unknown[]) => {
    const s = activeScope(db);
    const text = numberedPlaceholders(sql);
    return s ? s.client!.query(text, params) : pool.query(text, params);
  };
  // A session lock on a connection of its own: released when fn ends, or by the server when the
  // process dies holding it.
  const advisoryLock = async <T>(name: string, fn: () => Promise<T>, wait: boolean): Promise<T | null> => {
    const client = await pool.connect();
    try {
      const got = await client.query<{ ok: boolean }>(wait ? 'SELECT pg_advisory_lock($1), true AS ok' : 'SELECT pg_try_advisory_lock($1) AS ok', [lockKey(name)]);
      if (!got.rows[0]?.ok) return null;
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [lockKey(name)]);
      }
    } finally {
      client.release();
    }
  };
  const db: Db = {
    engine: 'postgres',
    forUpdate: ' FOR UPDATE',
    forShare: ' FOR SHARE',
    all: async <T>(sql: string, ...params: unknown[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, ...params: unknown[]) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, ...params) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    exec: async (sql) => {
      const s = activeScope(db);
      await (s ? s.client!.query(sql) : pool.query(sql));
    },
    get inTransaction() {
      return !!activeScope(db);
    },
    async tx<T>(fn: () => Promise<T>): Promise<T> {
      const current = activeScope(db);
      if (current) return savepoint(current, (sql) => current.client!.query(sql), fn);
      const client = await pool.connect();
      const s: TxScope = { db, depth: 0, done: false, client };
      let broken = false;
      try {
        await client.query('BEGIN');
        const value = await scope.run(s, fn);
        s.done = true;
        await client.query('COMMIT');
        return value;
      } catch (err) {
        s.done = true;
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw err;
      } finally {
        client.release(broken);
      }
    },
    withLock: <T>(name: string, fn: () => Promise<T>) => advisoryLock(name, fn, true) as Promise<T>,
    tryLock: <T>(name: string, fn: () => Promise<T>) => advisoryLock(name, fn, false),
    close: () => pool.end(),
  };
  return db;
}

// ------------------------------------------------------------------------------------ Migrations

/**
 * Applies every numbered migration (`migrations/NNN_name.sql`) not applied yet, in order, each in a
 * transaction. The files are written for SQLite and translated for PostgreSQL; a file named
 * `NNN_name.sqlite.sql` or `NNN_name.postgres.sql` runs only on that engine. Processes starting
 * together take turns, so each migration runs once.
 */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<void> {
  await db.withLock('schema-migrations', async () => {
    await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    const applied = new Set((await db.all<{ id: number }>('SELECT id FROM schema_migrations')).map((r) => Number(r.id)));
    const files = fs
      .readdirSync(dir)
      .filter((f) => /^\d{3}_[\w-]+(\.(sqlite|postgres))?\.sql$/.test(f))
      .sort();
    for (const f of files) {
      const id = Number(f.slice(0, 3));
      if (applied.has(id)) continue;
      const only = /\.(sqlite|postgres)\.sql$/.exec(f)?.[1];
      const sql = fs.readFileSync(path.join(dir, f), 'utf8');
      await db.tx(async () => {
        if (!only || only === db.engine) await db.exec(db.engine === 'postgres' && !only ? toPostgresMigration(sql) : sql);
        await db.run('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)', id, f, new Date().toISOString());
      });
      applied.add(id);
    }
  });
}

/** Whether a failed statement broke a unique constraint, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
