import type { Db } from '../db/open.ts';

/** Push ids of the development push channel. */
export class DevPushIdRepository {
  private readonly insertStmt;
  private readonly existsStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, string]>(
      'INSERT INTO dev_push_ids (regid, sender_id, created_at) VALUES (?, ?, ?)',
    );
    this.existsStmt = db.prepare<[string], number>('SELECT 1 FROM dev_push_ids WHERE regid = ?').pluck();
  }

  create(regid: string, senderId: string, createdAt: string): void {
    this.insertStmt.run(regid, senderId, createdAt);
  }

  exists(regid: string): boolean {
    return this.existsStmt.get(regid) !== undefined;
  }
}
