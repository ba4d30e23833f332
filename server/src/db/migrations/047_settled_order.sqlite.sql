-- Bets a settlement decided, in the order it decided them (the index keeps the rowid): each batch
-- adds its entries at the end instead of all over an index ordered by player.
DROP INDEX bets_settled_by;
CREATE INDEX bets_settled_by ON bets (settled_by);
