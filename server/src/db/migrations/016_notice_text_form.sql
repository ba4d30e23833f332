-- A notice is kept in the form the operator wrote it: a list of lines, or one text (1 here).
ALTER TABLE notices ADD COLUMN single_text INTEGER NOT NULL DEFAULT 0;
