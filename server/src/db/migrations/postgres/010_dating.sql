-- Meeting new people. The search reads a few fields of every member open to dating; they are
-- generated columns of the record, computed by PostgreSQL itself on every write, and a partial
-- index over them covers the search, so it never parses a record it does not answer. A true and
-- a 1 both count as set, as SQLite's json_extract reads them.
ALTER TABLE members
  ADD COLUMN dating_open INTEGER GENERATED ALWAYS AS (
    CASE WHEN coalesce(doc #>> '{privacy_settings,isUserDating}', '') IN ('true', '1')
          AND coalesce(doc #>> '{privacy_settings,user_profileDeactive}', '') NOT IN ('true', '1')
    THEN 1 ELSE 0 END
  ) STORED,
  ADD COLUMN dating_type TEXT GENERATED ALWAYS AS (lower(doc #>> '{user_mbti,0,user_mbtiType}')) STORED,
  ADD COLUMN dating_sex TEXT GENERATED ALWAYS AS (doc #>> '{user_sex}') STORED,
  -- A coordinate that is not a number is no place (a cast of it would refuse the whole write).
  ADD COLUMN dating_lat DOUBLE PRECISION GENERATED ALWAYS AS (
    CASE WHEN json_typeof(doc #> '{user_location,0,latitude}') = 'number' THEN (doc #>> '{user_location,0,latitude}')::double precision END
  ) STORED,
  ADD COLUMN dating_lng DOUBLE PRECISION GENERATED ALWAYS AS (
    CASE WHEN json_typeof(doc #> '{user_location,0,longitude}') = 'number' THEN (doc #>> '{user_location,0,longitude}')::double precision END
  ) STORED;
CREATE INDEX members_dating ON members (dating_type, dating_sex, auth_id, dating_lat, dating_lng) WHERE dating_open = 1;

-- Hearts, one per giver and person; a super-like is a heart with `super` set.
CREATE TABLE dating_hearts (
  from_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  to_id      TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  super      INTEGER NOT NULL DEFAULT 0 CHECK (super IN (0, 1)),
  created_at TEXT NOT NULL,
  PRIMARY KEY (from_id, to_id),
  CHECK (from_id <> to_id)
);
CREATE INDEX dating_hearts_to ON dating_hearts (to_id);

CREATE TABLE dating_discards (
  from_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  to_id      TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (from_id, to_id),
  CHECK (from_id <> to_id)
);

-- One match per pair (member_a < member_b), with the pair's chat room.
CREATE TABLE dating_matches (
  member_a   TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  member_b   TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  room_id    TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_a, member_b),
  CHECK (member_a < member_b)
);

-- Demo members who like back whoever likes them (seeded only), so a new member can get a match.
CREATE TABLE dating_like_back (
  auth_id TEXT PRIMARY KEY REFERENCES members (auth_id) ON DELETE CASCADE
);

-- Members from before super-likes were counted get the starting count (a settings value that is
-- not an object is replaced, as SQLite's json_set would find no object to set it in).
UPDATE members SET doc = jsonb_set(
  doc::jsonb,
  '{privacy_settings}',
  CASE WHEN json_typeof(doc -> 'privacy_settings') = 'object' THEN (doc -> 'privacy_settings')::jsonb ELSE '{}'::jsonb END
    || '{"remainingSuperLike": 3}'::jsonb
)::json
WHERE doc #> '{privacy_settings,remainingSuperLike}' IS NULL;
