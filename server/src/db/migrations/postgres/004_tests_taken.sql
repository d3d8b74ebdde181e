-- One row per stored test result, written in the same transaction as the result, so the
-- catalogue's "tests taken" figures are a count instead of a walk through every member record.
-- A declared (not tested) sixteen-type entry is not a test taken and has no row.
CREATE TABLE tests_taken (
  id       BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  auth_id  TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  test     TEXT NOT NULL,
  taken_at TEXT NOT NULL
);
CREATE INDEX tests_taken_test ON tests_taken (test);
CREATE INDEX tests_taken_auth_id ON tests_taken (auth_id);

-- Results stored before this table existed are counted too.
INSERT INTO tests_taken (auth_id, test, taken_at)
SELECT m.auth_id, lists.test, coalesce(entry.value ->> 'ins_on', m.joined_at)
FROM members AS m
CROSS JOIN (VALUES
  ('mbti', 'user_mbti'),
  ('map', 'user_map'),
  ('cmap', 'user_cmap'),
  ('fes', 'user_fes'),
  ('bigfive', 'user_bigFive'),
  ('disc', 'user_disc'),
  ('firo', 'user_firo'),
  ('happiness', 'user_happinessIndex'),
  ('hexaco', 'user_hexaco'),
  ('sociosexual', 'user_soi'),
  ('hgmi', 'user_hgmi')
) AS lists (test, key)
CROSS JOIN LATERAL json_array_elements(
  CASE WHEN json_typeof(m.doc -> lists.key) = 'array' THEN m.doc -> lists.key ELSE '[]'::json END
) AS entry (value)
WHERE json_typeof(entry.value) = 'object'
  AND coalesce(entry.value ->> 'user_mbtiManuallySet', '') NOT IN ('true', '1');
