import type { TestType } from '@velmor/contract';
import type { SqlStore } from '../db/store.ts';

export interface TestTaken {
  authId: string;
  test: TestType;
  takenAt: string;
}

/** Which member took which test when: one row per stored result. */
export class TestsTakenRepository {
  constructor(private readonly store: SqlStore) {}

  async add(taken: TestTaken): Promise<void> {
    await this.store.run('INSERT INTO tests_taken (auth_id, test, taken_at) VALUES (?, ?, ?)', [taken.authId, taken.test, taken.takenAt]);
  }

  /** Results stored so far, per test type; a test nobody took is missing. */
  async counts(): Promise<Map<string, number>> {
    const rows = await this.store.all<{ test: string; total: number }>('SELECT test, count(*) AS total FROM tests_taken GROUP BY test');
    return new Map(rows.map(({ test, total }) => [test, total]));
  }
}
