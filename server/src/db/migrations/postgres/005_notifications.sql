-- Notifications shown in a member's notification list; the push to their phones is sent
-- besides. `from_auth_id` is the member the notification is about, `test` the test type of a
-- "FRIEND_TOOK_TEST".
CREATE TABLE notifications (
  id           BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  auth_id      TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  what         TEXT NOT NULL,
  from_auth_id TEXT REFERENCES members (auth_id) ON DELETE CASCADE,
  test         TEXT,
  created_at   TEXT NOT NULL,
  read         INTEGER NOT NULL DEFAULT 0 CHECK (read IN (0, 1))
);
CREATE INDEX notifications_auth_id ON notifications (auth_id, created_at DESC);
