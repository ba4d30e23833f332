-- Wrong passwords and wrong admin keys, counted in the database so that every server process
-- counts them together and a restart forgives nothing.
CREATE TABLE limit_failures (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_failures_key ON limit_failures (kind, key, at);
CREATE INDEX limit_failures_at ON limit_failures (at);
