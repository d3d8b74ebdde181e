/*
 * Records push ids with their sender and creation time in dev_push_ids, and tells whether an id is
 * recorded.
 */
import type { SqlStore } from '../db/store.ts';

/** Push ids of the development push channel. */
export class DevPushIdRepository {
  constructor(private readonly store: SqlStore) {}

  async create(regid: string, senderId: string, createdAt: string): Promise<void> {
    await this.store.run('INSERT INTO dev_push_ids (regid, sender_id, created_at) VALUES (?, ?, ?)', [regid, senderId, createdAt]);
  }

  async exists(regid: string): Promise<boolean> {
    // Only the regid is matched, whichever sender it was recorded for.
    return (await this.store.get('SELECT 1 AS found FROM dev_push_ids WHERE regid = ?', [regid])) !== undefined;
  }
}
