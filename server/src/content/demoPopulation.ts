import { HEXACO_DOMAINS } from '../domain/scoring/hexaco.ts';
import { Prng } from '../domain/prng.ts';
import { STAT_SOURCES, type Contribution, type StatKey } from '../domain/statistics/sources.ts';
import { PLACES } from './demoPeople.ts';

// An anonymous sample of results for the population statistics in development, so that narrowed
// groups have real spreads. The results belong to no member: they live only in the statistics
// sums and never appear in any list. Scores are drawn on each scale's range as its scorer makes
// it, around the middle with a spread of about a sixth of the range, shifted a little by gender
// and by country so that narrowing makes a visible difference.

export const SAMPLE_SEED = 0x5a_4d_71_e5;
export const SAMPLE_SIZE = 4000;
/** How likely a sampled person is to have taken each test. */
const TAKE_SHARE = 0.45;
/** A few countries hold most of the sample, so some narrowed groups are big enough and some are not. */
const LARGE_COUNTRIES = new Set(['United States', 'India', 'Germany', 'Spain', 'Brazil']);
const LARGE_WEIGHT = 6;

/** Drawn per test; the HEXACO domains come from the facets, as the scorer makes them. */
const SAMPLED: readonly StatKey[] = ['bigFive', 'fes', 'firo', 'happiness', 'hexaco', 'hgmi', 'sociosexual', 'cmap', 'map'];

/** A standard normal draw (Box-Muller). */
const normal = (rng: Prng): number => Math.sqrt(-2 * Math.log(1 - rng.next())) * Math.cos(2 * Math.PI * rng.next());

const roundTo = (value: number, decimals: number): number => Math.round(value * 10 ** decimals) / 10 ** decimals;

function weightedCountries(): string[] {
  const countries = [...new Set(PLACES.map((place) => place.country))];
  return countries.flatMap((country) => Array<string>(LARGE_COUNTRIES.has(country) ? LARGE_WEIGHT : 1).fill(country));
}

/** Shifts (in standard deviations) per group and score key, drawn once. */
function shifts(rng: Prng, groups: readonly string[], size: number): Map<string, number> {
  const shift = new Map<string, number>();
  for (const group of groups) {
    for (const statKey of SAMPLED) for (const key of STAT_SOURCES[statKey].keys) shift.set(`${group}|${key}`, (rng.next() - 0.5) * size);
  }
  return shift;
}

export interface SampleResult {
  contributor: string;
  contributions: Contribution[];
}

/** The development sample: always the same for the same seed and size. */
export function demoPopulation(size: number = SAMPLE_SIZE, seed: number = SAMPLE_SEED): SampleResult[] {
  const rng = new Prng(seed);
  const countries = weightedCountries();
  const genderShift = shifts(rng, ['male', 'female'], 0.6);
  const countryShift = shifts(rng, [...new Set(countries)], 0.4);
  const people: SampleResult[] = [];
  for (let i = 0; i < size; i += 1) {
    const draw = rng.next();
    const gender = draw < 0.48 ? 'female' : draw < 0.96 ? 'male' : '';
    const country = rng.pick(countries);
    const contributions: Contribution[] = [];
    for (const statKey of SAMPLED) {
      if (!rng.chance(TAKE_SHARE)) continue;
      const { keys, range } = STAT_SOURCES[statKey];
      const span = range.max - range.min;
      const scores: Record<string, number> = {};
      for (const key of keys) {
        const z = normal(rng) + (genderShift.get(`${gender}|${key}`) ?? 0) + (countryShift.get(`${country}|${key}`) ?? 0);
        const value = range.min + span * (0.5 + z / 6);
        scores[key] = roundTo(Math.min(range.max, Math.max(range.min, value)), range.decimals);
      }
      contributions.push({ statKey, gender, country, scores });
      if (statKey === 'hexaco') contributions.push({ statKey: 'hexaco_domain', gender, country, scores: domainsOf(scores) });
    }
    if (contributions.length > 0) people.push({ contributor: `sample-${i + 1}`, contributions });
  }
  return people;
}

function domainsOf(facets: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(HEXACO_DOMAINS).map(([letter, names]) => [
      letter,
      roundTo(names.reduce((sum, name) => sum + facets[`user_hex_${name}`], 0) / names.length, 2),
    ]),
  );
}
