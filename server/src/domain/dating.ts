import { compatibilityScore, type UserRecord } from '@velmor/contract';
import { MBTI_TYPES, type MbtiType } from './mbtiTypes.ts';

/**
 * The lowest score two types need to be offered to each other: 2 of 4 points (50 %), so at
 * least a shared second letter, or a shared first letter with opposite fourth ones. Ten of the
 * sixteen types pass it for any type.
 */
export const DATING_MIN_SCORE = 2;

/** The types whose score with `type` reaches DATING_MIN_SCORE, best first. */
export function compatibleTypes(type: MbtiType): MbtiType[] {
  return MBTI_TYPES.filter((other) => compatibilityScore(type, other) >= DATING_MIN_SCORE).sort(
    (a, b) => compatibilityScore(type, b) - compatibilityScore(type, a),
  );
}

const SEXES = ['male', 'female'] as const;

/**
 * The sexes a member's `intrestedIn` names: "male", "female", both ("male,female", "both"), in
 * any letter case; null (anyone) when it is absent or names neither.
 */
export function sexesOfInterest(interest: string | undefined): string[] | null {
  if (interest === undefined) return null;
  const words = new Set(interest.toLowerCase().split(/[^a-z]+/));
  if (words.has('both')) return null;
  const sexes = SEXES.filter((sex) => words.has(sex));
  return sexes.length === 0 || sexes.length === SEXES.length ? null : [...sexes];
}

/** Takes part in meeting new people: the dating switch on and the profile not switched off. */
export function isOpenToDating(doc: UserRecord): boolean {
  return doc.privacy_settings?.isUserDating === true && doc.privacy_settings.user_profileDeactive !== true;
}

/** The super-likes a member has left; a missing or broken count is none. */
export function superLikesOf(doc: UserRecord): number {
  const count = doc.privacy_settings?.remainingSuperLike;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

export function withSuperLikes(doc: UserRecord, count: number): UserRecord {
  return { ...doc, privacy_settings: { ...doc.privacy_settings, remainingSuperLike: count } };
}

/** The record with `other` among its matches (once). */
export function withMatch(doc: UserRecord, other: string): UserRecord {
  const matches = doc.matches ?? [];
  return matches.includes(other) ? doc : { ...doc, matches: [...matches, other] };
}

export interface Position {
  latitude: number;
  longitude: number;
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The member's newest position, when it has both coordinates. */
export function positionOf(doc: UserRecord): Position | undefined {
  const { latitude, longitude } = doc.user_location?.[0] ?? {};
  return isCoordinate(latitude) && isCoordinate(longitude) ? { latitude, longitude } : undefined;
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** What leaves the server of a distance: whole kilometres, and "1" for anything closer. */
export const shownDistance = (km: number): number => Math.max(1, Math.round(km));

export interface Ranked {
  authId: string;
  score: number;
  /** Undefined when either side has no position: such people come after those with one. */
  km: number | undefined;
}

/** Best score first, then the nearest, then by id, so the same data gives the same order. */
export function byCompatibilityThenDistance(a: Ranked, b: Ranked): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.km !== b.km) {
    if (a.km === undefined) return 1;
    if (b.km === undefined) return -1;
    return a.km - b.km;
  }
  return a.authId < b.authId ? -1 : a.authId > b.authId ? 1 : 0;
}

