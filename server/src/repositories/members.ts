import { isReservedMemberId, type UserRecord } from '@velmor/contract';
import { sqlFor, UnstorableTextError, type SqlStore } from '../db/store.ts';

/** One stored member: the record as JSON plus the columns used for lookups and ordering. */
export interface StoredMember {
  authId: string;
  doc: UserRecord;
  joinedAt: string;
}

interface MemberRow {
  auth_id: string;
  /** Text on SQLite; PostgreSQL's json column arrives parsed. */
  doc: string | UserRecord;
  joined_at: string;
}

function toStored(row: MemberRow): StoredMember {
  return { authId: row.auth_id, doc: typeof row.doc === 'string' ? (JSON.parse(row.doc) as UserRecord) : row.doc, joinedAt: row.joined_at };
}

const COLUMNS = 'auth_id, doc, joined_at';

/** U+0000 as JSON writes it: `\u0000` after an even number of backslashes (an odd one would be a backslash written out). */
const ESCAPED_NUL = /(?<!\\)(?:\\\\)*\\u0000/;

export class MemberRepository {
  /** `onWrite` sees every record written, inside the write's transaction (the statistics follow it). */
  constructor(
    private readonly store: SqlStore,
    private readonly onWrite: (doc: UserRecord) => Promise<void> = async () => {},
  ) {}

  async find(authId: string): Promise<StoredMember | undefined> {
    const row = await this.store.get<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE auth_id = ?`, [authId]);
    return row && toStored(row);
  }

  /** The same, its row locked to the end of the transaction (PostgreSQL): for a read that decides a write of the record. */
  async findForUpdate(authId: string): Promise<StoredMember | undefined> {
    const row = await this.store.get<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE auth_id = ?${this.store.forUpdate}`, [authId]);
    return row && toStored(row);
  }

  /**
   * The record as stored. PostgreSQL keeps U+0000 in a json value, but no text read out of it
   * (a name, the dating columns) can hold one, so there such a record is refused as bad input.
   */
  private text(doc: UserRecord): string {
    const json = JSON.stringify(doc);
    if (this.store.dialect === 'postgres' && ESCAPED_NUL.test(json)) throw new UnstorableTextError();
    return json;
  }

  /** Adds a member; false when one with that id already exists. */
  async insert(doc: UserRecord, joinedAt: string): Promise<boolean> {
    if (isReservedMemberId(doc.user_authId)) throw new Error(`"${doc.user_authId}" names a route and cannot be a member id`);
    return this.store.transaction(async () => {
      const added = await this.store.run('INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?) ON CONFLICT (auth_id) DO NOTHING', [
        doc.user_authId,
        this.text(doc),
        joinedAt,
      ]);
      if (added.changes === 0) return false;
      await this.onWrite(doc);
      return true;
    });
  }

  async replaceDoc(doc: UserRecord): Promise<void> {
    await this.store.transaction(async () => {
      await this.store.run('UPDATE members SET doc = ? WHERE auth_id = ?', [this.text(doc), doc.user_authId]);
      await this.onWrite(doc);
    });
  }

  async count(): Promise<number> {
    return (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM members'))?.n ?? 0;
  }

  /** The newest members whose profile is switched on (a switched-off profile is shown to no one else). */
  async newestShown(limit: number): Promise<StoredMember[]> {
    const shown = sqlFor(this.store, {
      sqlite: "coalesce(json_extract(doc, '$.privacy_settings.user_profileDeactive'), 0) = 0",
      postgres: "coalesce(doc #>> '{privacy_settings,user_profileDeactive}', 'false') IN ('false', '0')",
    });
    const rows = await this.store.all<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE ${shown} ORDER BY joined_at DESC, auth_id LIMIT ?`, [limit]);
    return rows.map(toStored);
  }

  async all(): Promise<StoredMember[]> {
    return (await this.store.all<MemberRow>(`SELECT ${COLUMNS} FROM members ORDER BY auth_id`)).map(toStored);
  }
}
