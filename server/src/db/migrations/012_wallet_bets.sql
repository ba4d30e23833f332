-- Money is held in paise (integers) so sums never drift; the wire carries rupees.
CREATE TABLE wallets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Every movement of money, and every fund request (a deposit or withdrawal stays "pending" until
-- the operator decides; its row is then updated in place, so the app can merge it by id).
CREATE TABLE transactions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  method TEXT,
  display_label TEXT,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  balance_after_paise INTEGER,
  status TEXT NOT NULL,
  transaction_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX transactions_user ON transactions (user_id, created_at);
CREATE INDEX transactions_type_status ON transactions (type, status, transaction_date);

-- What a player sent with a deposit or withdrawal request, and the operator's decision.
CREATE TABLE fund_requests (
  transaction_id TEXT PRIMARY KEY REFERENCES transactions(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdraw')),
  metadata TEXT NOT NULL DEFAULT '{}',
  screenshot TEXT,
  reviewed_at TEXT,
  review_note TEXT
);

CREATE TABLE bets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  market_id TEXT NOT NULL REFERENCES markets(id),
  game_type TEXT NOT NULL,
  session TEXT NOT NULL CHECK (session IN ('open', 'close')),
  bet_selection TEXT NOT NULL,
  bet_amount INTEGER NOT NULL CHECK (bet_amount >= 1),
  date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending_result',
  winning_amount_paise INTEGER,
  winning_number TEXT,
  transaction_id TEXT REFERENCES transactions(id),
  placed_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX bets_user ON bets (user_id, placed_at);
CREATE INDEX bets_pending ON bets (market_id, date, status);
