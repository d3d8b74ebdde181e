import type { SqlStore, SqlValue } from '../db/store.ts';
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
const whereOf = (population: Population): { where: string; params: string[] } =>
  population.gender === undefined
    ? { where: 'stat_key = ?', params: [] }
    : population.country === undefined
      ? { where: 'stat_key = ? AND gender = ?', params: [population.gender] }
      : { where: 'stat_key = ? AND gender = ? AND country = ?', params: [population.gender, population.country] };

const sameContribution = (row: ContributionRow, next: Contribution): boolean =>
  row.gender === next.gender && row.country === next.country && row.scores === JSON.stringify(next.scores);

const PUT_CONTRIBUTION = `INSERT INTO stat_contributions (source, contributor, stat_key, gender, country, scores) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (source, contributor, stat_key) DO UPDATE SET gender = excluded.gender, country = excluded.country, scores = excluded.scores`;
const ADD_TO_GROUP = `INSERT INTO stat_groups (stat_key, gender, country, results) VALUES (?, ?, ?, ?)
  ON CONFLICT (stat_key, gender, country) DO UPDATE SET results = stat_groups.results + excluded.results`;
const ADD_TO_SUM = `INSERT INTO stat_sums (stat_key, gender, country, score_key, n, total, total_sq) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (stat_key, gender, country, score_key)
  DO UPDATE SET n = stat_sums.n + excluded.n, total = stat_sums.total + excluded.total, total_sq = stat_sums.total_sq + excluded.total_sq`;

/**
 * Population statistics as running sums per group (see the migration): each contributor's newest
 * scores per key, and the count, sum and sum of squares they add up to.
 */
export class PopulationStatsRepository {
  constructor(private readonly store: SqlStore) {}

  /**
   * Makes the sums hold `contributions` for this contributor instead of what they held before
   * (keys it no longer has results of are taken away). Unchanged keys are not touched.
   */
  async replace(source: ContributorSource, contributor: string, contributions: readonly Contribution[]): Promise<void> {
    await this.store.transaction(async () => {
      // Locked (PostgreSQL) so that two saves of one contributor on two nodes take turns: each
      // takes away exactly what the other left.
      const rows = await this.store.all<ContributionRow>(
        `SELECT stat_key, gender, country, scores FROM stat_contributions WHERE source = ? AND contributor = ?${this.store.forUpdate}`,
        [source, contributor],
      );
      const before = new Map(rows.map((row) => [row.stat_key, row]));
      for (const next of contributions) {
        const old = before.get(next.statKey);
        before.delete(next.statKey);
        if (old && sameContribution(old, next)) continue;
        if (old) await this.apply(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
        await this.apply(next.statKey, next.gender, next.country, next.scores, 1);
        await this.store.run(PUT_CONTRIBUTION, [source, contributor, next.statKey, next.gender, next.country, JSON.stringify(next.scores)]);
      }
      for (const old of before.values()) {
        await this.apply(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
        await this.store.run('DELETE FROM stat_contributions WHERE source = ? AND contributor = ? AND stat_key = ?', [source, contributor, old.stat_key]);
      }
    });
  }

  /**
   * Adds many contributors at once (the development sample): their sums are added up in memory
   * and written once per group and score. Each contributor must be new.
   */
  async addMany(source: ContributorSource, entries: readonly { contributor: string; contributions: readonly Contribution[] }[]): Promise<void> {
    const groups = new Map<string, { statKey: string; gender: string; country: string; results: number; sums: Map<string, ScoreSums> }>();
    const rows: SqlValue[][] = [];
    for (const { contributor, contributions } of entries) {
      for (const c of contributions) {
        rows.push([source, contributor, c.statKey, c.gender, c.country, JSON.stringify(c.scores)]);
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
    await this.store.transaction(async () => {
      // Many rows a statement: one round trip each on PostgreSQL would cost more than the sums.
      for (let i = 0; i < rows.length; i += BATCH_ROWS) {
        const batch = rows.slice(i, i + BATCH_ROWS);
        await this.store.run(
          `INSERT INTO stat_contributions (source, contributor, stat_key, gender, country, scores) VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
          batch.flat(),
        );
      }
      const sumRows: SqlValue[][] = [];
      for (const { statKey, gender, country, results, sums } of groups.values()) {
        await this.store.run(ADD_TO_GROUP, [statKey, gender, country, results]);
        for (const [scoreKey, s] of sums) sumRows.push([statKey, gender, country, scoreKey, s.n, s.total, s.totalSq]);
      }
      // Each group and score once, so one statement never meets the same row twice.
      for (let i = 0; i < sumRows.length; i += BATCH_ROWS) {
        const batch = sumRows.slice(i, i + BATCH_ROWS);
        await this.store.run(ADD_TO_SUM.replace('(?, ?, ?, ?, ?, ?, ?)', batch.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')), batch.flat());
      }
    });
  }

  private async apply(statKey: string, gender: string, country: string, scores: Record<string, number>, sign: 1 | -1): Promise<void> {
    await this.store.run(ADD_TO_GROUP, [statKey, gender, country, sign]);
    for (const [scoreKey, value] of Object.entries(scores)) {
      await this.store.run(ADD_TO_SUM, [statKey, gender, country, scoreKey, sign, sign * value, sign * value * value]);
    }
    if (sign < 0) {
      // A group or score that nobody counts in any more is removed, which also clears its rounding drift.
      await this.store.run('DELETE FROM stat_groups WHERE stat_key = ? AND gender = ? AND country = ? AND results <= 0', [statKey, gender, country]);
      await this.store.run('DELETE FROM stat_sums WHERE stat_key = ? AND gender = ? AND country = ? AND n <= 0', [statKey, gender, country]);
    }
  }

  /** How many results a population holds for a key. */
  async size(statKey: StatKey, population: Population): Promise<number> {
    const { where, params } = whereOf(population);
    return (await this.store.get<{ size: number | null }>(`SELECT sum(results) AS size FROM stat_groups WHERE ${where}`, [statKey, ...params]))?.size ?? 0;
  }

  /** Count, sum and sum of squares of each score of a key over a population. */
  async sums(statKey: StatKey, population: Population): Promise<Map<string, ScoreSums>> {
    const { where, params } = whereOf(population);
    const rows = await this.store.all<SumRow>(
      `SELECT score_key, sum(n) AS n, sum(total) AS total, sum(total_sq) AS total_sq FROM stat_sums WHERE ${where} GROUP BY score_key`,
      [statKey, ...params],
    );
    return new Map(rows.map((row) => [row.score_key, { n: row.n, total: row.total, totalSq: row.total_sq }]));
  }

  /** True until the members stored before the sums existed have been added (once). */
  async backfillPending(): Promise<boolean> {
    return ((await this.store.get<{ n: number }>('SELECT count(*) AS n FROM stat_backfill_pending'))?.n ?? 0) > 0;
  }

  async backfillDone(): Promise<void> {
    await this.store.run('DELETE FROM stat_backfill_pending');
  }
}

/** Rows of one multi-row insert: 6 or 7 parameters each, well under either store's limit of parameters. */
const BATCH_ROWS = 500;
