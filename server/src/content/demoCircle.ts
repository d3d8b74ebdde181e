import type { TestType, UserRecord } from '@velmor/contract';
import { ageOn } from '../domain/dates.ts';
import { Prng } from '../domain/prng.ts';
import { withResult } from '../domain/results.ts';
import type { ResultEntry } from '../domain/scoring/index.ts';
import type { DemoMember } from './demoMembers.ts';
import { ABOUT_ME, FEMALE_FIRST_NAMES, LAST_NAMES, MALE_FIRST_NAMES, PLACES } from './demoPeople.ts';
import { relationBetween, type Kinship } from './demoRelations.ts';
import { demoResult } from './demoResults.ts';

// A large circle of friends around one demo member, so the long friend lists can be seen and
// measured: members who use the app, each with a type and a mix of other results.

export const DEMO_CIRCLE_SEED = 0xc1_4c1e;
const DAY_MS = 86_400_000;

/** How often each test was taken in the circle: everyone has a type, so every social list is long. */
const CIRCLE_SHARE: readonly [TestType, number][] = [
  ['mbti', 1],
  ['bigfive', 0.7],
  ['map', 0.5],
  ['fes', 0.4],
  ['hexaco', 0.3],
  ['disc', 0.3],
  ['hgmi', 0.3],
];

/**
 * Results are picked from a pool of scored demo results per test instead of scored one by one:
 * scoring a full answer set for each of some thousands of results made the seed several times
 * slower. Each pool entry is drawn from a seed of its own when first picked, so the circle is the
 * same whatever was picked before, and a small circle scores only the few it picks.
 */
const POOL_SIZE = 32;
const POOL_SEED = 0xc1_4c1f;
const pool = new Map<string, ResultEntry>();

function pooledResult(test: TestType, index: number): ResultEntry {
  const key = `${test} ${index}`;
  let result = pool.get(key);
  if (!result) {
    const testIndex = CIRCLE_SHARE.findIndex(([t]) => t === test);
    result = demoResult(new Prng(POOL_SEED + testIndex * POOL_SIZE + index), test);
    pool.set(key, result);
  }
  return structuredClone(result);
}

/** The host's siblings among the circle (the family list and the family-environment list need a few). */
const RELATIVES = 5;
/** Friends each circle member has within the circle, besides the host. */
const FRIENDS_WITHIN = [2, 5] as const;

export interface DemoCircle {
  members: DemoMember[];
  /** The host's relatives among the circle, as entries of the host's `user_fbfamily`. */
  family: { id: string; name: string; relationship: string }[];
  /** Friendships: each circle member with the host, and a few within the circle. */
  friendships: [string, string][];
}

/** Circle ids: a prefix no other demo member has (theirs begin "10"), then the place in the circle. */
export const circleMemberId = (index: number): string => `20${String(index).padStart(13, '0')}`;

/**
 * `size` friends of `host`, always the same for the same seed; join dates count back from `now`.
 * They accepted the policy and show their profile; the first few are the host's siblings.
 */
export function demoCircle(host: UserRecord, size: number, now: Date, seed: number = DEMO_CIRCLE_SEED): DemoCircle {
  const rng = new Prng(seed);
  const members: DemoMember[] = [];
  const family: DemoCircle['family'] = [];
  for (let index = 0; index < size; index += 1) {
    const sex = rng.chance(0.5) ? 'male' : 'female';
    const first = rng.pick(sex === 'male' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
    const relative = index < RELATIVES;
    const last = relative && host.user_l_name ? host.user_l_name : rng.pick(LAST_NAMES);
    const place = rng.pick(PLACES);
    const age = rng.int(19, 64);
    const birth = new Date(Date.UTC(now.getUTCFullYear() - age, rng.int(0, 11), rng.int(1, 28)));
    const joinedAt = new Date(now.getTime() - rng.int(1, 360) * DAY_MS - rng.int(0, DAY_MS)).toISOString();
    const id = circleMemberId(index);
    let doc: UserRecord = {
      user_authId: id,
      user_name: `${first} ${last}`,
      user_f_name: first,
      user_l_name: last,
      user_sex: sex,
      user_birthday: { Age: ageOn(birth, now), Day: birth.toISOString() },
      user_country: place.country,
      user_city: [{ name: place.city }],
      user_location: [{ country: place.country }],
      user_AboutMe: rng.pick(ABOUT_ME),
      user_joined: joinedAt,
      user_policy: true,
      privacy_settings: { isUserDating: false, user_profileDeactive: false, remainingSuperLike: 3 },
    };
    const joined = Date.parse(joinedAt);
    for (const [test, share] of CIRCLE_SHARE) {
      // Relatives all took the family-environment test, so the family list has them.
      if (!rng.chance(share) && !(relative && test === 'fes')) continue;
      const takenAt = new Date(joined + rng.next() * (now.getTime() - joined)).toISOString();
      doc = withResult(doc, test, pooledResult(test, rng.int(0, POOL_SIZE - 1)), takenAt).doc;
    }
    if (relative) {
      const tie: Kinship = { elder: host.user_authId, younger: id, kind: 'sibling' };
      family.push({ id, name: `${first} ${last}`, relationship: relationBetween(tie, host.user_authId, sex).relation });
      const hostSex = host.user_sex === 'female' ? 'female' : 'male';
      doc.user_fbfamily = [{ id: host.user_authId, name: host.user_name, relationship: relationBetween(tie, id, hostSex).relation }];
    }
    members.push({ doc, joinedAt });
  }
  const friendships: [string, string][] = members.map(({ doc }) => [host.user_authId, doc.user_authId]);
  for (const [index, { doc }] of members.entries()) {
    for (let n = rng.int(...FRIENDS_WITHIN); n > 0; n -= 1) {
      const other = rng.int(0, members.length - 1);
      if (other !== index) friendships.push([doc.user_authId, members[other].doc.user_authId]);
    }
  }
  return { members, family, friendships };
}
