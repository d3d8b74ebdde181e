/** The SQL dialects the repositories are written for; where they differ, a repository keeps both forms. */
export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | null;

export interface RunResult {
  /** Rows inserted, changed or removed. */
  changes: number;
}

/**
 * The one port the repositories talk to: hand-written SQL with `?` placeholders (the PostgreSQL
 * store numbers them), every call a promise. Integers and counts come back as numbers on both.
 */
export interface SqlStore {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction: every write inside it lands, or none does. Statements made
   * through this store from inside `work` (its own async calls included) go to the transaction,
   * so a repository used inside it needs no handle of its own; `tx` is the same, bound explicitly.
   * Inside a transaction this opens a savepoint. The PostgreSQL store runs it at READ COMMITTED:
   * a read that decides a write must lock its rows (`SELECT ... FOR UPDATE`, see `forUpdate`).
   */
  transaction<T>(work: (tx: SqlStore) => Promise<T>): Promise<T>;
  /** ` FOR UPDATE` on PostgreSQL (row locks held to the end of the transaction); nothing on SQLite, where a transaction holds the write lock from its start. */
  readonly forUpdate: string;
  close(): Promise<void>;
}

/** One sentence for a dialect: `sqlFor(store, { sqlite: ..., postgres: ... })`. */
export function sqlFor(store: Pick<SqlStore, 'dialect'>, forms: Record<Dialect, string>): string {
  return forms[store.dialect];
}

/**
 * PostgreSQL text cannot hold the character U+0000 (SQLite's can): a value with one is refused
 * as bad input (400) before it reaches the server, which would fail the statement as a fault.
 * A JSON document writes the character as an escape; the members repository checks records.
 */
export class UnstorableTextError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('Text with the character U+0000 cannot be stored');
  }
}
