import { isReservedMemberId, type ResultListField, type UserRecord } from '@velmor/contract';
import { sqlFor, UnstorableTextError, type SqlStore, type SqlValue } from '../db/store.ts';
import { isResultListField, RESULT_LIST_FIELDS, type ListedResult } from '../domain/results.ts';

/** One stored member: the record (its result lists put back in from their rows) plus the columns used for lookups and ordering. */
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

/** A member row with their results: a JSON list of [list, entry] pairs, each list newest first (text on SQLite; parsed, or null for none, on PostgreSQL). */
interface MemberWithResultsRow extends MemberRow {
  results: string | [string, unknown][] | null;
}

interface ResultRow {
  list: string;
  /** Text on SQLite; PostgreSQL's json column arrives parsed. */
  result: unknown;
}

/** A member's result lists, newest first, by field. */
type Lists = Map<ResultListField, unknown[]>;

const COLUMNS = 'auth_id, doc, joined_at';

/** U+0000 as JSON writes it: `\u0000` after an even number of backslashes (an odd one would be a backslash written out). */
const ESCAPED_NUL = /(?<!\\)(?:\\\\)*\\u0000/;

/** Rows of one multi-row insert of results: 4 parameters each, well under either store's limit. */
const BATCH_ROWS = 500;

const isNonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** The search's type of a member: the newest sixteen-type entry's, in lower case. */
const datingTypeOf = (entry: unknown): string | null => {
  const type = (entry as { user_mbtiType?: unknown } | null)?.user_mbtiType;
  return typeof type === 'string' ? type.toLowerCase() : null;
};

/** The record without the lists named (they are rows of member_results). */
function without(doc: UserRecord, fields: Iterable<string>): UserRecord {
  const rest: Record<string, unknown> = { ...doc };
  for (const field of fields) delete rest[field];
  return rest as UserRecord;
}

/**
 * The record with its result lists from the rows. A list keeps its place in the record when the
 * record still names it (an empty list); a list that has no rows is the record's own value, as
 * stored (a record written before the lists had rows of their own, or holding no list there).
 */
function withLists(doc: UserRecord, lists: Lists | undefined): UserRecord {
  if (!lists || lists.size === 0) return doc;
  const full: Record<string, unknown> = { ...doc };
  for (const field of RESULT_LIST_FIELDS) {
    const list = lists.get(field);
    if (list) full[field] = list;
  }
  return full as UserRecord;
}

/**
 * Members: the record as JSON in `members`, each result in a row of its own in `member_results`
 * (appended, never rewritten), so a save writes one row instead of the member's whole history.
 * Every read puts the lists back into the record, newest first, as the routes have always seen it.
 */
export class MemberRepository {
  /** The record's columns and its results in one row, so that a read is one statement (one round trip on PostgreSQL). */
  private readonly withResultsColumns: string;

  /** `onWrite` sees every record written, its lists included, inside the write's transaction (the statistics follow it). */
  constructor(
    private readonly store: SqlStore,
    private readonly onWrite: (doc: UserRecord) => Promise<void> = async () => {},
  ) {
    const results = sqlFor(store, {
      sqlite: 'json_group_array(json_array(r.list, json(r.result)) ORDER BY r.list, r.seq DESC)',
      postgres: 'json_agg(json_build_array(r.list, r.result) ORDER BY r.list, r.seq DESC)',
    });
    this.withResultsColumns = `${COLUMNS}, (SELECT ${results} FROM member_results AS r WHERE r.auth_id = members.auth_id) AS results`;
  }

  async find(authId: string): Promise<StoredMember | undefined> {
    const row = await this.store.get<MemberWithResultsRow>(`SELECT ${this.withResultsColumns} FROM members WHERE auth_id = ?`, [authId]);
    return row && this.fromRow(row);
  }

