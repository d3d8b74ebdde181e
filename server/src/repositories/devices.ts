import type { Db } from '../db/open.ts';
import type { PushDevice } from '../push/sender.ts';

export class DeviceRepository {
  private readonly addStmt;
  private readonly tokensStmt;
  private readonly devicesStmt;

  constructor(db: Db) {
    // The same token posted again (every sign-in re-registers) is kept once.
    this.addStmt = db.prepare<[string, string, string, string]>(
      'INSERT INTO devices (auth_id, platform, token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (auth_id, token) DO NOTHING',
    );
    this.tokensStmt = db
      .prepare<[string], string>('SELECT token FROM devices WHERE auth_id = ? ORDER BY rowid')
      .pluck();
    this.devicesStmt = db.prepare<[string], PushDevice>(
      'SELECT platform, token FROM devices WHERE auth_id = ? ORDER BY rowid',
    );
  }

  add(authId: string, platform: string, token: string, createdAt: string): void {
    this.addStmt.run(authId, platform, token, createdAt);
  }

  tokensOf(authId: string): string[] {
    return this.tokensStmt.all(authId);
  }

  /** Every registered phone of the member, for sending a push notification. */
  devicesOf(authId: string): PushDevice[] {
    return this.devicesStmt.all(authId);
  }
}
