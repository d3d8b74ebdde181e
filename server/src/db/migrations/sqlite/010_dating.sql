-- Meeting new people. The search reads a few fields of every member open to dating; they are
-- generated columns of the record, kept by SQLite itself on every write, and a partial index
-- over them covers the search, so it never parses a record it does not answer.
ALTER TABLE members ADD COLUMN dating_open INTEGER GENERATED ALWAYS AS (
  json_extract(doc, '$.privacy_settings.isUserDating') IS 1
  AND coalesce(json_extract(doc, '$.privacy_settings.user_profileDeactive'), 0) IS NOT 1
) VIRTUAL;
ALTER TABLE members ADD COLUMN dating_type TEXT GENERATED ALWAYS AS (lower(json_extract(doc, '$.user_mbti[0].user_mbtiType'))) VIRTUAL;
ALTER TABLE members ADD COLUMN dating_sex TEXT GENERATED ALWAYS AS (json_extract(doc, '$.user_sex')) VIRTUAL;
ALTER TABLE members ADD COLUMN dating_lat REAL GENERATED ALWAYS AS (json_extract(doc, '$.user_location[0].latitude')) VIRTUAL;
ALTER TABLE members ADD COLUMN dating_lng REAL GENERATED ALWAYS AS (json_extract(doc, '$.user_location[0].longitude')) VIRTUAL;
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

-- Members from before super-likes were counted get the starting count.
UPDATE members SET doc = json_set(doc, '$.privacy_settings', json_set(coalesce(json_extract(doc, '$.privacy_settings'), json('{}')), '$.remainingSuperLike', 3))
WHERE json_type(doc, '$.privacy_settings.remainingSuperLike') IS NULL;
