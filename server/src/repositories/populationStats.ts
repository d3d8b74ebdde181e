import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import type { Contribution, StatKey } from '../domain/statistics/sources.ts';
import type { Population, ScoreSums } from '../domain/statistics/population.ts';

export type ContributorSource = 'member' | 'sample';

interface ContributionRow {
  stat_key: string;
  gender: string;
  country: string;
  scores: string;
}

interface SumRow {
  score_key: string;
  n: number;
  total: number;
  total_sq: number;
}

/** The three narrowings a population can have, as WHERE clauses over the group columns. */
const FILTERS = {
  everyone: 'stat_key = @statKey',
  gender: 'stat_key = @statKey AND gender = @gender',
  genderAndCountry: 'stat_key = @statKey AND gender = @gender AND country = @country',
} as const;

const filterOf = (population: Population): keyof typeof FILTERS =>
  population.gender === undefined ? 'everyone' : population.country === undefined ? 'gender' : 'genderAndCountry';

const sameContribution = (row: ContributionRow, next: Contribution): boolean =>
  row.gender === next.gender && row.country === next.country && row.scores === JSON.stringify(next.scores);

/**
 * Population statistics as running sums per group (see the migration): each contributor's newest
 * scores per key, and the count, sum and sum of squares they add up to.
 */
export class PopulationStatsRepository {
  private readonly contributionsStmt;
  private readonly putContributionStmt;
  private readonly dropContributionStmt;
  private readonly groupStmt;
  private readonly sumStmt;
  private readonly pruneGroupStmt;
  private readonly pruneSumStmt;
  private readonly sizeStmts;
  private readonly sumsStmts;
  private readonly backfillPendingStmt;
  private readonly backfillDoneStmt;

  constructor(private readonly db: Db) {
    this.contributionsStmt = db.prepare<[string, string], ContributionRow>(
      'SELECT stat_key, gender, country, scores FROM stat_contributions WHERE source = ? AND contributor = ?',
    );
    this.putContributionStmt = db.prepare(
      `INSERT INTO stat_contributions (source, contributor, stat_key, gender, country, scores)
       VALUES (@source, @contributor, @statKey, @gender, @country, @scores)
       ON CONFLICT (source, contributor, stat_key) DO UPDATE SET gender = excluded.gender, country = excluded.country, scores = excluded.scores`,
    );
    this.dropContributionStmt = db.prepare('DELETE FROM stat_contributions WHERE source = ? AND contributor = ? AND stat_key = ?');
    this.groupStmt = db.prepare(
      `INSERT INTO stat_groups (stat_key, gender, country, results) VALUES (@statKey, @gender, @country, @results)
       ON CONFLICT (stat_key, gender, country) DO UPDATE SET results = results + excluded.results`,
    );
    this.sumStmt = db.prepare(
      `INSERT INTO stat_sums (stat_key, gender, country, score_key, n, total, total_sq)
       VALUES (@statKey, @gender, @country, @scoreKey, @n, @total, @totalSq)
       ON CONFLICT (stat_key, gender, country, score_key)
       DO UPDATE SET n = n + excluded.n, total = total + excluded.total, total_sq = total_sq + excluded.total_sq`,
    );
    // A group or score that nobody counts in any more is removed, which also clears its rounding drift.
    this.pruneGroupStmt = db.prepare('DELETE FROM stat_groups WHERE stat_key = ? AND gender = ? AND country = ? AND results <= 0');
    this.pruneSumStmt = db.prepare('DELETE FROM stat_sums WHERE stat_key = ? AND gender = ? AND country = ? AND n <= 0');
    const byFilter = <T>(sql: (where: string) => string) =>
      Object.fromEntries(Object.entries(FILTERS).map(([name, where]) => [name, db.prepare<Record<string, string>, T>(sql(where))])) as
        Record<keyof typeof FILTERS, Statement<Record<string, string>, T>>;
    this.sizeStmts = byFilter<{ size: number | null }>((where) => `SELECT sum(results) AS size FROM stat_groups WHERE ${where}`);
    this.sumsStmts = byFilter<SumRow>(
      (where) => `SELECT score_key, sum(n) AS n, sum(total) AS total, sum(total_sq) AS total_sq FROM stat_sums WHERE ${where} GROUP BY score_key`,
    );
    this.backfillPendingStmt = db.prepare<[], number>('SELECT count(*) FROM stat_backfill_pending').pluck();
    this.backfillDoneStmt = db.prepare('DELETE FROM stat_backfill_pending');
  }

