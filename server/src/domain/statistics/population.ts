import { ANY_GENDER, WHOLE_WORLD, type PopulationStats } from '@velmor/contract';

/** A group of results: narrowed by gender, by gender and country, or neither (everyone). */
export interface Population {
  gender?: string;
  country?: string;
}

/** Count, sum and sum of squares of one score over a population. */
export interface ScoreSums {
  n: number;
  total: number;
  totalSq: number;
}

/**
 * The populations to try, narrowest first: the asker's gender and country, their gender alone,
 * everyone. A population by country alone is never used, as the app has no words for it. An empty
 * gender, or a country that is empty or "velmor", narrows nothing.
 */
export function populationLadder(gender: string | undefined, country: string | undefined): Population[] {
  const g = gender?.trim() || undefined;
  const c = country?.trim() && country.trim() !== WHOLE_WORLD ? country.trim() : undefined;
  const ladder: Population[] = [];
  if (g && c) ladder.push({ gender: g, country: c });
  if (g) ladder.push({ gender: g });
  ladder.push({});
  return ladder;
}

/** The narrowest population holding at least `minSize` results; everyone when none does. */
export function choosePopulation(
  ladder: readonly Population[],
  sizeOf: (population: Population) => number,
  minSize: number,
): { population: Population; size: number } {
  for (const population of ladder.slice(0, -1)) {
    const size = sizeOf(population);
    if (size >= minSize) return { population, size };
  }
  const everyone = ladder[ladder.length - 1];
  return { population: everyone, size: sizeOf(everyone) };
}

/**
 * The statistics answer: for each score with values, its mean and standard deviation (over the
 * population itself), and the words naming the population used.
 */
export function statisticsAnswer(population: Population, size: number, sums: ReadonlyMap<string, ScoreSums>): PopulationStats {
  const answer: PopulationStats = { gender: population.gender ?? ANY_GENDER, country: population.country ?? WHOLE_WORLD, size };
  for (const [key, { n, total, totalSq }] of sums) {
    if (n <= 0) continue;
    const mean = total / n;
    // Sums kept by adding and taking away drift by a few ulps; a variance a hair below 0 is 0.
    const variance = Math.max(0, totalSq / n - mean * mean);
    answer[key] = mean;
    answer[`${key}_sDev`] = Math.sqrt(variance);
  }
  return answer;
}

/** Where the statistics come from: the size and the sums of a population of one key. */
export interface PopulationSource<K extends string> {
  size(statKey: K, population: Population): Promise<number>;
  sums(statKey: K, population: Population): Promise<ReadonlyMap<string, ScoreSums>>;
}

/**
 * The statistics of one key for a gender and country, as GET /sdev/get/{test} answers them: the
 * narrowest population holding enough results, and no figures at all while even everyone holds
 * fewer (means of a handful of results would give away single members' scores, some of them
 * private to the member and their partner).
 */
export async function statisticsFor<K extends string>(
  source: PopulationSource<K>,
  statKey: K,
  group: { gender?: string; country?: string },
  minGroupSize: number,
): Promise<PopulationStats> {
  const ladder = populationLadder(group.gender, group.country);
  const sizes = await Promise.all(ladder.map((p) => source.size(statKey, p)));
  const { population, size } = choosePopulation(ladder, (p) => sizes[ladder.indexOf(p)]!, minGroupSize);
  if (size < minGroupSize) return statisticsAnswer(population, size, new Map());
  return statisticsAnswer(population, size, await source.sums(statKey, population));
}
