-- Live events between server processes travel as PostgreSQL notifications; those too large for
-- one wait in this table for the other processes to read.
CREATE TABLE IF NOT EXISTS socket_io_attachments (
  id BIGSERIAL UNIQUE,
  created_at TIMESTAMPTZ DEFAULT NOW(),
  payload BYTEA
);
