import type { TestType, UserRecord } from '@velmor/contract';
import type { Prng } from '../domain/prng.ts';
import { withResult } from '../domain/results.ts';
import { CHILD_NAMES } from './demoPeople.ts';
import { demoResult } from './demoResults.ts';

// How often each test was taken in the demo community.
const SHARE: readonly [TestType, number][] = [
  ['mbti', 0.85],
  ['bigfive', 0.6],
  ['disc', 0.4],
  ['fes', 0.35],
  ['firo', 0.35],
  ['happiness', 0.4],
  ['sociosexual', 0.25],
  ['hgmi', 0.35],
  ['map', 0.3],
  ['cmap', 0.15],
  ['hexaco', 0.4],
];

/**
 * The record with results of several tests, each taken some time after the member joined. With
 * `everyTest`, the tests the draw passed over are taken too, drawn from that generator so the
 * shared stream (and so every other member's results) stays as it was.
 */
export function withDemoResults(rng: Prng, doc: UserRecord, joinedAt: string, now: Date, everyTest?: Prng): UserRecord {
  const joined = Date.parse(joinedAt);
  const takenOn = (from: Prng) => new Date(joined + from.next() * (now.getTime() - joined)).toISOString();
  let record = doc;
  for (const [test, share] of SHARE) {
    if (rng.chance(share)) record = withResult(record, test, demoResult(rng, test), takenOn(rng)).doc;
    else if (everyTest) record = withResult(record, test, demoResult(everyTest, test), takenOn(everyTest)).doc;
  }
  return record;
}

/**
 * A parent's second child, of the other gender, assessed after the first: the child report shows
 * the newest child of a parent of two.
 */
export function withSecondChild(rng: Prng, doc: UserRecord, now: Date): UserRecord {
  const firstOn = Date.parse(String(doc.user_cmap?.[0]?.ins_on ?? now.toISOString()));
  const takenOn = new Date(firstOn + rng.next() * (now.getTime() - firstOn)).toISOString();
  const gender = doc.user_cmap?.[0]?.gender === 'male' ? 'female' : 'male';
  const result = { ...demoResult(rng, 'cmap'), gender, name: rng.pick(CHILD_NAMES[gender]) };
  return withResult(doc, 'cmap', result, takenOn).doc;
}

/**
 * Turns a member into one who has signed in but not finished first login: no accepted policy,
 * no results, and (by turns) no e-mail, no gender or no birthday from Facebook.
 */
export function makeNewcomer(doc: UserRecord, variant: number): void {
  delete doc.user_policy;
  if (variant % 3 === 0) delete doc.user_email;
  if (variant % 3 === 1) delete doc.user_sex;
  if (variant % 3 === 2) delete doc.user_birthday;
}
