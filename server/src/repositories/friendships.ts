import type { FacebookFriend } from '@velmor/contract';
import { sqlFor, type SqlStore } from '../db/store.ts';

export interface FriendRow {
  id: string;
  name: string | null;
}

/** Facebook friendships as the development stand-in knows them. */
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
