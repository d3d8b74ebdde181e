import type { MbtiResult } from '@velmor/contract';
import type { Prng } from '../domain/prng.ts';
import { CHILD_NAMES } from './demoPeople.ts';

// Result sets shaped like the ones the scoring stores, with plausible values on each test's scale.

type Entry = Record<string, unknown>;

function pair(rng: Prng): [number, number] {
  let first = rng.real(0.08, 0.92);
  if (first === 0.5) first = 0.54;
  return [first, Math.round((1 - first) * 100) / 100];
}

export function mbtiResult(rng: Prng, insOn: string): MbtiResult {
  const [e, i] = pair(rng);
  const [n, s] = pair(rng);
  const [t, f] = pair(rng);
  const [j, p] = pair(rng);
  const type = (e > i ? 'e' : 'i') + (n > s ? 'n' : 's') + (t > f ? 't' : 'f') + (j > p ? 'j' : 'p');
  return {
    user_mbtiType: type,
    user_extroversion: e, user_introversion: i,
    user_intuitive: n, user_sensing: s,
    user_thinking: t, user_feeling: f,
    user_judging: j, user_perceiving: p,
    ins_on: insOn,
  };
}

function scores(rng: Prng, keys: readonly string[], min: number, max: number, decimals: number): Entry {
  return Object.fromEntries(keys.map((key) => [key, rng.real(min, max, decimals)]));
}

const BIG_FIVE = ['user_extraversion', 'user_agreeableness', 'user_conscientiousness', 'user_emotionalStability', 'user_openness'];

export const bigFiveResult = (rng: Prng, insOn: string): Entry => ({ ...scores(rng, BIG_FIVE, 0.2, 0.85, 2), ins_on: insOn });

export function discResult(rng: Prng, insOn: string): Entry {
  const values = scores(rng, ['user_d', 'user_i', 'user_s', 'user_c'], 5, 95, 0) as Record<string, number>;
  const top = Object.entries(values).sort((x, y) => y[1] - x[1])[0][0];
  return { user_discType: top.slice(-1), ...values, ins_on: insOn };
}

const HEXACO_FACETS: Record<string, readonly string[]> = {
  H: ['sincerity', 'fairness', 'greedAvoidance', 'modesty'],
  E: ['fearfulness', 'anxiety', 'dependence', 'sentimentality'],
  X: ['esteem', 'boldness', 'sociability', 'liveliness'],
  A: ['forgiveness', 'gentleness', 'flexibility', 'patience'],
  C: ['organization', 'diligence', 'perfectionism', 'prudence'],
  O: ['aesthetic', 'inquisitiveness', 'creativity', 'unconventionality'],
};

/** Facet scores (1 to 5) and the six domain scores as the means of their facets. */
export function hexacoResults(rng: Prng, insOn: string): { hexaco: Entry; domain: Entry } {
  const hexaco: Entry = {};
  const domain: Entry = {};
  for (const [letter, facets] of Object.entries(HEXACO_FACETS)) {
    const values = facets.map((facet) => {
      const value = rng.real(1.6, 4.8, 1);
      hexaco[`user_hex_${facet}`] = value;
      return value;
    });
    domain[letter] = Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100;
  }
  return { hexaco: { ...hexaco, ins_on: insOn }, domain: { ...domain, ins_on: insOn } };
}

const FES = [
  'family_cohesion', 'family_expressivity', 'family_friction', 'family_autonomy', 'family_motivation',
  'family_intellectualism', 'family_recreation', 'family_morality', 'family_coordination', 'family_authority',
];

export const fesResult = (rng: Prng, insOn: string): Entry => ({ ...scores(rng, FES, 1, 9, 0), ins_on: insOn });

const INCLUSION_TYPES = [
  ['loner', 'cautiousAssociation', 'inhibited'],
  ['illusiveTendencies', 'flexible', 'hiddenInhibited'],
  ['illusive', 'conversationalist', 'peopleGatherer'],
];
const AFFECTION_TYPES = [
  ['pessimist', 'carefulModeration', 'cautiousLover'],
  ['imageIntimacyTendencies', 'warm', 'cautiousLoverDisguise'],
  ['imageIntimacy', 'livingUptoExpectations', 'optimist'],
];

const level = (value: number): number => (value < 0.34 ? 0 : value < 0.67 ? 1 : 2);

/** Expressed and wanted needs (0 to 1, in ninths), totals on the 0 to 18 scale, and the two profile types. */
export function firoResult(rng: Prng, insOn: string): Entry {
  const ninth = () => Math.round((rng.int(0, 9) / 9) * 100) / 100;
  const [ei, wi, ea, wa, ec, wc] = [ninth(), ninth(), ninth(), ninth(), ninth(), ninth()];
  const total = (a: number, b: number) => Math.round((a + b) * 9);
  return {
    user_ei: ei, user_wi: wi, user_ea: ea, user_wa: wa, user_ec: ec, user_wc: wc,
    user_ti: total(ei, wi), user_ta: total(ea, wa), user_tc: total(ec, wc),
    user_inclusion: INCLUSION_TYPES[level(ei)][level(wi)],
    user_affection: AFFECTION_TYPES[level(ea)][level(wa)],
    ins_on: insOn,
  };
}

export function happinessResult(rng: Prng, insOn: string): Entry {
  return { ...scores(rng, ['user_purpose', 'user_satisfaction', 'user_emotions'], 1.5, 5, 1), ins_on: insOn };
}

export function soiResult(rng: Prng, insOn: string): Entry {
  return { ...scores(rng, ['soi_desire', 'soi_attitude', 'soi_behaviour'], 1, 9, 1), ins_on: insOn };
}

const HGMI = ['linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal', 'intrapersonal', 'existential', 'naturalist'];

export const hgmiResult = (rng: Prng, insOn: string): Entry => ({ ...scores(rng, HGMI, 20, 90, 0), ins_on: insOn });

const MAP = [
  'social', 'boldness', 'sensitivity', 'imagination', 'shrewdness', 'guilt', 'innovation', 'sufficiency', 'control',
  'tension', 'adaptability', 'leadership', 'enthusiasm', 'competition', 'motivation', 'maturity', 'mentalhealth',
];

export function mapResult(rng: Prng, insOn: string): Entry {
  return { ...scores(rng, MAP.map((slug) => `user_map_${slug}Raw`), 1, 10, 1), ins_on: insOn };
}

const CMAP = [
  'social', 'aptitude', 'emotionalStability', 'excitability', 'dominance', 'enthusiasm', 'conscientiousness',
  'socialBoldness', 'senstivity', 'independent', 'shrewdness', 'guilt', 'control', 'tension',
];

/** A parent's report on a child: who the child is and the fourteen trait scores (1 to 10). */
export function cmapResult(rng: Prng, insOn: string): Entry {
  return {
    name: rng.pick(CHILD_NAMES),
    gender: rng.pick(['male', 'female']),
    age: String(rng.int(4, 12)),
    result: scores(rng, CMAP.map((slug) => `user_${slug}`), 1, 10, 0),
    ins_on: insOn,
  };
}
