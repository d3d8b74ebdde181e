import type { Db } from '../db/open.ts';

/** A follow-up stage the server asked a member for: the earlier result and the lists to answer. */
export interface PendingStage {
  result: Record<string, unknown>;
  lists: string[];
}

/** The one pending follow-up stage per member and test. */
export class PendingStageRepository {
  private readonly putStmt;
  private readonly findStmt;
  private readonly removeStmt;

  constructor(db: Db) {
    this.putStmt = db.prepare<[string, string, string, string, string]>(
      `INSERT INTO pending_stages (auth_id, test, result, lists, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (auth_id, test) DO UPDATE SET result = excluded.result, lists = excluded.lists, created_at = excluded.created_at`,
    );
    this.findStmt = db.prepare<[string, string], { result: string; lists: string }>(
      'SELECT result, lists FROM pending_stages WHERE auth_id = ? AND test = ?',
    );
    this.removeStmt = db.prepare<[string, string]>('DELETE FROM pending_stages WHERE auth_id = ? AND test = ?');
  }

  put(authId: string, test: string, stage: PendingStage, createdAt: string): void {
    this.putStmt.run(authId, test, JSON.stringify(stage.result), JSON.stringify(stage.lists), createdAt);
  }

  find(authId: string, test: string): PendingStage | undefined {
    const row = this.findStmt.get(authId, test);
    return row && { result: JSON.parse(row.result) as Record<string, unknown>, lists: JSON.parse(row.lists) as string[] };
  }

  remove(authId: string, test: string): void {
    this.removeStmt.run(authId, test);
  }
}
