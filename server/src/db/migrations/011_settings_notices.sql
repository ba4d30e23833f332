-- The operator's one settings record, kept whole as JSON (every field the app reads).
CREATE TABLE settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE notices (
  id TEXT PRIMARY KEY,
  -- JSON array of lines.
  lines TEXT NOT NULL,
  notice_date TEXT,
  has_permanent INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX notices_date ON notices (notice_date);
