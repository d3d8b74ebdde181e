import { AsyncLocalStorage } from 'node:async_hooks';
import type { Statement } from 'better-sqlite3';
import type { Db } from './open.ts';
import type { RunResult, SqlStore, SqlValue } from './store.ts';

/** A lock that hands itself to waiters in the order they came. */
class Mutex {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  get locked(): boolean {
    return this.held;
  }

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

interface OpenTransaction {
  done: boolean;
  savepoints: number;
}

/**
 * The SQLite file behind the store port. One connection serves every request, and a transaction
 * now spans awaits, so it takes a lock: statements of other requests wait while one is open
 * (those made from inside it, found by its async context, run in it). Statements outside any
 * transaction run at once when none is open.
 */
export class SqliteStore implements SqlStore {
  readonly dialect = 'sqlite' as const;
  readonly forUpdate = '';
  private readonly statements = new Map<string, Statement<SqlValue[]>>();
  private readonly mutex = new Mutex();
  private readonly context = new AsyncLocalStorage<OpenTransaction>();

  constructor(readonly db: Db) {}

  private statement(sql: string): Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs one synchronous step, waiting for an open transaction of another request first. */
  private async step<T>(body: () => T): Promise<T> {
    const open = this.context.getStore();
    if ((open && !open.done) || !this.mutex.locked) return body();
    await this.mutex.lock();
    try {
      return body();
    } finally {
      this.mutex.unlock();
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.step(() => this.statement(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.step(() => this.statement(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.step(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.step(() => {
      this.db.exec(sql);
    });
  }

  async transaction<T>(work: (tx: SqlStore) => Promise<T>): Promise<T> {
    const open = this.context.getStore();
    if (open && !open.done) return this.savepoint(open, work);
    await this.mutex.lock();
    const state: OpenTransaction = { done: false, savepoints: 0 };
    try {
      // IMMEDIATE: the write lock from the start, so another process on the same file cannot
      // read a value this transaction is about to change (it waits, busy_timeout).
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.context.run(state, () => work(this));
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      state.done = true;
      this.mutex.unlock();
    }
  }

  private async savepoint<T>(open: OpenTransaction, work: (tx: SqlStore) => Promise<T>): Promise<T> {
    const name = `sp${++open.savepoints}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    // A transaction still open finishes first.
    await this.mutex.lock();
    this.db.close();
    this.mutex.unlock();
  }
}
