/*
 * Stores notifications for members and reads back a recipient's latest ones, turning the table's
 * column names into the field names callers use. Rows are only inserted and read here, and the
 * time comes from the caller.
 */
import type { SqlStore } from '../db/store.ts';

export interface NewNotification {
  /** The recipient. */
  authId: string;
  what: string;
  fromAuthId: string | null;
  test: string | null;
  createdAt: string;
}

/** A notification as stored, with its row id. */
export interface StoredNotification extends NewNotification {
  id: number;
}

interface NotificationRow {
  id: number;
  auth_id: string;
  what: string;
  from_auth_id: string | null;
  test: string | null;
  created_at: string;
}

export class NotificationRepository {
  constructor(private readonly store: SqlStore) {}

  /** The member's newest notifications, newest first. */
  async newestOf(authId: string, limit: number): Promise<StoredNotification[]> {
    // The id settles equal times: rows 7 and 8 with the same `created_at` come back as 8, 7, so a
    // limit of 1 keeps 8.
    const rows = await this.store.all<NotificationRow>(
      `SELECT id, auth_id, what, from_auth_id, test, created_at FROM notifications
       WHERE auth_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      [authId, limit],
    );
    return rows.map((row) => ({
      id: row.id,
      authId: row.auth_id,
      what: row.what,
      fromAuthId: row.from_auth_id,
      test: row.test,
      createdAt: row.created_at,
    }));
  }

  async add(n: NewNotification): Promise<void> {
    // The id is left to the database, and is not handed back to the caller.
    await this.store.run('INSERT INTO notifications (auth_id, what, from_auth_id, test, created_at) VALUES (?, ?, ?, ?, ?)', [
      n.authId,
      n.what,
      n.fromAuthId,
      n.test,
      n.createdAt,
    ]);
  }
}
