import { mean, round, tallyOf } from './logic.ts';
import type { ResultEntry, Scorer } from './types.ts';

/** Facets of each domain; altruism belongs to none and is scored on its own. */
export const HEXACO_DOMAINS = {
  H: ['sincerity', 'fairness', 'greedAvoidance', 'modesty'],
  E: ['fearfulness', 'anxiety', 'dependence', 'sentimentality'],
  X: ['esteem', 'boldness', 'sociability', 'liveliness'],
  A: ['forgiveness', 'gentleness', 'flexibility', 'patience'],
  C: ['organization', 'diligence', 'perfectionism', 'prudence'],
  O: ['aesthetic', 'inquisitiveness', 'creativity', 'unconventionality'],
} as const;

const FACETS = [...Object.values(HEXACO_DOMAINS).flat(), 'altruism'];

/**
 * Facet means 1 to 5 under "user_hex_" + facet, and the six domain scores (means of their facets)
 * in `domainResult`, which the facet listing skips and which is also stored as its own entry.
 */
export const hexaco: Scorer = {
  keys: FACETS,
  score: (t) => {
    const entry: ResultEntry = {};
    const facetMean = new Map(FACETS.map((facet) => [facet, mean(tallyOf(t, facet))]));
    for (const facet of FACETS) entry[`user_hex_${facet}`] = round(facetMean.get(facet) ?? Number.NaN, 2);
    const domainResult = Object.fromEntries(
      Object.entries(HEXACO_DOMAINS).map(([letter, facets]) => {
        const total = facets.reduce((sum, facet) => sum + (facetMean.get(facet) ?? Number.NaN), 0);
        return [letter, round(total / facets.length, 2)];
      }),
    );
    return { ...entry, domainResult };
  },
};
