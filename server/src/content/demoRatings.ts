import { testByType, type TestType } from '@velmor/contract';
import { Prng } from '../domain/prng.ts';
import type { NewRating } from '../repositories/ratings.ts';
import type { DemoMember } from './demoMembers.ts';

export const DEMO_RATINGS_SEED = 0x57a2_2024;

/**
 * The tests the demo community has rated: only members who took a test rate it. The other tests
 * stay unrated, so the catalogue also shows a test without stars.
 */
const RATED_TESTS: readonly TestType[] = ['mbti', 'hexaco', 'sociosexual', 'hgmi', 'firo', 'happiness', 'cmap', 'bigfive', 'disc'];

/** Stars 1 to 5, weighted towards the upper end as app-store ratings tend to be. */
const STAR_WEIGHTS = [0.04, 0.08, 0.18, 0.35, 0.35];

function stars(rng: Prng): number {
  let draw = rng.next();
  for (const [index, weight] of STAR_WEIGHTS.entries()) {
    draw -= weight;
    if (draw < 0) return index + 1;
  }
  return STAR_WEIGHTS.length;
}

/** Ratings of tests by the demo members who took them: the same for the same members, seed and time. */
export function demoRatings(members: readonly DemoMember[], now: Date, seed: number = DEMO_RATINGS_SEED): NewRating[] {
  const rng = new Prng(seed);
  const ratings: NewRating[] = [];
  for (const test of RATED_TESTS) {
    const field = testByType(test)!.resultList;
    for (const { doc, joinedAt } of members) {
      const taken = doc[field];
      if (!Array.isArray(taken) || taken.length === 0 || !rng.chance(0.6)) continue;
      const joined = Date.parse(joinedAt);
      const createdAt = new Date(joined + rng.next() * (now.getTime() - joined)).toISOString();
      ratings.push({ authId: doc.user_authId, test, rating: stars(rng), feedback: null, createdAt });
    }
  }
  return ratings;
}
