-- A sequence, never an id from the rows: a deleted record's id is never handed out again, so that a
-- client holding a stale id can never delete the newer record that would otherwise inherit it.
-- The unique constraint serves "latest per type" and "a page of a type before a time" for one role,
-- and makes distinct creation times per role and type a guarantee, whatever number of servers write.
CREATE SEQUENCE girth_record_id_seq;
CREATE TABLE girth_record (
  id BIGINT PRIMARY KEY DEFAULT nextval('girth_record_id_seq'),
  role_id BIGINT NOT NULL,
  user_id BIGINT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 12),
  measure DOUBLE PRECISION NOT NULL,
  create_time BIGINT NOT NULL,
  CONSTRAINT girth_record_role_type_time UNIQUE (role_id, type, create_time)
);
ALTER SEQUENCE girth_record_id_seq OWNED BY girth_record.id;
