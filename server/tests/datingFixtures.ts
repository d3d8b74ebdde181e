import type { UserRecord } from '@velmor/contract';
import type { TestServer } from './helpers.ts';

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

export function addMembers(server: TestServer, docs: UserRecord[]): void {
  for (const doc of docs) server.repos.members.insert(doc, '2024-06-01T00:00:00.000Z');
}

export const recordOf = (server: TestServer, name: string) => server.repos.members.find(id(name))?.doc;

export const superLikesLeft = (server: TestServer, name: string) => recordOf(server, name)?.privacy_settings?.remainingSuperLike;

/** The hearts a member gave, by the names of the people liked. */
export const heartsFrom = (server: TestServer, name: string) =>
  (server.db.prepare('SELECT to_id AS "to", super FROM dating_hearts WHERE from_id = ? ORDER BY to_id').all(id(name)) as { to: string; super: number }[]).map(
    (row) => ({ to: nameOf(row.to), super: row.super }),
  );

export const matchCount = (server: TestServer) => server.db.prepare('SELECT count(*) FROM dating_matches').pluck().get() as number;

export function roomCount(server: TestServer, one: string, other: string): number {
  const [a, b] = [id(one), id(other)].sort();
  return server.db.prepare('SELECT count(*) FROM chat_rooms WHERE member_a = ? AND member_b = ?').pluck().get(a, b) as number;
}
