import type { UserRecord } from '@velmor/contract';
import { ageOn } from '../domain/dates.ts';
import { Prng } from '../domain/prng.ts';
import { ABOUT_ME, FEMALE_FIRST_NAMES, LAST_NAMES, MALE_FIRST_NAMES, PLACES, STREETS, type DemoPlace } from './demoPeople.ts';
import { relationBetween, type Kinship } from './demoRelations.ts';
import { makeNewcomer, withDemoResults, withSecondChild } from './demoResultSets.ts';
import { withResult } from '../domain/results.ts';
import { borderlineMbtiResult } from './demoResults.ts';

export interface DemoMember {
  doc: UserRecord;
  joinedAt: string;
}

export interface DemoCommunity {
  members: DemoMember[];
  /** Facebook friendships, one entry per pair. */
  friendships: [string, string][];
}

export const DEMO_SEED = 0x5eed_2024;
/** Results draw from a stream of their own, so a change to them leaves the people as they are. */
const RESULTS_SALT = 0x7e57_0001;
const SECOND_CHILD_SALT = 0x7e57_0002;
const DAY_MS = 86_400_000;
/** Members (the first ones) who hold a result of every test. */
const EVERY_TEST_MEMBERS = 3;

type Sex = 'male' | 'female';

interface Person {
  id: string;
  sex: Sex;
  first: string;
  last: string;
  age: number;
  place: DemoPlace;
  familyId?: number;
}

/** Ids and full names already given out, so every demo person is told apart by both. */
interface Taken {
  ids: Set<string>;
  names: Set<string>;
}

