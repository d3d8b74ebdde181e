import type { FacebookFriend } from '@velmor/contract';
import type { Db } from '../db/open.ts';

export interface FriendRow {
  id: string;
  name: string | null;
}

/** Facebook friendships as the development stand-in knows them. */
export class FriendshipRepository {
  private readonly addStmt;
  private readonly friendsStmt;
  private readonly friendMembersStmt;
  private readonly shownFriendsStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare<[string, string]>('INSERT OR IGNORE INTO friendships (a, b) VALUES (?, ?)');
    this.friendsStmt = db.prepare<{ id: string }, FriendRow>(`
      SELECT f.friend AS id, json_extract(m.doc, '$.user_name') AS name
      FROM (SELECT b AS friend FROM friendships WHERE a = @id
            UNION SELECT a AS friend FROM friendships WHERE b = @id) AS f
      LEFT JOIN members m ON m.auth_id = f.friend
      ORDER BY name, id`);
    // The ids come as one JSON list so that any number of them is a single bound parameter.
    this.friendMembersStmt = db
      .prepare<{ id: string; ids: string }, string>(`
        SELECT j.value FROM json_each(@ids) AS j
        JOIN members m ON m.auth_id = j.value
        WHERE EXISTS (SELECT 1 FROM friendships f WHERE f.a = min(@id, j.value) AND f.b = max(@id, j.value))
        ORDER BY j.key`)
      .pluck();

    this.shownFriendsStmt = db.prepare<{ id: string }, { id: string; name: string | null }>(`
      SELECT m.auth_id AS id, json_extract(m.doc, '$.user_name') AS name
      FROM (SELECT b AS friend FROM friendships WHERE a = @id
            UNION SELECT a AS friend FROM friendships WHERE b = @id) AS f
      JOIN members m ON m.auth_id = f.friend
      WHERE coalesce(json_extract(m.doc, '$.privacy_settings.user_profileDeactive'), 0) <> 1
      ORDER BY name, id`);
  }

  /**
   * The friends of `id` who are members others may see (switched-off profiles left out), by name:
   * the member's `user_fbFriends`.
   */
  memberFriendsOf(id: string): FacebookFriend[] {
    return this.shownFriendsStmt.all({ id }).map(({ id: friend, name }) => (name === null ? { id: friend } : { id: friend, name }));
  }

  add(one: string, other: string): void {
    if (one === other) return;
    const [a, b] = one < other ? [one, other] : [other, one];
    this.addStmt.run(a, b);
  }

  friendsOf(id: string): FriendRow[] {
    return this.friendsStmt.all({ id });
  }

  /** Those of `ids` who are members and friends of `id`, in the order given, each once. */
  memberFriendsAmong(id: string, ids: readonly string[]): string[] {
    return this.friendMembersStmt.all({ id, ids: JSON.stringify([...new Set(ids)]) });
  }
}
