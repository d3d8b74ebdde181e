import type { TestType } from '@velmor/contract';
import type { SqlStore } from '../db/store.ts';

export interface NewRating {
  authId: string;
  /** null: the rating is of the app, not of a test. */
  test: TestType | null;
  rating: number;
  feedback: string | null;
  createdAt: string;
}

export class RatingRepository {
  constructor(private readonly store: SqlStore) {}

  async add(r: NewRating): Promise<void> {
    await this.store.run('INSERT INTO ratings (auth_id, test, rating, feedback, created_at) VALUES (?, ?, ?, ?, ?)', [
      r.authId,
      r.test,
      r.rating,
      r.feedback,
      r.createdAt,
    ]);
  }

  /** The average rating of a test; undefined while it has none. */
  async averageOf(test: TestType): Promise<number | undefined> {
    // avg() of no rows is NULL, which tells "no ratings" apart from any real average.
    return (await this.store.get<{ value: number | null }>('SELECT avg(rating) AS value FROM ratings WHERE test = ?', [test]))?.value ?? undefined;
  }

  /** The average rating of every test that has one. */
  async averages(): Promise<Partial<Record<TestType, number>>> {
    const rows = await this.store.all<{ test: TestType; value: number }>('SELECT test, avg(rating) AS value FROM ratings WHERE test IS NOT NULL GROUP BY test');
    return Object.fromEntries(rows.map((row) => [row.test, row.value]));
  }

  async count(): Promise<number> {
    return (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM ratings'))?.n ?? 0;
  }
}