  /**
   * Makes the sums hold `contributions` for this contributor instead of what they held before
   * (keys it no longer has results of are taken away). Unchanged keys are not touched.
   */
  replace(source: ContributorSource, contributor: string, contributions: readonly Contribution[]): void {
    this.db.transaction(() => {
      const before = new Map(this.contributionsStmt.all(source, contributor).map((row) => [row.stat_key, row]));
      for (const next of contributions) {
        const old = before.get(next.statKey);
        before.delete(next.statKey);
        if (old && sameContribution(old, next)) continue;
        if (old) this.apply(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
        this.apply(next.statKey, next.gender, next.country, next.scores, 1);
        this.putContributionStmt.run({ source, contributor, ...next, scores: JSON.stringify(next.scores) });
      }
      for (const old of before.values()) {
        this.apply(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
        this.dropContributionStmt.run(source, contributor, old.stat_key);
      }
    })();
  }

  /**
   * Adds many contributors at once (the development sample): their sums are added up in memory
   * and written once per group and score. Each contributor must be new.
   */
  addMany(source: ContributorSource, entries: readonly { contributor: string; contributions: readonly Contribution[] }[]): void {
    const groups = new Map<string, { statKey: string; gender: string; country: string; results: number; sums: Map<string, ScoreSums> }>();
    this.db.transaction(() => {
      for (const { contributor, contributions } of entries) {
        for (const c of contributions) {
          this.putContributionStmt.run({ source, contributor, ...c, scores: JSON.stringify(c.scores) });
          const id = JSON.stringify([c.statKey, c.gender, c.country]);
          const group = groups.get(id) ?? { statKey: c.statKey, gender: c.gender, country: c.country, results: 0, sums: new Map() };
          groups.set(id, group);
          group.results += 1;
          for (const [scoreKey, value] of Object.entries(c.scores)) {
            const sums = group.sums.get(scoreKey) ?? { n: 0, total: 0, totalSq: 0 };
            group.sums.set(scoreKey, { n: sums.n + 1, total: sums.total + value, totalSq: sums.totalSq + value * value });
          }
        }
      }
      for (const { statKey, gender, country, results, sums } of groups.values()) {
        this.groupStmt.run({ statKey, gender, country, results });
        for (const [scoreKey, s] of sums) this.sumStmt.run({ statKey, gender, country, scoreKey, ...s });
      }
    })();
  }

  private apply(statKey: string, gender: string, country: string, scores: Record<string, number>, sign: 1 | -1): void {
    this.groupStmt.run({ statKey, gender, country, results: sign });
    for (const [scoreKey, value] of Object.entries(scores)) {
      this.sumStmt.run({ statKey, gender, country, scoreKey, n: sign, total: sign * value, totalSq: sign * value * value });
    }
    if (sign < 0) {
      this.pruneGroupStmt.run(statKey, gender, country);
      this.pruneSumStmt.run(statKey, gender, country);
    }
  }

  /** How many results a population holds for a key. */
  size(statKey: StatKey, population: Population): number {
    return this.sizeStmts[filterOf(population)].get({ statKey, ...population })?.size ?? 0;
  }

  /** Count, sum and sum of squares of each score of a key over a population. */
  sums(statKey: StatKey, population: Population): Map<string, ScoreSums> {
    const rows = this.sumsStmts[filterOf(population)].all({ statKey, ...population });
    return new Map(rows.map((row) => [row.score_key, { n: row.n, total: row.total, totalSq: row.total_sq }]));
  }

  /** True until the members stored before the sums existed have been added (once). */
  backfillPending(): boolean {
    return this.backfillPendingStmt.get()! > 0;
  }

  backfillDone(): void {
    this.backfillDoneStmt.run();
  }
}
