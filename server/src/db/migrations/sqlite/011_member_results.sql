-- Member results, one row each, appended and never rewritten: a save adds a row instead of
-- rewriting the member's record with their whole history. `list` is the record's field the
-- result is read back into (newest first, by seq); `result` the entry as the record held it.
CREATE TABLE member_results (
  seq        INTEGER PRIMARY KEY,
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  list       TEXT NOT NULL,
  result     TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX member_results_newest ON member_results (auth_id, list, seq);

-- The lists records hold today become rows, oldest entry first, so that seq orders them as the
-- lists did; `-> fullkey` is each entry's own JSON text, whatever its kind. A value that is not
-- a list, or an empty list, stays in the record as it is.
INSERT INTO member_results (auth_id, list, result, created_at)
SELECT m.auth_id, lists.list, m.doc -> entry.fullkey, coalesce(CASE WHEN entry.type = 'object' THEN json_extract(entry.value, '$.ins_on') END, m.joined_at)
FROM members AS m
JOIN (
            SELECT 'user_mbti' AS list
  UNION ALL SELECT 'user_map'
  UNION ALL SELECT 'user_cmap'
  UNION ALL SELECT 'user_fes'
  UNION ALL SELECT 'user_bigFive'
  UNION ALL SELECT 'user_disc'
  UNION ALL SELECT 'user_firo'
  UNION ALL SELECT 'user_happinessIndex'
  UNION ALL SELECT 'user_hexaco'
  UNION ALL SELECT 'user_hgmi'
  UNION ALL SELECT 'user_soi'
  UNION ALL SELECT 'user_hexaco_domain'
) AS lists
JOIN json_each(m.doc, '$.' || lists.list) AS entry
WHERE json_type(m.doc, '$.' || lists.list) = 'array'
ORDER BY m.auth_id, lists.list, entry.key DESC;

UPDATE members SET doc = json_remove(doc, '$.user_mbti') WHERE json_type(doc, '$.user_mbti') = 'array' AND json_array_length(doc, '$.user_mbti') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_map') WHERE json_type(doc, '$.user_map') = 'array' AND json_array_length(doc, '$.user_map') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_cmap') WHERE json_type(doc, '$.user_cmap') = 'array' AND json_array_length(doc, '$.user_cmap') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_fes') WHERE json_type(doc, '$.user_fes') = 'array' AND json_array_length(doc, '$.user_fes') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_bigFive') WHERE json_type(doc, '$.user_bigFive') = 'array' AND json_array_length(doc, '$.user_bigFive') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_disc') WHERE json_type(doc, '$.user_disc') = 'array' AND json_array_length(doc, '$.user_disc') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_firo') WHERE json_type(doc, '$.user_firo') = 'array' AND json_array_length(doc, '$.user_firo') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_happinessIndex') WHERE json_type(doc, '$.user_happinessIndex') = 'array' AND json_array_length(doc, '$.user_happinessIndex') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_hexaco') WHERE json_type(doc, '$.user_hexaco') = 'array' AND json_array_length(doc, '$.user_hexaco') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_hgmi') WHERE json_type(doc, '$.user_hgmi') = 'array' AND json_array_length(doc, '$.user_hgmi') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_soi') WHERE json_type(doc, '$.user_soi') = 'array' AND json_array_length(doc, '$.user_soi') > 0;
UPDATE members SET doc = json_remove(doc, '$.user_hexaco_domain') WHERE json_type(doc, '$.user_hexaco_domain') = 'array' AND json_array_length(doc, '$.user_hexaco_domain') > 0;

-- The dating search's type was a generated column of the record's newest sixteen-type entry; it
-- is now a plain column, written with each sixteen-type result, under the same partial index.
DROP INDEX members_dating;
ALTER TABLE members DROP COLUMN dating_type;
ALTER TABLE members ADD COLUMN dating_type TEXT;
UPDATE members SET dating_type = (
  SELECT lower(json_extract(r.result, '$.user_mbtiType')) FROM member_results AS r
  WHERE r.auth_id = members.auth_id AND r.list = 'user_mbti' ORDER BY r.seq DESC LIMIT 1
)
WHERE EXISTS (SELECT 1 FROM member_results AS r WHERE r.auth_id = members.auth_id AND r.list = 'user_mbti');
CREATE INDEX members_dating ON members (dating_type, dating_sex, auth_id, dating_lat, dating_lng) WHERE dating_open = 1;
