// Population statistics, plain averages and the trait documents that the result screens read.
import { Type, type Static } from 'typebox';
import { KbSection } from './plannedRoutes.ts';
import { STATISTICS_TESTS } from './tests.ts';


export const StatisticsParams = Type.Object({ test: Type.Enum([...STATISTICS_TESTS]) });

/** The country word of a population that is not narrowed by country. */
export const WHOLE_WORLD = 'velmor';
/** The gender word of a population that is not narrowed by gender. */
export const ANY_GENDER = 'N/A';

/**
 * The member's gender (`user_sex`) and country (the first location's); either may be left out,
 * and the country "velmor" asks for no country at all.
 */
export const StatisticsQuery = Type.Object({
  gender: Type.Optional(Type.String({ maxLength: 32 })),
  country: Type.Optional(Type.String({ maxLength: 100 })),
});
export type StatisticsQuery = Static<typeof StatisticsQuery>;

/**
 * Statistics of a test over each member's newest result. For every score key K with at least one
 * value: K, the mean, and K + "_sDev", the standard deviation (over the population, not a sample
 * estimate). The population is the one asked for when it holds enough results, else the asker's
 * gender worldwide, else everyone; `gender` and `country` name the population actually used:
 *   gender and country  -> the gender word and the country ("of women in Spain")
 *   gender alone        -> the gender word and "velmor" ("of women")
 *   everyone            -> "N/A" and "velmor" ("of all members")
 * `size` is how many results that population holds. While even everyone holds fewer results than
 * the minimum, the answer has no means or deviations (they would give single members' scores away).
 */
export const PopulationStats = Type.Intersect([
  Type.Object({
    gender: Type.String(),
    country: Type.String(),
    size: Type.Integer({ minimum: 0 }),
  }),
  Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()])),
]);
export type PopulationStats = Static<typeof PopulationStats>;

/** One attribute of a trait document: its key, its display name and its sections. */
export const KbAttribute = Type.Object({
  slug: Type.String(),
  profile: Type.String(),
  sections: Type.Array(KbSection),
});
export type KbAttribute = Static<typeof KbAttribute>;

/** A trait document: its attributes in the order the result screen lists them. */
export const KbTraitDocumentAnswer = Type.Object({ data: Type.Array(KbAttribute) });
export type KbTraitDocumentAnswer = Static<typeof KbTraitDocumentAnswer>;

/** The averages answer always carries its list; a field nobody has a value of is not in it. */
export const PopulationAverages = Type.Object({ avg: Type.Array(Type.Object({ _id: Type.String(), value: Type.Number() })) });
export type PopulationAverages = Static<typeof PopulationAverages>;
