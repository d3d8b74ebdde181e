import { STARTING_SUPER_LIKES, type UserRecord } from '@velmor/contract';
import { PLACES } from '../../server/src/content/demoPeople.ts';
import { MBTI_TYPES } from '../../server/src/domain/mbtiTypes.ts';
import { Prng } from '../../server/src/domain/prng.ts';

/**
 * `count` members spread over the demo places (within about 50 km of each), every type and both
 * sexes; most are open to dating, some have switched dating or the whole profile off, a few have
 * no type. Each record carries a full-size result list, as real records do. The same for the
 * same seed.
 */
export function datingMembers(count: number, seed = 0xda7e): UserRecord[] {
  const rng = new Prng(seed);
  return Array.from({ length: count }, (_, i) => {
    const place = rng.pick(PLACES);
    const sex = rng.chance(0.5) ? 'female' : 'male';
    const doc: UserRecord = {
      user_authId: String(8_000_000_000 + i),
      user_name: `Member ${i}`,
      user_sex: sex,
      user_birthday: { Age: rng.int(19, 60), Day: '1990-01-01T00:00:00.000Z' },
      user_city: [{ name: place.city }],
      user_country: place.country,
      user_location: [{ latitude: place.latitude + rng.real(-0.45, 0.45, 4), longitude: place.longitude + rng.real(-0.45, 0.45, 4), country: place.country }],
      user_policy: true,
      privacy_settings: { isUserDating: rng.chance(0.8), user_profileDeactive: rng.chance(0.05), remainingSuperLike: STARTING_SUPER_LIKES },
      user_bigFive: [Object.fromEntries(['open', 'cons', 'extr', 'agre', 'neur'].map((key) => [`user_${key}`, rng.real(0, 1)]))],
    };
    if (rng.chance(0.95)) doc.user_mbti = [{ user_mbtiType: rng.pick(MBTI_TYPES), user_extroversion: rng.real(0, 1), ins_on: '2024-06-01T00:00:00.000Z' }];
    if (rng.chance(0.8)) doc.user_interestedIn = sex === 'female' ? 'male' : 'female';
    return doc;
  });
}
