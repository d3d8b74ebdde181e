import type { TestType } from '@velmor/contract';
import type { Db } from '../db/open.ts';

export interface TestTaken {
  authId: string;
  test: TestType;
  takenAt: string;
}

/** Which member took which test when: one row per stored result. */
export class TestsTakenRepository {
  private readonly addStmt;
  private readonly countsStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare<TestTaken>('INSERT INTO tests_taken (auth_id, test, taken_at) VALUES (@authId, @test, @takenAt)');
    this.countsStmt = db.prepare<[], { test: string; total: number }>(
      'SELECT test, count(*) AS total FROM tests_taken GROUP BY test',
    );
  }

  add(taken: TestTaken): void {
    this.addStmt.run(taken);
  }

  /** Results stored so far, per test type; a test nobody took is missing. */
  counts(): Map<string, number> {
    return new Map(this.countsStmt.all().map(({ test, total }) => [test, total]));
  }
}
