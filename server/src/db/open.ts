import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the SQLite file with the settings every connection of this server relies on. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL lets readers proceed while a write transaction is open.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
