import type { Repositories } from '../../repositories/index.ts';
import { contributionsOf } from './sources.ts';

/**
 * Adds the members stored before the statistics sums existed, once. Replacing a member's
 * contributions is idempotent, so members already counted (a seed that ran after the migration)
 * are left as they are.
 */
export function backfillPopulationStatistics(repos: Repositories): void {
  if (!repos.populationStats.backfillPending()) return;
  repos.transaction(() => {
    for (const member of repos.members.all()) repos.populationStats.replace('member', member.authId, contributionsOf(member.doc));
    repos.populationStats.backfillDone();
  });
}
