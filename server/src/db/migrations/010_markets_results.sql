-- Daily draws. Times of day are texts as the operator writes them (21:30 or 09:30 PM), read by the
-- shared schedule rules; an empty text means "not set".
CREATE TABLE markets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  opening_time TEXT NOT NULL DEFAULT '',
  closing_time TEXT NOT NULL DEFAULT '',
  open_betting_close_time TEXT NOT NULL DEFAULT '',
  open_result_time TEXT NOT NULL DEFAULT '',
  close_betting_close_time TEXT NOT NULL DEFAULT '',
  close_result_time TEXT NOT NULL DEFAULT '',
  holiday INTEGER NOT NULL DEFAULT 0,
  closed_saturday INTEGER NOT NULL DEFAULT 0,
  closed_sunday INTEGER NOT NULL DEFAULT 0,
  yellow_bg INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The bet screen finds its market by exact name, so two markets may not share one.
CREATE UNIQUE INDEX markets_name ON markets (name);

-- One record per market and market day (IST calendar date). The open side is written first, the
-- close side (with the jodi) after it; each side is written once.
CREATE TABLE results (
  id TEXT PRIMARY KEY,
  market_id TEXT NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  open_pana TEXT NOT NULL DEFAULT '',
  open_number TEXT NOT NULL DEFAULT '',
  jodi_number TEXT NOT NULL DEFAULT '',
  close_pana TEXT NOT NULL DEFAULT '',
  close_number TEXT NOT NULL DEFAULT '',
  open_declared_at TEXT,
  close_declared_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (market_id, date)
);
CREATE INDEX results_date ON results (date);