function personOf(rng: Prng, taken: Taken, sex: Sex, last: string, age: number, place: DemoPlace): Person {
  let id: string;
  do id = `10${rng.int(10_000, 99_999)}${rng.int(10_000_000, 99_999_999)}`;
  while (taken.ids.has(id));
  taken.ids.add(id);
  let first: string;
  do first = rng.pick(sex === 'male' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
  while (taken.names.has(`${first} ${last}`));
  taken.names.add(`${first} ${last}`);
  return { id, sex, first, last, age, place };
}

/** Families first (a parent with grown children, or siblings), then people on their own. */
function people(rng: Prng, count: number): { persons: Person[]; kin: Kinship[] } {
  const taken: Taken = { ids: new Set(), names: new Set() };
  const persons: Person[] = [];
  const kin: Kinship[] = [];
  const lastNames = rng.shuffle(LAST_NAMES);
  const sex = (): Sex => (rng.chance(0.5) ? 'male' : 'female');
  for (let familyId = 0; familyId < 6; familyId += 1) {
    const place = rng.pick(PLACES);
    const last = lastNames[familyId];
    const withParent = familyId % 2 === 0;
    const parent = withParent ? personOf(rng, taken, sex(), last, rng.int(46, 64), place) : undefined;
    const children = Array.from({ length: rng.int(2, 3) }, () =>
      personOf(rng, taken, sex(), last, rng.int(18, parent ? parent.age - 22 : 38), place),
    );
    for (const member of [parent, ...children]) if (member) persons.push({ ...member, familyId });
    if (parent) for (const child of children) kin.push({ elder: parent.id, younger: child.id, kind: 'parent' });
    children.forEach((a, index) => children.slice(index + 1).forEach((b) => kin.push({ elder: a.id, younger: b.id, kind: 'sibling' })));
  }
  while (persons.length < count) {
    persons.push(personOf(rng, taken, sex(), rng.pick(lastNames.slice(6)), rng.int(19, 58), rng.pick(PLACES)));
  }
  return { persons, kin };
}

/** Couples among adults of different families; each person has at most one partner. */
function couples(rng: Prng, persons: Person[]): [Person, Person][] {
  const free = rng.shuffle(persons.filter((p) => p.age >= 21));
  const pairs: [Person, Person][] = [];
  while (pairs.length < 8 && free.length > 1) {
    const one = free.shift() as Person;
    const index = free.findIndex((other) => other.familyId === undefined || other.familyId !== one.familyId);
    if (index < 0) continue;
    pairs.push([one, free.splice(index, 1)[0]]);
  }
  return pairs;
}

function friendshipsOf(rng: Prng, persons: Person[], kin: Kinship[], pairs: [Person, Person][]): [string, string][] {
  const keys = new Set<string>();
  const add = (a: string, b: string) => keys.add(a < b ? `${a} ${b}` : `${b} ${a}`);
  for (const person of persons) {
    for (const other of rng.shuffle(persons).slice(0, rng.int(3, 6))) if (other.id !== person.id) add(person.id, other.id);
  }
  for (const { elder, younger } of kin) add(elder, younger);
  for (const [a, b] of pairs) add(a.id, b.id);
  return [...keys].sort().map((key) => key.split(' ') as [string, string]);
}

function baseRecord(rng: Prng, person: Person, now: Date, joinedAt: string): UserRecord {
  const birth = new Date(Date.UTC(now.getUTCFullYear() - person.age, rng.int(0, 11), rng.int(1, 28)));
  const street = `${rng.int(2, 180)} ${rng.pick(STREETS)}`;
  const { place } = person;
  return {
    user_authId: person.id,
    user_name: `${person.first} ${person.last}`,
    user_f_name: person.first,
    user_l_name: person.last,
    user_sex: person.sex,
    user_email: `${person.first}.${person.last}.${person.id.slice(-3)}@example.org`.toLowerCase(),
    user_birthday: { Age: ageOn(birth, now), Day: birth.toISOString() },
    user_country: place.country,
    user_city: [{ name: place.city }],
    user_location: [{
      latitude: Math.round((place.latitude + rng.real(-0.05, 0.05, 4)) * 10_000) / 10_000,
      longitude: Math.round((place.longitude + rng.real(-0.05, 0.05, 4)) * 10_000) / 10_000,
      address: `${street}, ${place.city}, ${place.country}`,
      country: place.country,
    }],
    user_AboutMe: rng.pick(ABOUT_ME),
    user_joined: joinedAt,
    user_policy: true,
    privacy_settings: { isUserDating: rng.chance(0.6), user_profileDeactive: rng.chance(0.1), remainingSuperLike: 3 },
  };
}

/**
 * The demo community: always the same people, relations and results for the same seed; join
 * dates count back from `now` so the community looks recent whenever it is created.
 */
export function demoCommunity(now: Date, seed: number = DEMO_SEED, count = 48): DemoCommunity {
  const rng = new Prng(seed);
  const resultsRng = new Prng(seed ^ RESULTS_SALT);
  const { persons, kin } = people(rng, count);
  const pairs = couples(rng, persons);
  const friendships = friendshipsOf(rng, persons, kin, pairs);
  const byId = new Map(persons.map((p) => [p.id, p]));
  const nameOf = (id: string) => `${byId.get(id)?.first} ${byId.get(id)?.last}`;

  const members = persons.map((person, index): DemoMember => {
    const joinedAt = new Date(now.getTime() - rng.int(1, 240) * DAY_MS - rng.int(0, DAY_MS)).toISOString();
    let doc = baseRecord(rng, person, now, joinedAt);
    const partner = pairs.find((pair) => pair.some((p) => p.id === person.id))?.find((p) => p.id !== person.id);
    if (partner) {
      doc.user_partner = [{ id: partner.id }];
      doc.user_interestedIn = partner.sex;
    } else if (rng.chance(0.7)) {
      doc.user_interestedIn = rng.pick(['male', 'female']);
    }
    const family = kin
      .filter((k) => k.elder === person.id || k.younger === person.id)
      .map((k) => relationBetween(k, person.id, byId.get(k.elder === person.id ? k.younger : k.elder)?.sex ?? 'male'));
    if (family.length) doc.user_fbfamily = family.map(({ id, relation }) => ({ id, name: nameOf(id), relationship: relation }));
    // Every ninth member is still to finish first login; a few others have taken no test yet. The
    // first few have taken every test, so each result screen has members to show it.
    if (index % 9 === 4) makeNewcomer(doc, Math.floor(index / 9));
    else if (index % 7 !== 3) doc = withDemoResults(resultsRng, doc, joinedAt, now, index < EVERY_TEST_MEMBERS ? new Prng(RESULTS_SALT + 1 + index) : undefined);
    return { doc, joinedAt };
  });
  const parent = members.find((member) => member.doc.user_cmap?.length);
  if (parent) parent.doc = withSecondChild(new Prng(seed ^ SECOND_CHILD_SALT), parent.doc, now);
  withBorderlineType(members, now);
  return { members, friendships };
}

/**
 * The first member with a sixteen-type result takes the test again a day ago and lands on the
 * same type by a 51/49 lead on its last pair, so one demo member reads as on the borderline.
 */
function withBorderlineType(members: DemoMember[], now: Date): void {
  const member = members.find(({ doc }) => doc.user_policy === true && /^[ei][ns][tf][jp]$/.test(doc.user_mbti?.[0]?.user_mbtiType ?? ''));
  if (!member) return;
  const type = member.doc.user_mbti![0]!.user_mbtiType;
  member.doc = withResult(member.doc, 'mbti', borderlineMbtiResult(type), new Date(now.getTime() - DAY_MS).toISOString()).doc;
}
