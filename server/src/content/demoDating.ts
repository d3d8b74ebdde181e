import { STARTING_SUPER_LIKES, type UserRecord } from '@velmor/contract';
import { ageOn } from '../domain/dates.ts';
import { MBTI_TYPES } from '../domain/mbtiTypes.ts';
import { Prng } from '../domain/prng.ts';
import { withResult } from '../domain/results.ts';
import { decidedMbtiResult } from './demoResults.ts';
import { ABOUT_ME, FEMALE_FIRST_NAMES, LAST_NAMES, MALE_FIRST_NAMES, PLACES, STREETS } from './demoPeople.ts';

export const DEMO_DATING_SEED = 0xda7e_2024;
/** Members open to dating around each of the demo places. */
export const DATERS_PER_PLACE = 4;
const DAY_MS = 86_400_000;
/** The sign-in sheet lists these as they are; their ids sort after the community's. */
const ID_PREFIX = '30';

export interface DemoDating {
  members: { doc: UserRecord; joinedAt: string }[];
  /** The members of one place are Facebook friends of each other; one entry per pair. */
  friendships: [string, string][];
  /**
   * Members who like back whoever likes them: a woman and a man of an intuitive type and of a
   * sensing type, so every type finds one among its compatible people (a shared second letter
   * alone passes), whatever sex it is looking for.
   */
  likeBack: string[];
}

/**
 * Members open to dating around every demo place, a few kilometres from its centre, each with a
 * sixteen-type result (each of the sixteen types about equally often), both sexes, most of them
 * interested in the other sex, friends with the others of their place. They joined long ago, so the newest-members list stays the
 * community's. `taken` holds the ids and names already given out.
 */
export function demoDating(now: Date, taken: { ids: Set<string>; names: Set<string> }, seed: number = DEMO_DATING_SEED): DemoDating {
  const rng = new Prng(seed);
  const members: DemoDating['members'] = [];
  const friendships: [string, string][] = [];
  const likeBack = new Map<string, string>();
  let index = 0;
  for (const place of PLACES) {
    const neighbours: UserRecord[] = [];
    for (let n = 0; n < DATERS_PER_PLACE; n += 1, index += 1) {
      const sex = index % 2 === 0 ? 'female' : 'male';
      const type = MBTI_TYPES[(index * 5) % MBTI_TYPES.length];
      let id: string;
      do id = `${ID_PREFIX}${rng.int(100_000, 999_999)}${rng.int(1_000_000, 9_999_999)}`;
      while (taken.ids.has(id));
      taken.ids.add(id);
      let first: string;
      let last: string;
      do {
        first = rng.pick(sex === 'female' ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES);
        last = rng.pick(LAST_NAMES);
      } while (taken.names.has(`${first} ${last}`));
      taken.names.add(`${first} ${last}`);
      const joinedAt = new Date(now.getTime() - rng.int(250, 400) * DAY_MS).toISOString();
      const birth = new Date(Date.UTC(now.getUTCFullYear() - rng.int(21, 45), rng.int(0, 11), rng.int(1, 28)));
      // Between about 2 and 25 km from the centre of the place.
      const bearing = rng.next() * 2 * Math.PI;
      const km = rng.real(2, 25, 1);
      const latitude = Math.round((place.latitude + (km / 111.2) * Math.cos(bearing)) * 10_000) / 10_000;
      const longitude = Math.round((place.longitude + (km / (111.2 * Math.cos((place.latitude * Math.PI) / 180))) * Math.sin(bearing)) * 10_000) / 10_000;
      let doc: UserRecord = {
        user_authId: id,
        user_name: `${first} ${last}`,
        user_f_name: first,
        user_l_name: last,
        user_sex: sex,
        user_email: `${first}.${last}.${id.slice(-3)}@example.org`.toLowerCase(),
        user_birthday: { Age: ageOn(birth, now), Day: birth.toISOString() },
        user_country: place.country,
        user_city: [{ name: place.city }],
        user_location: [{ latitude, longitude, address: `${rng.int(2, 180)} ${rng.pick(STREETS)}, ${place.city}, ${place.country}`, country: place.country }],
        user_AboutMe: rng.pick(ABOUT_ME),
        user_joined: joinedAt,
        user_policy: true,
        privacy_settings: { isUserDating: true, user_profileDeactive: false, remainingSuperLike: STARTING_SUPER_LIKES },
      };
      if (n < DATERS_PER_PLACE - 1) doc.user_interestedIn = sex === 'female' ? 'male' : 'female';
      doc = withResult(doc, 'mbti', decidedMbtiResult(type, rng.real(0.6, 0.85)), new Date(Date.parse(joinedAt) + DAY_MS).toISOString()).doc;
      neighbours.push(doc);
      const kind = `${sex} ${type.charAt(1)}`;
      if (!likeBack.has(kind)) likeBack.set(kind, id);
    }
    for (const doc of neighbours) {
      const others = neighbours.filter((other) => other !== doc);
      doc.user_fbFriends = others.map((other) => ({ id: other.user_authId, name: other.user_name }));
      for (const other of others) if (doc.user_authId < other.user_authId) friendships.push([doc.user_authId, other.user_authId]);
      members.push({ doc, joinedAt: doc.user_joined! });
    }
  }
  return { members, friendships, likeBack: [...likeBack.values()] };
}
