-- Emails are looked up as lower(email) = lower(?), the one form both engines index.
CREATE INDEX IF NOT EXISTS users_email_lower ON users (lower(email));
