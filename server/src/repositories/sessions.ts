import type { Db } from '../db/open.ts';

/** Session tokens by their SHA-256 hash; the token itself is never stored. */
export class SessionRepository {
  private readonly insertStmt;
  private readonly findStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, string]>(
      'INSERT INTO sessions (token_hash, auth_id, created_at) VALUES (?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], string>('SELECT auth_id FROM sessions WHERE token_hash = ?').pluck();
  }

  create(tokenHash: string, authId: string, createdAt: string): void {
    this.insertStmt.run(tokenHash, authId, createdAt);
  }

  findAuthId(tokenHash: string): string | undefined {
    return this.findStmt.get(tokenHash);
  }
}
