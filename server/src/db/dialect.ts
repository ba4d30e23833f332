/**
 * A migration written for SQLite, as PostgreSQL reads it. The schema uses a small shared vocabulary
 * (TEXT, INTEGER, REAL, CHECK, REFERENCES, UNIQUE, indexes); only what differs is rewritten:
 * - INTEGER is 64-bit in SQLite; on PostgreSQL it is BIGINT, so sums of paise never overflow.
 * - `INTEGER PRIMARY KEY` numbers rows by itself in SQLite: BIGSERIAL does that on PostgreSQL.
 * - REAL is a double in SQLite.
 * - A case-insensitive index (`col COLLATE NOCASE`) is an index on `lower(col)`, which is what the
 *   queries compare (`lower(email) = lower(?)`).
 */
export function toPostgresMigration(sql: string): string {
  return sql
    .replace(/\bINTEGER\s+PRIMARY\s+KEY\b(?!\s+CHECK)/gi, 'BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/gi, 'BIGINT')
    .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
    .replace(/\(\s*(\w+)\s+COLLATE\s+NOCASE\s*\)/gi, '(lower($1))');
}
