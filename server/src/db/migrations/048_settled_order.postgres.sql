-- Bets a settlement decided, in the order it decided them: each batch adds its entries at the end
-- instead of all over an index ordered by player.
DROP INDEX bets_settled_by;
CREATE INDEX bets_settled_by ON bets (settled_by, rowid);
-- Settlement writes bets by their insertion number, which SQLite finds directly.
CREATE UNIQUE INDEX bets_rowid ON bets (rowid);
