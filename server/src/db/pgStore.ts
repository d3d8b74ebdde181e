import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { UnstorableTextError, type RunResult, type SqlStore, type SqlValue } from './store.ts';

export { UnstorableTextError };

// Counts (int8) and averages (numeric) as numbers, as SQLite answers them: no value here comes
// near 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8) return (value: string) => Number.parseInt(value, 10);
    if (oid === NUMERIC) return (value: string) => Number.parseFloat(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** `?` placeholders as `$1, $2...`; quoted text and names are left alone. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | undefined;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = undefined;
    } else if (char === "'" || char === '"') quote = char;
    else if (char === '?') {
      out += `$${++n}`;
      continue;
    }
    out += char;
  }
  return out;
}

function checkText(params: readonly SqlValue[]): void {
  for (const value of params) if (typeof value === 'string' && value.includes('\u0000')) throw new UnstorableTextError();
}

/** Failures a transaction is tried again after: serialisation failure, deadlock. */
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

interface OpenTransaction {
  client: pg.PoolClient;
  done: boolean;
  savepoints: number;
}

export interface PgStoreOptions {
  /** The schema every connection works in (the test suites give each server its own). */
  schema?: string;
  max?: number;
}

/**
 * PostgreSQL behind the store port, through a pool. Statements outside a transaction take any
 * pooled connection; a transaction keeps one connection, and statements made from inside it
 * (found by its async context) go to that connection.
 */
export class PgStore implements SqlStore {
  readonly dialect = 'postgres' as const;
  readonly forUpdate = ' FOR UPDATE';
  readonly pool: pg.Pool;
  private readonly converted = new Map<string, string>();
  private readonly context = new AsyncLocalStorage<OpenTransaction>();

  constructor(url: string, options: PgStoreOptions = {}) {
    this.pool = new pg.Pool({
      connectionString: url,
      types,
      max: options.max ?? 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection that drops (the server restarted) is replaced at the next query.
    this.pool.on('error', () => {});
  }

  private text(sql: string): string {
    let text = this.converted.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.converted.set(sql, text);
    }
    return text;
  }

  private query<T extends pg.QueryResultRow>(sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult<T>> {
    const open = this.context.getStore();
    const target = open && !open.done ? open.client : this.pool;
    checkText(params);
    return target.query<T>(this.text(sql), params as SqlValue[]);
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    const open = this.context.getStore();
    await (open && !open.done ? open.client : this.pool).query(sql);
  }

  async transaction<T>(work: (tx: SqlStore) => Promise<T>): Promise<T> {
    const open = this.context.getStore();
    if (open && !open.done) return this.savepoint(open, work);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const state: OpenTransaction = { client, done: false, savepoints: 0 };
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await this.context.run(state, () => work(this));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        const code = (error as { code?: string }).code;
        if (!(code && RETRIED.has(code)) || attempt >= ATTEMPTS) throw error;
      } finally {
        state.done = true;
        client.release(broken);
      }
    }
  }

  private async savepoint<T>(open: OpenTransaction, work: (tx: SqlStore) => Promise<T>): Promise<T> {
    const name = `sp${++open.savepoints}`;
    await open.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await open.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
