-- The girth types' range is checked by the query schema, which reads it from the module's girth
-- table; a CHECK here would need a migration (on SQLite, this rebuild) for every girth added.
-- SQLite drops a constraint only by building the table anew, its indexes with it.
CREATE TABLE girth_record_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  measure REAL NOT NULL,
  create_time INTEGER NOT NULL
);
INSERT INTO girth_record_new (id, role_id, user_id, type, measure, create_time)
  SELECT id, role_id, user_id, type, measure, create_time FROM girth_record;
-- AUTOINCREMENT's memory of deleted ids goes along: a stale id must never name a newer record.
DELETE FROM sqlite_sequence WHERE name = 'girth_record_new';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'girth_record_new', seq FROM sqlite_sequence WHERE name = 'girth_record';
DROP TABLE girth_record;
ALTER TABLE girth_record_new RENAME TO girth_record;
CREATE UNIQUE INDEX girth_record_role_type_time ON girth_record (role_id, type, create_time);
-- As in 0002: the expression must stay the one SqliteStore reads (RECORD_JSON).
CREATE INDEX girth_record_json ON girth_record (role_id, type, create_time,
  json_object('id', id, 'roleId', role_id, 'type', type, 'measure', measure, 'createTime', create_time));
