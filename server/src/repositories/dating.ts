import { sqlFor, type SqlStore } from '../db/store.ts';

/** A member open to dating, as the search reads them from the dating index of the members table. */
export interface DatingRow {
  authId: string;
  type: string;
  sex: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface CandidateRow {
  auth_id: string;
  dating_type: string;
  dating_sex: string | null;
  dating_lat: number | null;
  dating_lng: number | null;
}

export interface StoredHeart {
  superLike: boolean;
}

/** The pair in the order the matches table keeps it. */
const ordered = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

export class DatingRepository {
  constructor(private readonly store: SqlStore) {}

  /** Members open to dating of one of `types` (and of one of `sexes`, unless null), whom `authId` has neither liked nor discarded. */
  async candidates(authId: string, types: readonly string[], sexes: readonly string[] | null): Promise<DatingRow[]> {
    // Reads the partial index members_dating only: the types and sexes come as JSON lists (a
    // null list of sexes means any), people the member liked or discarded are left out.
    const list = sqlFor(this.store, {
      sqlite: '(SELECT value FROM json_each(?))',
      postgres: '(SELECT json_array_elements_text(?::json))',
    });
    const rows = await this.store.all<CandidateRow>(
      `SELECT auth_id, dating_type, dating_sex, dating_lat, dating_lng FROM members
       WHERE dating_open = 1
         AND dating_type IN ${list}
         AND (CAST(? AS TEXT) IS NULL OR dating_sex IN ${list})
         AND auth_id <> ?
         AND NOT EXISTS (SELECT 1 FROM dating_hearts h WHERE h.from_id = ? AND h.to_id = members.auth_id)
         AND NOT EXISTS (SELECT 1 FROM dating_discards d WHERE d.from_id = ? AND d.to_id = members.auth_id)`,
      [JSON.stringify(types), sexes && JSON.stringify(sexes), sexes && JSON.stringify(sexes), authId, authId, authId],
    );
    return rows.map((row) => ({ authId: row.auth_id, type: row.dating_type, sex: row.dating_sex, latitude: row.dating_lat, longitude: row.dating_lng }));
  }

  async heart(from: string, to: string): Promise<StoredHeart | undefined> {
    const row = await this.store.get<{ super: number }>('SELECT super FROM dating_hearts WHERE from_id = ? AND to_id = ?', [from, to]);
    return row && { superLike: row.super === 1 };
  }

  async putHeart(from: string, to: string, superLike: boolean, now: string): Promise<void> {
    // A super-like stays one when a plain heart for the same person follows it.
    const greater = sqlFor(this.store, { sqlite: 'max', postgres: 'greatest' });
    await this.store.run(
      `INSERT INTO dating_hearts (from_id, to_id, super, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (from_id, to_id) DO UPDATE SET super = ${greater}(dating_hearts.super, excluded.super)`,
      [from, to, superLike ? 1 : 0, now],
    );
  }

  async putDiscard(from: string, to: string, now: string): Promise<void> {
    await this.store.run('INSERT INTO dating_discards (from_id, to_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [from, to, now]);
  }

  async discarded(from: string, to: string): Promise<boolean> {
    return (await this.store.get('SELECT 1 AS found FROM dating_discards WHERE from_id = ? AND to_id = ?', [from, to])) !== undefined;
  }

  /** The chat room of the pair's match; undefined when they have not matched. */
  async matchRoom(one: string, other: string): Promise<string | undefined> {
    const row = await this.store.get<{ room_id: string }>('SELECT room_id FROM dating_matches WHERE member_a = ? AND member_b = ?', ordered(one, other));
    return row?.room_id;
  }

  /** Records the pair's match; false when they had matched already (the room is then theirs from before). */
  async putMatch(one: string, other: string, roomId: string, now: string): Promise<boolean> {
    const added = await this.store.run('INSERT INTO dating_matches (member_a, member_b, room_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
      ...ordered(one, other),
      roomId,
      now,
    ]);
    return added.changes > 0;
  }

  /** A demo member who likes back whoever likes them. */
  async likesBack(authId: string): Promise<boolean> {
    return (await this.store.get('SELECT 1 AS found FROM dating_like_back WHERE auth_id = ?', [authId])) !== undefined;
  }

  async addLikesBack(authId: string): Promise<void> {
    await this.store.run('INSERT INTO dating_like_back (auth_id) VALUES (?) ON CONFLICT DO NOTHING', [authId]);
  }
}
