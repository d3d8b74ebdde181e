import type { UserRecord } from '@velmor/contract';
import { scalar, type TestServer } from './helpers.ts';

/** Leipzig, where the searching member lives in these cases. */
export const HOME = { latitude: 51.34, longitude: 12.37 };

const ids = new Map<string, string>();
const names = new Map<string, string>();

/** Member ids are digits: each name of these cases gets one of its own. */
export function id(name: string): string {
  if (!ids.has(name)) {
    const given = String(700_000_000 + ids.size);
    ids.set(name, given);
    names.set(given, name);
  }
  return ids.get(name)!;
}

export const nameOf = (memberId: string): string => names.get(memberId) ?? memberId;

export interface DaterOptions {
  type?: string;
  sex?: 'male' | 'female';
  interest?: string;
  dating?: boolean;
  deactivated?: boolean;
  /** Kilometres north of HOME; no position when null. */
  northKm?: number | null;
  superLikes?: number;
}

/** A member record open to dating (unless told otherwise), with a position north of HOME. */
export function dater(name: string, options: DaterOptions = {}): UserRecord {
  const { type = 'infp', sex = 'male', dating = true, deactivated = false, northKm = 5, superLikes = 3 } = options;
  const doc: UserRecord = {
    user_authId: id(name),
    user_name: `Name ${name}`,
    user_f_name: 'Name',
    user_sex: sex,
    user_email: `${name}@example.org`,
    user_birthday: { Age: 30, Day: '1995-04-02T00:00:00.000Z' },
    user_city: [{ name: 'Leipzig' }],
    user_policy: true,
    privacy_settings: { isUserDating: dating, user_profileDeactive: deactivated, remainingSuperLike: superLikes },
  };
  if (type) doc.user_mbti = [{ user_mbtiType: type }];
  if (options.interest) doc.user_interestedIn = options.interest;
  // One degree of latitude is about 111.2 km.
  if (northKm !== null) doc.user_location = [{ latitude: HOME.latitude + northKm / 111.195, longitude: HOME.longitude, address: '2 Mill Street' }];
  return doc;
}

export async function addMembers(server: TestServer, docs: UserRecord[]): Promise<void> {
  for (const doc of docs) await server.repos.members.insert(doc, '2024-06-01T00:00:00.000Z');
}

export const recordOf = async (server: TestServer, name: string) => (await server.repos.members.find(id(name)))?.doc;

export const superLikesLeft = async (server: TestServer, name: string) => (await recordOf(server, name))?.privacy_settings?.remainingSuperLike;

/** The hearts a member gave, by the names of the people liked. */
export const heartsFrom = async (server: TestServer, name: string) =>
  (await server.store.all<{ to: string; super: number }>('SELECT to_id AS "to", super FROM dating_hearts WHERE from_id = ? ORDER BY to_id', [id(name)])).map(
    (row) => ({ to: nameOf(row.to), super: row.super }),
  );

export const matchCount = async (server: TestServer) => (await scalar(server.store, 'SELECT count(*) FROM dating_matches')) as number;

export async function roomCount(server: TestServer, one: string, other: string): Promise<number> {
  const [a, b] = [id(one), id(other)].sort();
  return (await scalar(server.store, 'SELECT count(*) FROM chat_rooms WHERE member_a = ? AND member_b = ?', [a, b])) as number;
}
