-- One row per stored test result, written in the same transaction as the result, so the
-- catalogue's "tests taken" figures are a count instead of a walk through every member record.
-- A declared (not tested) sixteen-type entry is not a test taken and has no row.
CREATE TABLE tests_taken (
  id       INTEGER PRIMARY KEY,
  auth_id  TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  test     TEXT NOT NULL,
  taken_at TEXT NOT NULL
);
CREATE INDEX tests_taken_test ON tests_taken (test);
CREATE INDEX tests_taken_auth_id ON tests_taken (auth_id);

-- Results stored before this table existed are counted too.
INSERT INTO tests_taken (auth_id, test, taken_at)
SELECT m.auth_id, lists.test, coalesce(json_extract(entry.value, '$.ins_on'), m.joined_at)
FROM members AS m
JOIN (
            SELECT 'mbti' AS test, '$.user_mbti' AS path
  UNION ALL SELECT 'map', '$.user_map'
  UNION ALL SELECT 'cmap', '$.user_cmap'
  UNION ALL SELECT 'fes', '$.user_fes'
  UNION ALL SELECT 'bigfive', '$.user_bigFive'
  UNION ALL SELECT 'disc', '$.user_disc'
  UNION ALL SELECT 'firo', '$.user_firo'
  UNION ALL SELECT 'happiness', '$.user_happinessIndex'
  UNION ALL SELECT 'hexaco', '$.user_hexaco'
  UNION ALL SELECT 'sociosexual', '$.user_soi'
  UNION ALL SELECT 'hgmi', '$.user_hgmi'
) AS lists
JOIN json_each(m.doc, lists.path) AS entry
WHERE json_type(m.doc, lists.path) = 'array'
  AND entry.type = 'object'
  AND json_extract(entry.value, '$.user_mbtiManuallySet') IS NOT 1;
