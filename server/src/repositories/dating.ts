import type { Db } from '../db/open.ts';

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
  private readonly candidatesStmt;
  private readonly heartStmt;
  private readonly putHeartStmt;
  private readonly putDiscardStmt;
  private readonly discardedStmt;
  private readonly matchStmt;
  private readonly putMatchStmt;
  private readonly likesBackStmt;
  private readonly putLikesBackStmt;

  constructor(db: Db) {
    // Reads the partial index members_dating only: the types and sexes come as JSON lists (a
    // null list of sexes means any), people the member liked or discarded are left out.
    this.candidatesStmt = db.prepare<{ authId: string; types: string; sexes: string | null }, CandidateRow>(
      `SELECT auth_id, dating_type, dating_sex, dating_lat, dating_lng FROM members
       WHERE dating_open = 1
         AND dating_type IN (SELECT value FROM json_each(:types))
         AND (:sexes IS NULL OR dating_sex IN (SELECT value FROM json_each(:sexes)))
         AND auth_id <> :authId
         AND NOT EXISTS (SELECT 1 FROM dating_hearts h WHERE h.from_id = :authId AND h.to_id = members.auth_id)
         AND NOT EXISTS (SELECT 1 FROM dating_discards d WHERE d.from_id = :authId AND d.to_id = members.auth_id)`,
    );
    this.heartStmt = db.prepare<[string, string], { super: number }>('SELECT super FROM dating_hearts WHERE from_id = ? AND to_id = ?');
    // A super-like stays one when a plain heart for the same person follows it.
    this.putHeartStmt = db.prepare<[string, string, number, string]>(
      `INSERT INTO dating_hearts (from_id, to_id, super, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (from_id, to_id) DO UPDATE SET super = max(super, excluded.super)`,
    );
    this.putDiscardStmt = db.prepare<[string, string, string]>(
      'INSERT INTO dating_discards (from_id, to_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.discardedStmt = db.prepare<[string, string], number>('SELECT EXISTS (SELECT 1 FROM dating_discards WHERE from_id = ? AND to_id = ?)').pluck();
    this.matchStmt = db.prepare<[string, string], string>('SELECT room_id FROM dating_matches WHERE member_a = ? AND member_b = ?').pluck();
    this.putMatchStmt = db.prepare<[string, string, string, string]>(
      'INSERT INTO dating_matches (member_a, member_b, room_id, created_at) VALUES (?, ?, ?, ?)',
    );
    this.likesBackStmt = db.prepare<[string], number>('SELECT EXISTS (SELECT 1 FROM dating_like_back WHERE auth_id = ?)').pluck();
    this.putLikesBackStmt = db.prepare<[string]>('INSERT INTO dating_like_back (auth_id) VALUES (?) ON CONFLICT DO NOTHING');
  }

  /** Members open to dating of one of `types` (and of one of `sexes`, unless null), whom `authId` has neither liked nor discarded. */
  candidates(authId: string, types: readonly string[], sexes: readonly string[] | null): DatingRow[] {
    return this.candidatesStmt
      .all({ authId, types: JSON.stringify(types), sexes: sexes && JSON.stringify(sexes) })
      .map((row) => ({ authId: row.auth_id, type: row.dating_type, sex: row.dating_sex, latitude: row.dating_lat, longitude: row.dating_lng }));
  }

  heart(from: string, to: string): StoredHeart | undefined {
    const row = this.heartStmt.get(from, to);
    return row && { superLike: row.super === 1 };
  }

  putHeart(from: string, to: string, superLike: boolean, now: string): void {
    this.putHeartStmt.run(from, to, superLike ? 1 : 0, now);
  }

  putDiscard(from: string, to: string, now: string): void {
    this.putDiscardStmt.run(from, to, now);
  }

  discarded(from: string, to: string): boolean {
    return this.discardedStmt.get(from, to) === 1;
  }

  /** The chat room of the pair's match; undefined when they have not matched. */
  matchRoom(one: string, other: string): string | undefined {
    return this.matchStmt.get(...ordered(one, other));
  }

  putMatch(one: string, other: string, roomId: string, now: string): void {
    this.putMatchStmt.run(...ordered(one, other), roomId, now);
  }

  /** A demo member who likes back whoever likes them. */
  likesBack(authId: string): boolean {
    return this.likesBackStmt.get(authId) === 1;
  }

  addLikesBack(authId: string): void {
    this.putLikesBackStmt.run(authId);
  }
}
