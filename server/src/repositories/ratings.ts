import type { TestType } from '@velmor/contract';
import type { Db } from '../db/open.ts';

export interface NewRating {
  authId: string;
  /** null: the rating is of the app, not of a test. */
  test: TestType | null;
  rating: number;
  feedback: string | null;
  createdAt: string;
}

export class RatingRepository {
  private readonly addStmt;
  private readonly averageStmt;
  private readonly countStmt;
  private readonly allAveragesStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare<NewRating>(
      'INSERT INTO ratings (auth_id, test, rating, feedback, created_at) VALUES (@authId, @test, @rating, @feedback, @createdAt)',
    );
    // avg() of no rows is NULL, which tells "no ratings" apart from any real average.
    this.averageStmt = db.prepare<[string], number | null>('SELECT avg(rating) FROM ratings WHERE test = ?').pluck();
    this.countStmt = db.prepare<[], number>('SELECT count(*) FROM ratings').pluck();
    this.allAveragesStmt = db.prepare<[], { test: TestType; value: number }>(
      'SELECT test, avg(rating) AS value FROM ratings WHERE test IS NOT NULL GROUP BY test',
    );
  }

  add(rating: NewRating): void {
    this.addStmt.run(rating);
  }

  /** The average rating of a test; undefined while it has none. */
  averageOf(test: TestType): number | undefined {
    return this.averageStmt.get(test) ?? undefined;
  }

  /** The average rating of every test that has one. */
  averages(): Partial<Record<TestType, number>> {
    return Object.fromEntries(this.allAveragesStmt.all().map((row) => [row.test, row.value]));
  }

  count(): number {
    return this.countStmt.get() ?? 0;
  }
}
