-- Member results, one row each, appended and never rewritten: a save adds a row instead of
-- rewriting the member's record with their whole history. `list` is the record's field the
-- result is read back into (newest first, by seq); `result` the entry as the record held it.
CREATE TABLE member_results (
  seq        BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  list       TEXT NOT NULL,
  result     JSON NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX member_results_newest ON member_results (auth_id, list, seq);

-- The lists records hold today become rows, oldest entry first, so that seq orders them as the
-- lists did. A value that is not a list, or an empty list, stays in the record as it is.
INSERT INTO member_results (auth_id, list, result, created_at)
SELECT m.auth_id, lists.list, entry.value,
       coalesce(CASE WHEN json_typeof(entry.value) = 'object' THEN entry.value ->> 'ins_on' END, m.joined_at)
FROM members AS m
CROSS JOIN (VALUES
  ('user_mbti'), ('user_map'), ('user_cmap'), ('user_fes'), ('user_bigFive'), ('user_disc'),
  ('user_firo'), ('user_happinessIndex'), ('user_hexaco'), ('user_hgmi'), ('user_soi'), ('user_hexaco_domain')
) AS lists (list)
CROSS JOIN LATERAL json_array_elements(
  CASE WHEN json_typeof(m.doc -> lists.list) = 'array' THEN m.doc -> lists.list ELSE '[]'::json END
) WITH ORDINALITY AS entry (value, position)
ORDER BY m.auth_id, lists.list, entry.position DESC;

-- The moved lists leave the record; the other members keep their order (json keeps it, and so
-- does the aggregate in ordinality order). CASE, since AND may test the length of a non-list.
UPDATE members SET doc = (
  SELECT coalesce(json_object_agg(e.key, e.value ORDER BY e.position), '{}'::json)
  FROM json_each(members.doc) WITH ORDINALITY AS e (key, value, position)
  WHERE NOT (e.key IN ('user_mbti', 'user_map', 'user_cmap', 'user_fes', 'user_bigFive', 'user_disc', 'user_firo',
                   'user_happinessIndex', 'user_hexaco', 'user_hgmi', 'user_soi', 'user_hexaco_domain') AND CASE WHEN json_typeof(e.value) = 'array' THEN json_array_length(e.value) > 0 ELSE false END)
)
WHERE json_typeof(doc) = 'object'
  AND EXISTS (
    SELECT 1 FROM json_each(members.doc) AS e
    WHERE e.key IN ('user_mbti', 'user_map', 'user_cmap', 'user_fes', 'user_bigFive', 'user_disc', 'user_firo',
                   'user_happinessIndex', 'user_hexaco', 'user_hgmi', 'user_soi', 'user_hexaco_domain') AND CASE WHEN json_typeof(e.value) = 'array' THEN json_array_length(e.value) > 0 ELSE false END
  );

-- The dating search's type was a generated column of the record's newest sixteen-type entry; it
-- is now a plain column, written with each sixteen-type result, under the same partial index.
DROP INDEX members_dating;
ALTER TABLE members DROP COLUMN dating_type;
ALTER TABLE members ADD COLUMN dating_type TEXT;
UPDATE members SET dating_type = (
  SELECT lower(CASE WHEN json_typeof(r.result) = 'object' THEN r.result ->> 'user_mbtiType' END) FROM member_results AS r
  WHERE r.auth_id = members.auth_id AND r.list = 'user_mbti' ORDER BY r.seq DESC LIMIT 1
)
WHERE EXISTS (SELECT 1 FROM member_results AS r WHERE r.auth_id = members.auth_id AND r.list = 'user_mbti');
CREATE INDEX members_dating ON members (dating_type, dating_sex, auth_id, dating_lat, dating_lng) WHERE dating_open = 1;
