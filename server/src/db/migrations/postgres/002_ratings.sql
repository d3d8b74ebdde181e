-- Star ratings with their optional feedback text. A rating without a test rates the app itself
-- (the rating pop-ups), so it counts towards no test's average.
CREATE TABLE ratings (
  id         BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  auth_id    TEXT NOT NULL REFERENCES members (auth_id) ON DELETE CASCADE,
  test       TEXT,
  rating     INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  feedback   TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX ratings_test ON ratings (test) WHERE test IS NOT NULL;
