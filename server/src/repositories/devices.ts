import { sqlFor, type SqlStore } from '../db/store.ts';
import type { PushDevice } from '../push/sender.ts';

export class DeviceRepository {
  /** The order phones were registered in: SQLite's rowid, PostgreSQL's identity column. */
  private readonly order: string;

  constructor(private readonly store: SqlStore) {
    this.order = sqlFor(store, { sqlite: 'rowid', postgres: 'seq' });
  }

  async add(authId: string, platform: string, token: string, createdAt: string): Promise<void> {
    // The same token posted again (every sign-in re-registers) is kept once.
    await this.store.run('INSERT INTO devices (auth_id, platform, token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (auth_id, token) DO NOTHING', [
      authId,
      platform,
      token,
      createdAt,
    ]);
  }

  async tokensOf(authId: string): Promise<string[]> {
    return (await this.devicesOf(authId)).map((device) => device.token);
  }

  /** Every registered phone of the member, for sending a push notification. */
  async devicesOf(authId: string): Promise<PushDevice[]> {
    return this.store.all<PushDevice>(`SELECT platform, token FROM devices WHERE auth_id = ? ORDER BY ${this.order}`, [authId]);
  }
}
