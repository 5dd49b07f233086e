-- The girth types' range is checked by the query schema, which reads it from the module's girth
-- table; a CHECK here would need a migration for every girth added.
ALTER TABLE girth_record DROP CONSTRAINT girth_record_type_check;
