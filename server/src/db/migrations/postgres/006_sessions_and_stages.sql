-- When each session was last used: an idle session lapses, and a member's oldest go first.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used_at ON sessions (last_used_at);

-- The follow-up stage a member was last asked for, per test, so that the next answer is scored
-- from what this server answered, not from an earlier result the client sends back. The JSON is
-- kept as text, as written (the repository parses it).
CREATE TABLE pending_stages (
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  test       TEXT NOT NULL,
  result     TEXT NOT NULL CHECK (result::json IS NOT NULL),
  lists      TEXT NOT NULL CHECK (lists::json IS NOT NULL),
  created_at TEXT NOT NULL,
  PRIMARY KEY (auth_id, test)
);
