import type { UserRecord } from '@velmor/contract';
import { MBTI_TYPES } from '../../app/src/core/mbtiTypes.ts';
import type { Repositories } from '../../server/src/repositories/index.ts';

const FIRST = ['Ada', 'Ben', 'Cai', 'Dara', 'Eli', 'Fern', 'Gus', 'Hana', 'Ivo', 'Juno', 'Kai', 'Lea', 'Milo', 'Nia', 'Otto', 'Pia'];
const LAST = ['Arden', 'Brook', 'Castell', 'Dune', 'Ember', 'Frost', 'Grove', 'Hale', 'Isle', 'Jory', 'Kestrel', 'Lark'];

/** The friends a member already has (the seed's demo circle, when it has one). */
export async function circleSize(repos: Repositories, authId: string): Promise<number> {
  return (await repos.friendships.friendsOf(authId)).length;
}

/**
 * Tops a member's circle up to `size` friends who use the app, each with a type, a Big Five and a
 * sixteen-factor result, and answers the member's id. Names repeat in pieces so searches match many.
 */
export async function withCircle(repos: Repositories, authId: string, size: number, prefix: string): Promise<string> {
  const joinedAt = new Date().toISOString();
  for (let i = await circleSize(repos, authId); i < size; i += 1) {
    const first = FIRST[i % FIRST.length]!;
    const last = `${LAST[Math.floor(i / FIRST.length) % LAST.length]}${Math.floor(i / (FIRST.length * LAST.length)) || ''}`;
    const doc: UserRecord = {
      user_authId: `${prefix}${i}`,
      user_name: `${first} ${last}`,
      user_f_name: first,
      user_l_name: last,
      user_sex: i % 2 ? 'female' : 'male',
      user_policy: true,
      user_mbti: [{ user_mbtiType: MBTI_TYPES[i % MBTI_TYPES.length]! }],
      user_bigFive: [{ user_extraversion: 0.5 }],
      user_map: [{ user_map_adaptabilityRaw: 5 }],
    } as UserRecord;
    await repos.members.insert(doc, joinedAt);
    await repos.friendships.add(authId, doc.user_authId);
  }
  return authId;
}
