-- A declaration's settlement, worked through in bounded batches, each its own transaction. The
-- record says how far it got, so a process that stops half-way (or another one) finishes it; a bet
-- carries the settlement that decided it, so each player is told once, from what was stored.
CREATE TABLE settlements (
  id TEXT PRIMARY KEY,
  market_id TEXT NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  session TEXT NOT NULL CHECK (session IN ('open', 'close')),
  -- settling, then notifying, then done
  status TEXT NOT NULL,
  -- the insertion number of the last bet looked at
  cursor INTEGER NOT NULL DEFAULT 0,
  -- the last player (by id) whose notification is stored
  notified_through TEXT NOT NULL DEFAULT '',
  settled INTEGER NOT NULL DEFAULT 0,
  won INTEGER NOT NULL DEFAULT 0,
  paid_paise INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (market_id, date, session)
);
CREATE INDEX settlements_open ON settlements (status);
ALTER TABLE bets ADD COLUMN settled_by TEXT;
CREATE INDEX bets_settled_by ON bets (settled_by, user_id);
