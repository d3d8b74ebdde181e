import type { Db } from '../db/open.ts';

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
  private readonly addStmt;
  private readonly newestStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare<NewNotification>(
      'INSERT INTO notifications (auth_id, what, from_auth_id, test, created_at) VALUES (@authId, @what, @fromAuthId, @test, @createdAt)',
    );
    this.newestStmt = db.prepare<[string, number], NotificationRow>(
      `SELECT id, auth_id, what, from_auth_id, test, created_at FROM notifications
       WHERE auth_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
  }

  /** The member's newest notifications, newest first. */
  newestOf(authId: string, limit: number): StoredNotification[] {
    return this.newestStmt.all(authId, limit).map((row) => ({
      id: row.id,
      authId: row.auth_id,
      what: row.what,
      fromAuthId: row.from_auth_id,
      test: row.test,
      createdAt: row.created_at,
    }));
  }

  add(notification: NewNotification): void {
    this.addStmt.run(notification);
  }
}
