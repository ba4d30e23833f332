CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'general',
  market_id TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications (user_id, created_at);

-- Every push message the development sender delivered, for the operator and the tests.
CREATE TABLE push_outbox (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL,
  device_token TEXT NOT NULL,
  user_id TEXT,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX push_outbox_user ON push_outbox (user_id);
