import type { Repositories } from '../../repositories/index.ts';
import { contributionsOf } from './sources.ts';

/**
 * Adds the members stored before the statistics sums existed, once. Replacing a member's
 * contributions is idempotent, so members already counted (a seed that ran after the migration)
 * are left as they are.
 */
export async function backfillPopulationStatistics(repos: Repositories): Promise<void> {
  if (!(await repos.populationStats.backfillPending())) return;
  await repos.transaction(async () => {
    for (const member of await repos.members.all()) await repos.populationStats.replace('member', member.authId, contributionsOf(member.doc));
    await repos.populationStats.backfillDone();
  });
}
