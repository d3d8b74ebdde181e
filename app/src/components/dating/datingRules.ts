import type { CompatiblePeopleQuery, DatingCandidate, HeartAnswer, UserRecord } from '@velmor/contract';

/** A member as the backend's search answers them: what the card shows, and how far away. */
export type WirePerson = DatingCandidate;

/** One member of the stack, as the card shows them. */
export interface Candidate {
  id: string;
  name: string;
  city: string;
  sex: string;
  age: number | null;
  /** Upper case, as types are shown; empty when the record holds none. */
  type: string;
  /** Percentage of the two types' compatibility, as the backend scored it. */
  compatibility: number;
  /** Rounded by the backend; null when it could not tell (no position on either side). */
  distanceKm: number | null;
}

export const typeOf = (record: Pick<UserRecord, 'user_mbti'> | null | undefined): string => record?.user_mbti?.[0]?.user_mbtiType ?? '';

/**
 * The search of compatible members for the member, or null when the member has no type yet (the
 * type sheet comes first). `intrestedIn` is left out when the member named no preference.
 */
export function searchFor(member: UserRecord | null): CompatiblePeopleQuery | null {
  const type = typeOf(member);
  if (!member || !type) return null;
  const interest = member.user_interestedIn?.trim();
  return { mbtiType: type.toLowerCase(), ...(interest ? { intrestedIn: interest } : {}), authId: member.user_authId };
}

export function toCandidate(person: WirePerson): Candidate {
  const type = typeOf(person).toUpperCase();
  const age = person.user_birthday?.Age;
  const km = person.distanceKm;
  return {
    id: person.user_authId,
    name: person.user_name ?? '',
    city: person.user_city?.[0]?.name ?? '',
    sex: person.user_sex ?? '',
    age: typeof age === 'number' && Number.isFinite(age) ? age : null,
    type,
    compatibility: person.compatibility,
    distanceKm: typeof km === 'number' && Number.isFinite(km) && km >= 0 ? Math.round(km) : null,
  };
}

/** The stack without the person: by id, so an answer that arrives late never removes someone else. */
export function withoutPerson(stack: readonly Candidate[], id: string): Candidate[] {
  return stack.filter((person) => person.id !== id);
}

/** The stack from a search answer: one card per member, the member never among them. */
export function stackFrom(people: readonly WirePerson[] | undefined, member: UserRecord): Candidate[] {
  const seen = new Set<string>([member.user_authId]);
  const stack: Candidate[] = [];
  for (const person of people ?? []) {
    if (!person?.user_authId || seen.has(person.user_authId)) continue;
    seen.add(person.user_authId);
    stack.push(toCandidate(person));
  }
  return stack;
}

/** Super-likes left: a count that is missing or not a number of at least 0 is 0. */
export function superLikeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The member's count, as the record keeps it. */
export const superLikesOf = (member: UserRecord | null): number => superLikeCount(member?.privacy_settings?.remainingSuperLike);

/**
 * The count after a super-like: the backend's answer says what is left (it lowers the count
 * itself); a super-like that failed cost nothing.
 */
export function superLikesAfter(before: number, outcome: { ok: true; answer: Partial<HeartAnswer> | undefined } | { ok: false }): number {
  return outcome.ok ? superLikeCount(outcome.answer?.remainingSuperLike) : before;
}

/** "Less than 1 km away", "12 km away"; empty when the distance is not known. */
export function distanceText(km: number | null): string {
  if (km === null) return '';
  return km < 1 ? 'Less than 1 km away' : `${km} km away`;
}

/** "female, 29, INFJ": the parts the record holds, in that order. */
export function detailsLine(person: Candidate): string {
  return [person.sex, person.age === null ? '' : String(person.age), person.type].filter(Boolean).join(', ');
}
