import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The database and its WAL and shared-memory files hold every member's data: owner only. */
const FILE_MODE = 0o600;
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

/** Opens the SQLite file with the settings every connection of this server relies on. */
export function openDatabase(file: string): Db {
  // Created owner-only before SQLite opens it; SQLite gives its WAL and shm files the mode of
  // the database file. A file left by an older version is narrowed too.
  closeSync(openSync(file, 'a', FILE_MODE));
  for (const path of [file, ...COMPANION_SUFFIXES.map((suffix) => file + suffix)]) {
    if (existsSync(path)) chmodSync(path, FILE_MODE);
  }
  const db = new Database(file);
  // WAL lets readers proceed while a write transaction is open.
  db.pragma('journal_mode = WAL');
  // An acknowledged answer must survive power loss: in WAL mode only FULL syncs the WAL at
  // every commit (NORMAL syncs at checkpoints, so the last commits can be lost).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
