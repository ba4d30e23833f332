-- A device's push token belongs to the session that registered it, so ending the session (sign-out,
-- a password reset, the operator's revoke, its expiry) detaches the device with it.
ALTER TABLE sessions ADD COLUMN push_token TEXT;
CREATE INDEX sessions_push_token ON sessions (push_token);
-- A registration kept on the account names no session and could be a thief's: it is dropped, and
-- the app registers its device again at its next start.
DROP INDEX users_fcm_token;
ALTER TABLE users DROP COLUMN fcm_token;

-- Wrong passwords (sign-in by phone or email, and the profile's current-password check), per
-- account and per address, so a pause can fall on the addresses that failed and not on the owner.
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  account_key TEXT NOT NULL,
  address TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX sign_in_failures_account ON sign_in_failures (account_key, address, at);
CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
CREATE INDEX sign_in_failures_at ON sign_in_failures (at);

-- Wrong codes no longer lock the account (a fresh code must work for its owner); guessing is
-- bounded by the tries each code takes and by the codes an account may be sent.
DROP TABLE code_failures;
