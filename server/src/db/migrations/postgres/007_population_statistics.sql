-- Population statistics are kept as sums, so that a request reads a few rows per score instead of
-- every member's record. Each contributor (a member, or an anonymous result of the development
-- sample) adds the scores of their newest result per statistics key to the sums of their group
-- (gender and country at the time); a newer result, or a new gender or country, takes the old
-- contribution away and adds the new one, in the same transaction as the record's write.
CREATE TABLE stat_contributions (
  source      TEXT NOT NULL CHECK (source IN ('member', 'sample')),
  contributor TEXT NOT NULL,
  stat_key    TEXT NOT NULL,
  gender      TEXT NOT NULL,
  country     TEXT NOT NULL,
  scores      TEXT NOT NULL CHECK (scores::json IS NOT NULL),
  PRIMARY KEY (source, contributor, stat_key)
);

-- How many results each group holds per statistics key (what the widening rule compares).
CREATE TABLE stat_groups (
  stat_key TEXT NOT NULL,
  gender   TEXT NOT NULL,
  country  TEXT NOT NULL,
  results  INTEGER NOT NULL,
  PRIMARY KEY (stat_key, gender, country)
);

-- Count, sum and sum of squares of each score per group.
CREATE TABLE stat_sums (
  stat_key  TEXT NOT NULL,
  gender    TEXT NOT NULL,
  country   TEXT NOT NULL,
  score_key TEXT NOT NULL,
  n         INTEGER NOT NULL,
  total     DOUBLE PRECISION NOT NULL,
  total_sq  DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (stat_key, gender, country, score_key)
);

-- Members stored before the sums existed are added once, by the server at start (the newest
-- result of each list is read by code, not SQL).
CREATE TABLE stat_backfill_pending (pending INTEGER NOT NULL);
INSERT INTO stat_backfill_pending VALUES (1);
