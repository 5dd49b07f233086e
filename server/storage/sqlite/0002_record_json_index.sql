-- Each record's JSON, as the reads write it, beside the keys they seek by: a page or the newest
-- records are then read from this index alone, with no table lookup and no number formatted per row.
-- The expression must stay the one SqliteStore reads (RECORD_JSON), or the reads go to the table.
CREATE INDEX girth_record_json ON girth_record (role_id, type, create_time,
  json_object('id', id, 'roleId', role_id, 'type', type, 'measure', measure, 'createTime', create_time));
