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
   * (keys it no longer has results of are taken away). Unchanged keys are not touched. What moves
   * is added up in memory first and written in a few multi-row statements: one round trip per
   * group and score would make a member's save cost tens of them on PostgreSQL.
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
      const moves = new SumMoves();
      const put: SqlValue[][] = [];
      for (const next of contributions) {
        const old = before.get(next.statKey);
        before.delete(next.statKey);
        if (old && sameContribution(old, next)) continue;
        if (old) moves.add(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
        moves.add(next.statKey, next.gender, next.country, next.scores, 1);
        put.push([source, contributor, next.statKey, next.gender, next.country, JSON.stringify(next.scores)]);
      }
      for (const old of before.values()) moves.add(old.stat_key, old.gender, old.country, JSON.parse(old.scores) as Record<string, number>, -1);
      await this.write(moves);
      if (put.length > 0) await this.store.run(putContributions(put.length), put.flat());
      if (before.size > 0) {
        const keys = [...before.keys()];
        await this.store.run(`DELETE FROM stat_contributions WHERE source = ? AND contributor = ? AND stat_key IN (${keys.map(() => '?').join(', ')})`, [
          source,
          contributor,
          ...keys,
        ]);
      }
    });
  }

  /** Adds what moved to the groups and sums; a group or score that lost a result and counts nobody any more is removed. */
  private async write(moves: SumMoves): Promise<void> {
    const groups = [...moves.groups.values()];
    const changedGroups = groups.filter((group) => group.results !== 0);
    if (changedGroups.length > 0) {
      await this.store.run(
        ADD_TO_GROUP.replace('(?, ?, ?, ?)', rowsOf(changedGroups.length, 4)),
        changedGroups.flatMap((g) => [g.statKey, g.gender, g.country, g.results]),
      );
    }
    const sums = groups.flatMap((g) =>
      [...g.sums].filter(([, s]) => s.n !== 0 || s.total !== 0 || s.totalSq !== 0).map(([scoreKey, s]) => [g.statKey, g.gender, g.country, scoreKey, s.n, s.total, s.totalSq]),
    );
    if (sums.length > 0) await this.store.run(ADD_TO_SUM.replace('(?, ?, ?, ?, ?, ?, ?)', rowsOf(sums.length, 7)), sums.flat());
    const shrunk = groups.filter((group) => group.lost);
    if (shrunk.length === 0) return;
    // Removing what counts nobody also clears its rounding drift.
    const inShrunk = `(stat_key, gender, country) IN (VALUES ${rowsOf(shrunk.length, 3)})`;
    const params = shrunk.flatMap((g) => [g.statKey, g.gender, g.country]);
    await this.store.run(`DELETE FROM stat_groups WHERE results <= 0 AND ${inShrunk}`, params);
    await this.store.run(`DELETE FROM stat_sums WHERE n <= 0 AND ${inShrunk}`, params);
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

/** `(?, ?), (?, ?)`: the placeholders of `count` rows of `width` values. */
function rowsOf(count: number, width: number): string {
  const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return Array.from({ length: count }, () => row).join(', ');
}

const putContributions = (count: number) => PUT_CONTRIBUTION.replace('(?, ?, ?, ?, ?, ?)', rowsOf(count, 6));

/** What one save moves in each group: results and score sums added (or taken away), netted. */
class SumMoves {
  readonly groups = new Map<string, { statKey: string; gender: string; country: string; results: number; lost: boolean; sums: Map<string, ScoreSums> }>();

  add(statKey: string, gender: string, country: string, scores: Record<string, number>, sign: 1 | -1): void {
    const id = JSON.stringify([statKey, gender, country]);
    const group = this.groups.get(id) ?? { statKey, gender, country, results: 0, lost: false, sums: new Map<string, ScoreSums>() };
    this.groups.set(id, group);
    group.results += sign;
    if (sign < 0) group.lost = true;
    for (const [scoreKey, value] of Object.entries(scores)) {
      const s = group.sums.get(scoreKey) ?? { n: 0, total: 0, totalSq: 0 };
      group.sums.set(scoreKey, { n: s.n + sign, total: s.total + sign * value, totalSq: s.totalSq + sign * value * value });
    }
  }
}

/** Rows of one multi-row insert: 6 or 7 parameters each, well under either store's limit of parameters. */
const BATCH_ROWS = 500;
