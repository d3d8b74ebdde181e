import type { SqlStore } from '../db/store.ts';

/** A follow-up stage the server asked a member for: the earlier result and the lists to answer. */
export interface PendingStage {
  result: Record<string, unknown>;
  lists: string[];
}

/** The one pending follow-up stage per member and test. */
export class PendingStageRepository {
  constructor(private readonly store: SqlStore) {}

  async put(authId: string, test: string, stage: PendingStage, createdAt: string): Promise<void> {
    await this.store.run(
      `INSERT INTO pending_stages (auth_id, test, result, lists, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (auth_id, test) DO UPDATE SET result = excluded.result, lists = excluded.lists, created_at = excluded.created_at`,
      [authId, test, JSON.stringify(stage.result), JSON.stringify(stage.lists), createdAt],
    );
  }

  async find(authId: string, test: string): Promise<PendingStage | undefined> {
    const row = await this.store.get<{ result: string; lists: string }>('SELECT result, lists FROM pending_stages WHERE auth_id = ? AND test = ?', [authId, test]);
    return row && { result: JSON.parse(row.result) as Record<string, unknown>, lists: JSON.parse(row.lists) as string[] };
  }

  async remove(authId: string, test: string): Promise<void> {
    await this.store.run('DELETE FROM pending_stages WHERE auth_id = ? AND test = ?', [authId, test]);
  }
}