  /**
   * The same, its row locked to the end of the transaction (PostgreSQL): for a read that decides a
   * write of the record. The results are read by a statement of their own, after the lock is held,
   * so they include those of a transaction the lock waited for.
   */
  async findForUpdate(authId: string): Promise<StoredMember | undefined> {
    const row = await this.store.get<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE auth_id = ?${this.store.forUpdate}`, [authId]);
    return row && this.toMember(row, await this.listsOf(authId));
  }

  /** Several members, in the order asked, each once; unknown ids are left out. Two queries, whatever the number. */
  async findMany(authIds: readonly string[]): Promise<StoredMember[]> {
    const ids = [...new Set(authIds)];
    if (ids.length === 0) return [];
    const rows = await this.store.all<MemberWithResultsRow>(`SELECT ${this.withResultsColumns} FROM members WHERE auth_id IN ${this.idList()}`, [JSON.stringify(ids)]);
    const byId = new Map(rows.map((row) => [row.auth_id, this.fromRow(row)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The record as stored. PostgreSQL keeps U+0000 in a json value, but no text read out of it
   * (a name, the dating columns) can hold one, so there such a record is refused as bad input.
   */
  private text(value: unknown): string {
    const json = JSON.stringify(value);
    if (this.store.dialect === 'postgres' && ESCAPED_NUL.test(json)) throw new UnstorableTextError();
    return json;
  }

  private parse(value: unknown): unknown {
    return this.store.dialect === 'sqlite' ? JSON.parse(value as string) : value;
  }

  private toMember(row: MemberRow, lists: Lists | undefined): StoredMember {
    const doc = typeof row.doc === 'string' ? (JSON.parse(row.doc) as UserRecord) : row.doc;
    return { authId: row.auth_id, doc: withLists(doc, lists), joinedAt: row.joined_at };
  }

  private fromRow(row: MemberWithResultsRow): StoredMember {
    const pairs = (typeof row.results === 'string' ? JSON.parse(row.results) : (row.results ?? [])) as [string, unknown][];
    const lists: Lists = new Map();
    for (const [field, entry] of pairs) {
      if (!isResultListField(field)) continue;
      const list = lists.get(field) ?? [];
      lists.set(field, list);
      list.push(entry);
    }
    return this.toMember(row, lists);
  }

  /** A JSON list of ids bound as one parameter, as an IN list. */
  private idList(): string {
    return sqlFor(this.store, { sqlite: '(SELECT value FROM json_each(?))', postgres: '(SELECT json_array_elements_text(?::json))' });
  }

  /**
   * One member's result lists, by a statement of its own: after a row lock (PostgreSQL), it sees
   * the results of a transaction the lock waited for, which a column of the locking statement,
   * read at that statement's start, would not.
   */
  private async listsOf(authId: string): Promise<Lists> {
    const rows = await this.store.all<ResultRow>('SELECT list, result FROM member_results WHERE auth_id = ? ORDER BY list, seq DESC', [authId]);
    const lists: Lists = new Map();
    for (const row of rows) {
      if (!isResultListField(row.list)) continue;
      const list = lists.get(row.list) ?? [];
      lists.set(row.list, list);
      list.push(this.parse(row.result));
    }
    return lists;
  }

  /** Appends results, oldest first (the newest gets the highest seq), in one statement per batch. */
  private async appendRows(authId: string, results: readonly { field: ResultListField; entry: unknown }[], fallbackTime: string): Promise<void> {
    const values: SqlValue[][] = results.map(({ field, entry }) => {
      const insOn = (entry as { ins_on?: unknown } | null)?.ins_on;
      return [authId, field, this.text(entry), typeof insOn === 'string' ? insOn : fallbackTime];
    });
    for (let i = 0; i < values.length; i += BATCH_ROWS) {
      const batch = values.slice(i, i + BATCH_ROWS);
      await this.store.run(`INSERT INTO member_results (auth_id, list, result, created_at) VALUES ${batch.map(() => '(?, ?, ?, ?)').join(', ')}`, batch.flat());
    }
  }

  /** The record's result lists that become rows: every non-empty list, oldest entry first. */
  private static listsIn(doc: UserRecord): { fields: ResultListField[]; rows: { field: ResultListField; entry: unknown }[] } {
    const fields = RESULT_LIST_FIELDS.filter((field) => isNonEmptyList(doc[field]));
    return { fields, rows: fields.flatMap((field) => [...(doc[field] as unknown[])].reverse().map((entry) => ({ field, entry }))) };
  }

  /** Adds a member, their result lists as rows; false when one with that id already exists. */
  async insert(doc: UserRecord, joinedAt: string): Promise<boolean> {
    if (isReservedMemberId(doc.user_authId)) throw new Error(`"${doc.user_authId}" names a route and cannot be a member id`);
    const { fields, rows } = MemberRepository.listsIn(doc);
    return this.store.transaction(async () => {
      const added = await this.store.run('INSERT INTO members (auth_id, doc, joined_at, dating_type) VALUES (?, ?, ?, ?) ON CONFLICT (auth_id) DO NOTHING', [
        doc.user_authId,
        this.text(without(doc, fields)),
        joinedAt,
        fields.includes('user_mbti') ? datingTypeOf(doc.user_mbti![0]) : null,
      ]);
      if (added.changes === 0) return false;
      await this.appendRows(doc.user_authId, rows, joinedAt);
      await this.onWrite(doc);
      return true;
    });
  }

  /**
   * Writes the record but its result lists, which only `addResults` adds to: a list in `doc` that
   * has rows must be the one read (a changed list is a fault of the caller, refused), and is not
   * written again. The member's row should be locked by the caller's read (`findForUpdate`).
   */
  async replaceDoc(doc: UserRecord): Promise<void> {
    await this.store.transaction(async () => {
      const lists = await this.listsOf(doc.user_authId);
      for (const [field, list] of lists) {
        if (doc[field] !== undefined && JSON.stringify(doc[field]) !== JSON.stringify(list)) {
          throw new Error(`${field} of member ${doc.user_authId} changed in a record write: results are only added, with addResults`);
        }
      }
      const bare = without(doc, lists.keys());
      await this.store.run('UPDATE members SET doc = ? WHERE auth_id = ?', [this.text(bare), doc.user_authId]);
      await this.onWrite(withLists(bare, lists));
    });
  }

  /**
   * Adds results to the front of their lists: one row each, the record itself untouched (but for
   * a list the record still held from before the lists had rows, which moves to rows first, so a
   * new result never hides it). Locks the member's row (PostgreSQL), so the statistics of two
   * saves at once follow each other. Answers the record with the results, undefined when there
   * is no such member.
   */
  async addResults(authId: string, results: readonly ListedResult[]): Promise<UserRecord | undefined> {
    return this.store.transaction(async () => {
      const row = await this.store.get<MemberRow>(`SELECT ${COLUMNS} FROM members WHERE auth_id = ?${this.store.forUpdate}`, [authId]);
      if (!row) return undefined;
      let doc = this.toMember(row, undefined).doc;
      const lists = await this.listsOf(authId);
      const earlier = [...new Set(results.map((result) => result.field))].filter((field) => !lists.has(field) && isNonEmptyList(doc[field]));
      const rows = earlier.flatMap((field) => [...(doc[field] as unknown[])].reverse().map((entry) => ({ field, entry })));
      for (const field of earlier) lists.set(field, [...(doc[field] as unknown[])]);
      const now = new Date().toISOString();
      await this.appendRows(authId, [...rows, ...results], now);
      if (earlier.length > 0) {
        doc = without(doc, earlier);
        await this.store.run('UPDATE members SET doc = ? WHERE auth_id = ?', [this.text(doc), authId]);
      }
      for (const { field, entry } of results) lists.set(field, [entry, ...(lists.get(field) ?? [])]);
      const newestType = results.filter((result) => result.field === 'user_mbti').at(-1);
      if (newestType) await this.store.run('UPDATE members SET dating_type = ? WHERE auth_id = ?', [datingTypeOf(newestType.entry), authId]);
      const full = withLists(doc, lists);
      await this.onWrite(full);
      return full;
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
    const rows = await this.store.all<MemberWithResultsRow>(`SELECT ${this.withResultsColumns} FROM members WHERE ${shown} ORDER BY joined_at DESC, auth_id LIMIT ?`, [limit]);
    return rows.map((row) => this.fromRow(row));
  }

  async all(): Promise<StoredMember[]> {
    return (await this.store.all<MemberWithResultsRow>(`SELECT ${this.withResultsColumns} FROM members ORDER BY auth_id`)).map((row) => this.fromRow(row));
  }
}
