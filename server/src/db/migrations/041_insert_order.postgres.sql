-- SQLite numbers every row in the order it was written (rowid); settlement pays bets and the
-- operator's outboxes list messages in that order. PostgreSQL keeps the same numbering here.
ALTER TABLE bets ADD COLUMN rowid BIGSERIAL;
ALTER TABLE email_outbox ADD COLUMN rowid BIGSERIAL;
ALTER TABLE push_outbox ADD COLUMN rowid BIGSERIAL;
CREATE INDEX bets_pending_order ON bets (market_id, date, status, rowid);
