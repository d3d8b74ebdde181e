-- Push ids handed out by the development push channel. They outlive a restart of the server, as
-- a phone's registration id outlives a restart of its push service; queued messages do not.
CREATE TABLE dev_push_ids (
  regid      TEXT PRIMARY KEY,
  sender_id  TEXT NOT NULL,
  created_at TEXT NOT NULL
);
