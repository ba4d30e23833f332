-- A push message waits here for its device to connect (to whichever server process) until it is
-- delivered: the outbox, not one process's memory, holds it.
ALTER TABLE push_outbox ADD COLUMN delivered_at TEXT;
CREATE INDEX push_outbox_waiting ON push_outbox (device_token, delivered_at);
