-- AUTOINCREMENT keeps a deleted record's id from being handed out again, so that a client holding a
-- stale id can never delete the newer record that would otherwise inherit it.
-- The unique index serves "latest per type" and "a page of a type before a time" for one role, and
-- makes distinct creation times per role and type a guarantee rather than a habit.
-- IF NOT EXISTS: a database made before migrations were numbered already has both, and keeps its rows.
CREATE TABLE IF NOT EXISTS girth_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 12),
  measure REAL NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS girth_record_role_type_time
  ON girth_record (role_id, type, create_time);
