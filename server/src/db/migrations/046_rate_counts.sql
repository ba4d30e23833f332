-- Requests per client and route in the current window, for the request limits: counted in the
-- database, so every server process counts into the same window and a restart resets nothing.
CREATE TABLE rate_counts (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX rate_counts_window ON rate_counts (window_start);
