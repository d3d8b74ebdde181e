import { isReservedMemberId, type UserRecord } from '@velmor/contract';
import type { Db } from '../db/open.ts';

/** One stored member: the record as JSON plus the columns used for lookups and ordering. */
export interface StoredMember {
  authId: string;
  doc: UserRecord;
  joinedAt: string;
}

interface MemberRow {
  auth_id: string;
  doc: string;
  joined_at: string;
}

function toStored(row: MemberRow): StoredMember {
  return { authId: row.auth_id, doc: JSON.parse(row.doc) as UserRecord, joinedAt: row.joined_at };
}

export class MemberRepository {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly countStmt;
  private readonly newestStmt;
  private readonly allStmt;

  /** `onWrite` sees every record written, inside the write's transaction (the statistics follow it). */
  constructor(
    private readonly db: Db,
    private readonly onWrite: (doc: UserRecord) => void = () => {},
  ) {
    this.findStmt = db.prepare<[string], MemberRow>('SELECT auth_id, doc, joined_at FROM members WHERE auth_id = ?');
    this.insertStmt = db.prepare<[string, string, string]>(
      'INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)',
    );
    this.updateStmt = db.prepare<[string, string]>('UPDATE members SET doc = ? WHERE auth_id = ?');
    this.countStmt = db.prepare<[], number>('SELECT count(*) FROM members').pluck();
    this.newestStmt = db.prepare<[number], MemberRow>(
      // Profiles switched off are shown to no one else, so they are left out here.
      `SELECT auth_id, doc, joined_at FROM members
       WHERE coalesce(json_extract(doc, '$.privacy_settings.user_profileDeactive'), 0) = 0
       ORDER BY joined_at DESC, auth_id LIMIT ?`,
    );
    this.allStmt = db.prepare<[], MemberRow>('SELECT auth_id, doc, joined_at FROM members');
  }

  find(authId: string): StoredMember | undefined {
    const row = this.findStmt.get(authId);
    return row && toStored(row);
  }

  /** Adds a member; false when one with that id already exists. */
  insert(doc: UserRecord, joinedAt: string): boolean {
    if (isReservedMemberId(doc.user_authId)) throw new Error(`"${doc.user_authId}" names a route and cannot be a member id`);
    return this.db.transaction(() => {
      const existing = this.findStmt.get(doc.user_authId);
      if (existing) return false;
      this.insertStmt.run(doc.user_authId, JSON.stringify(doc), joinedAt);
      this.onWrite(doc);
      return true;
    })();
  }

  replaceDoc(doc: UserRecord): void {
    this.db.transaction(() => {
      this.updateStmt.run(JSON.stringify(doc), doc.user_authId);
      this.onWrite(doc);
    })();
  }

  count(): number {
    return this.countStmt.get() ?? 0;
  }

  /** The newest members whose profile is switched on. */
  newestShown(limit: number): StoredMember[] {
    return this.newestStmt.all(limit).map(toStored);
  }

  all(): StoredMember[] {
    return this.allStmt.all().map(toStored);
  }
}
