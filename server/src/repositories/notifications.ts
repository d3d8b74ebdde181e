import type { Db } from '../db/open.ts';

export interface NewNotification {
  /** The recipient. */
  authId: string;
  what: string;
  fromAuthId: string | null;
  test: string | null;
  createdAt: string;
}

export class NotificationRepository {
  private readonly addStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare<NewNotification>(
      'INSERT INTO notifications (auth_id, what, from_auth_id, test, created_at) VALUES (@authId, @what, @fromAuthId, @test, @createdAt)',
    );
  }

  add(notification: NewNotification): void {
    this.addStmt.run(notification);
  }
}
