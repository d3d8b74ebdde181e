-- Members keep their record as one JSON document: the record is open-ended (every test adds its
-- own result list), and only a few columns are needed for lookups and ordering. `json` (not
-- `jsonb`) keeps the record as it was written, key order included, as the SQLite text column does.
CREATE TABLE members (
  auth_id   TEXT PRIMARY KEY,
  doc       JSON NOT NULL,
  joined_at TEXT NOT NULL
);
CREATE INDEX members_joined_at ON members (joined_at DESC);

-- Only the SHA-256 of a session token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_auth_id ON sessions (auth_id);

-- `seq` is the order phones were registered in (SQLite's rowid).
CREATE TABLE devices (
  seq        BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  platform   TEXT NOT NULL,
  token      TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (auth_id, token)
);

-- Facebook friendships as the development stand-in knows them; one row per pair, a < b.
CREATE TABLE friendships (
  a TEXT NOT NULL,
  b TEXT NOT NULL,
  PRIMARY KEY (a, b),
  CHECK (a < b)
);
CREATE INDEX friendships_b ON friendships (b);

-- Identities invented by the development sign-in before their first sign-in creates a member.
CREATE TABLE dev_identities (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name  TEXT NOT NULL,
  gender     TEXT,
  created_at TEXT NOT NULL
);
