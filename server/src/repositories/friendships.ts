import type { FacebookFriend } from '@velmor/contract';
import { sqlFor, type SqlStore } from '../db/store.ts';

export interface FriendRow {
  id: string;
  name: string | null;
}

/** Facebook friendships: read from Facebook at each sign-in in production, the stand-in's own in development. */
export class FriendshipRepository {
  private readonly name: string;
  private readonly shown: string;
  /** Nameless first, then by name (PostgreSQL orders by an output name only when it stands alone). */
  private readonly byName: string;

  constructor(private readonly store: SqlStore) {
    this.name = sqlFor(store, { sqlite: "json_extract(m.doc, '$.user_name')", postgres: "m.doc ->> 'user_name'" });
    this.byName = `CASE WHEN ${this.name} IS NULL THEN 0 ELSE 1 END, ${this.name}`;
    this.shown = sqlFor(store, {
      sqlite: "coalesce(json_extract(m.doc, '$.privacy_settings.user_profileDeactive'), 0) <> 1",
      postgres: "coalesce(m.doc #>> '{privacy_settings,user_profileDeactive}', 'false') NOT IN ('true', '1')",
    });
  }

  /**
   * The friends of `id` who are members others may see (switched-off profiles left out), by name:
   * the member's `user_fbFriends`.
   */
  async memberFriendsOf(id: string): Promise<FacebookFriend[]> {
    const rows = await this.store.all<FriendRow>(
      `SELECT m.auth_id AS id, ${this.name} AS name
       FROM (SELECT b AS friend FROM friendships WHERE a = ?
             UNION SELECT a AS friend FROM friendships WHERE b = ?) AS f
       JOIN members m ON m.auth_id = f.friend
       WHERE ${this.shown}
       ORDER BY ${this.byName}, m.auth_id`,
      [id, id],
    );
    return rows.map(({ id: friend, name }) => (name === null ? { id: friend } : { id: friend, name }));
  }

  async add(one: string, other: string): Promise<void> {
    if (one === other) return;
    const [a, b] = one < other ? [one, other] : [other, one];
    await this.store.run('INSERT INTO friendships (a, b) VALUES (?, ?) ON CONFLICT DO NOTHING', [a, b]);
  }

  /**
   * Makes the friendships of `id` follow Facebook's list of their friends, in one transaction:
   * those listed who are members and not yet linked are added (one who is not a member yet is
   * linked when they sign in, from their own list); when the list is `complete`, every friendship
   * of `id` with someone it no longer holds ends. Answers how many rows were added and removed.
   */
  async followFacebookList(id: string, friendIds: readonly string[], complete: boolean): Promise<{ added: number; removed: number }> {
    const listed = JSON.stringify([...new Set(friendIds)].filter((friend) => friend !== id));
    // One JSON list as a single bound parameter, whatever the number of friends.
    const inList = sqlFor(this.store, { sqlite: 'SELECT value FROM json_each(?)', postgres: 'SELECT value FROM json_array_elements_text(?::json)' });
    const insert = sqlFor(this.store, {
      // The WHERE keeps SQLite from reading ON CONFLICT as a join's ON.
      sqlite: `INSERT INTO friendships (a, b)
               SELECT min(?, m.auth_id), max(?, m.auth_id) FROM members m
               WHERE m.auth_id IN (SELECT value FROM json_each(?)) AND m.auth_id <> ?
               ON CONFLICT DO NOTHING`,
      postgres: `INSERT INTO friendships (a, b)
                 SELECT least(?, m.auth_id), greatest(?, m.auth_id) FROM members m
                 WHERE m.auth_id IN (SELECT value FROM json_array_elements_text(?::json)) AND m.auth_id <> ?
                 ON CONFLICT DO NOTHING`,
    });
    return this.store.transaction(async (tx) => {
      const removed = complete
        ? (await tx.run(`DELETE FROM friendships WHERE (a = ? AND b NOT IN (${inList})) OR (b = ? AND a NOT IN (${inList}))`, [id, listed, id, listed])).changes
        : 0;
      const { changes: added } = await tx.run(insert, [id, id, listed, id]);
      return { added, removed };
    });
  }

  async friendsOf(id: string): Promise<FriendRow[]> {
    return this.store.all<FriendRow>(
      `SELECT f.friend AS id, ${this.name} AS name
       FROM (SELECT b AS friend FROM friendships WHERE a = ?
             UNION SELECT a AS friend FROM friendships WHERE b = ?) AS f
       LEFT JOIN members m ON m.auth_id = f.friend
       ORDER BY ${this.byName}, f.friend`,
      [id, id],
    );
  }

  /** Those of `ids` who are members and friends of `id`, in the order given, each once. */
  async memberFriendsAmong(id: string, ids: readonly string[]): Promise<string[]> {
    // The ids come as one JSON list so that any number of them is a single bound parameter.
    const sql = sqlFor(this.store, {
      sqlite: `SELECT j.value AS id FROM json_each(?) AS j
               JOIN members m ON m.auth_id = j.value
               WHERE EXISTS (SELECT 1 FROM friendships f WHERE f.a = min(?, j.value) AND f.b = max(?, j.value))
               ORDER BY j.key`,
      postgres: `SELECT j.value AS id FROM json_array_elements_text(?::json) WITH ORDINALITY AS j (value, key)
                 JOIN members m ON m.auth_id = j.value
                 WHERE EXISTS (SELECT 1 FROM friendships f WHERE f.a = least(?, j.value) AND f.b = greatest(?, j.value))
                 ORDER BY j.key`,
    });
    const rows = await this.store.all<{ id: string }>(sql, [JSON.stringify([...new Set(ids)]), id, id]);
    return rows.map((row) => row.id);
  }
}
