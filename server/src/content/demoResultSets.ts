import type { UserRecord } from '@velmor/contract';
import type { Prng } from '../domain/prng.ts';
import {
  bigFiveResult, cmapResult, discResult, fesResult, firoResult, happinessResult, hexacoResults, hgmiResult, mapResult,
  mbtiResult, soiResult,
} from './demoResults.ts';

type ResultField = 'user_bigFive' | 'user_disc' | 'user_fes' | 'user_firo' | 'user_happinessIndex' | 'user_soi' | 'user_hgmi' | 'user_map' | 'user_cmap';

// How often each test was taken in the demo community.
const SHARE: [ResultField, number, (rng: Prng, insOn: string) => Record<string, unknown>][] = [
  ['user_bigFive', 0.6, bigFiveResult],
  ['user_disc', 0.4, discResult],
  ['user_fes', 0.35, fesResult],
  ['user_firo', 0.35, firoResult],
  ['user_happinessIndex', 0.4, happinessResult],
  ['user_soi', 0.25, soiResult],
  ['user_hgmi', 0.35, hgmiResult],
  ['user_map', 0.3, mapResult],
  ['user_cmap', 0.15, cmapResult],
];

/** Gives a member results of several tests, each taken some time after they joined. */
export function attachResults(rng: Prng, doc: UserRecord, joinedAt: string, now: Date): void {
  const joined = Date.parse(joinedAt);
  const takenOn = () => new Date(joined + rng.next() * (now.getTime() - joined)).toISOString();
  if (rng.chance(0.85)) doc.user_mbti = [mbtiResult(rng, takenOn())];
  for (const [field, share, make] of SHARE) if (rng.chance(share)) doc[field] = [make(rng, takenOn())];
  if (rng.chance(0.4)) {
    const { hexaco, domain } = hexacoResults(rng, takenOn());
    doc.user_hexaco = [hexaco];
    doc.user_hexaco_domain = [domain];
  }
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
