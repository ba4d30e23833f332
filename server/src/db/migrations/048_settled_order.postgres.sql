-- Bets a settlement decided, in the order it decided them: each batch adds its entries at the end
-- instead of all over an index ordered by player.
DROP INDEX bets_settled_by;
CREATE INDEX bets_settled_by ON bets (settled_by, rowid);
-- Settlement writes bets by their insertion number, which SQLite finds directly.
CREATE UNIQUE INDEX bets_rowid ON bets (rowid);
-- bets_pending_order serves every look-up this one did, and in the order settlement reads: left
-- beside it, the planner (before statistics of a day's new bets) took this one and sorted every
-- pending bet of the market for each batch.
DROP INDEX bets_pending;
