import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { statisticsFor } from '../domain/statistics/population.ts';
import { STAT_SOURCES, type StatKey } from '../domain/statistics/sources.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

export interface StatsOptions {
  repos: Repositories;
  /** The fewest results a narrowed population may hold before the statistics widen. */
  minGroupSize: number;
}

export const statsRoutes: FastifyPluginAsyncTypebox<StatsOptions> = async (app, { repos, minGroupSize }) => {
  /**
   * Means and deviations over each member's newest result, in the narrowest of the asker's gender
   * and country, their gender, or everyone that holds enough results; the answer names the one used.
   */
  serve(app, 'GET /sdev/get/:test', async (request) =>
    statisticsFor(repos.populationStats, request.params.test, request.query, minGroupSize),
  );

  /** Plain averages over everyone, one entry per score field with values, in the entry's order. */
  async function averages(statKey: StatKey) {
    const sums = await repos.populationStats.sums(statKey, {});
    return {
      avg: STAT_SOURCES[statKey].keys.flatMap((key) => {
        const s = sums.get(key);
        return s && s.n > 0 ? [{ _id: key, value: s.total / s.n }] : [];
      }),
    };
  }
  serve(app, 'POST /users/bigFiveAvg', async () => averages('bigFive'));
  serve(app, 'POST /users/fesAvg', async () => averages('fes'));
  serve(app, 'POST /users/mapAvg', async () => averages('map'));
};
