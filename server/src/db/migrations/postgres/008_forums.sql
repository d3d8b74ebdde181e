-- Forum posts, comments and votes. `seq` orders posts (newest first) and comments (oldest first)
-- without ties; `id` is the id on the wire. A photo is a file in the uploads folder, named here.
CREATE TABLE forum_posts (
  seq         BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id          TEXT NOT NULL UNIQUE,
  slug        TEXT NOT NULL,
  author_id   TEXT NOT NULL,
  author_name TEXT NOT NULL,
  content     TEXT NOT NULL,
  tags        TEXT NOT NULL,
  image       TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX forum_posts_slug_seq ON forum_posts (slug, seq DESC);

CREATE TABLE forum_comments (
  seq         BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id          TEXT NOT NULL UNIQUE,
  post_id     TEXT NOT NULL REFERENCES forum_posts (id) ON DELETE CASCADE,
  author_id   TEXT NOT NULL,
  author_name TEXT NOT NULL,
  content     TEXT NOT NULL,
  image       TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX forum_comments_post_seq ON forum_comments (post_id, seq);

-- One vote per member and item; a like replaces a dislike and the other way round. `seq` is the
-- order votes were cast in (SQLite's rowid).
CREATE TABLE forum_post_votes (
  seq     BIGINT GENERATED ALWAYS AS IDENTITY,
  post_id TEXT NOT NULL REFERENCES forum_posts (id) ON DELETE CASCADE,
  auth_id TEXT NOT NULL,
  up      INTEGER NOT NULL CHECK (up IN (0, 1)),
  PRIMARY KEY (post_id, auth_id)
);

CREATE TABLE forum_comment_votes (
  seq        BIGINT GENERATED ALWAYS AS IDENTITY,
  comment_id TEXT NOT NULL REFERENCES forum_comments (id) ON DELETE CASCADE,
  auth_id    TEXT NOT NULL,
  up         INTEGER NOT NULL CHECK (up IN (0, 1)),
  PRIMARY KEY (comment_id, auth_id)
);
