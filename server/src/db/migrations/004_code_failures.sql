-- Wrong reset and verification codes, per account and across every code it requested, so that
-- asking for fresh codes does not buy fresh guesses.
CREATE TABLE code_failures (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at TEXT NOT NULL
);
CREATE INDEX code_failures_user ON code_failures (user_id, at);
