import type { SqlStore } from '../db/store.ts';

/** A session's last use is written at most this often, so reads do not each cost a write. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Session tokens by their SHA-256 hash; the token itself is never stored. */
export class SessionRepository {
  constructor(private readonly store: SqlStore) {}

  /** Adds a session; the member's sessions beyond `keep` go, least recently used first. */
  async create(tokenHash: string, authId: string, createdAt: string, keep: number = Number.MAX_SAFE_INTEGER): Promise<void> {
    await this.store.transaction(async () => {
      await this.store.run('INSERT INTO sessions (token_hash, auth_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [tokenHash, authId, createdAt, createdAt]);
      await this.store.run(
        `DELETE FROM sessions WHERE auth_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE auth_id = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
        [authId, authId, keep],
      );
    });
  }

  /** The member of a session used within `idleMs` before `now`, and marks it used. */
  async findAuthId(tokenHash: string, now: Date = new Date(), idleMs: number = Number.MAX_SAFE_INTEGER): Promise<string | undefined> {
    const session = await this.store.get<{ auth_id: string; last_used_at: string }>(
      'SELECT auth_id, last_used_at FROM sessions WHERE token_hash = ? AND last_used_at >= ?',
      [tokenHash, cutoff(now, idleMs)],
    );
    if (!session) return undefined;
    // Written only when due: a write statement takes the database's write lock even when it
    // changes nothing, which would make every request wait for every other connection's writes.
    const touchBefore = new Date(now.getTime() - TOUCH_EVERY_MS).toISOString();
    if (session.last_used_at < touchBefore) {
      await this.store.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [now.toISOString(), tokenHash, touchBefore]);
    }
    return session.auth_id;
  }

  /** Removes the sessions unused for `idleMs`; answers how many went. */
  async removeIdle(now: Date, idleMs: number): Promise<number> {
    return (await this.store.run('DELETE FROM sessions WHERE last_used_at < ?', [cutoff(now, idleMs)])).changes;
  }
}

function cutoff(now: Date, idleMs: number): string {
  const time = now.getTime() - idleMs;
  return new Date(Math.max(time, 0)).toISOString();
}
