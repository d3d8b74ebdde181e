-- One-to-one chat. A room belongs to one pair of members (`member_a` < `member_b`, so a pair has
-- one room whichever side opens it); `chat_participants` holds each side's unread mark.
-- Messages are ordered by `seq`; `id` is the id on the wire.
CREATE TABLE chat_rooms (
  id              TEXT PRIMARY KEY,
  member_a        TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  member_b        TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  created_at      TEXT NOT NULL,
  last_message_at TEXT NOT NULL,
  CHECK (member_a < member_b),
  UNIQUE (member_a, member_b)
);

CREATE TABLE chat_participants (
  room_id TEXT NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  auth_id TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  unread  INTEGER NOT NULL DEFAULT 0 CHECK (unread IN (0, 1)),
  PRIMARY KEY (room_id, auth_id)
);
CREATE INDEX chat_participants_auth_id ON chat_participants (auth_id);

CREATE TABLE chat_messages (
  seq       BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id        TEXT NOT NULL UNIQUE,
  room_id   TEXT NOT NULL REFERENCES chat_rooms (id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL,
  body      TEXT NOT NULL,
  sent_at   TEXT NOT NULL
);
CREATE INDEX chat_messages_room_seq ON chat_messages (room_id, seq);
