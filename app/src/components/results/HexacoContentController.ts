import type { ResultSet } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { bandAgainstStats, percentileLine, type PopulationStats, type ScoreBand } from '../../core/banding.ts';
import { HEXACO_DOMAINS, HEXACO_FACET_TEXTS, HEXACO_INTERSTITIAL, type HexacoDomainText } from '../../content/hexacoTexts.ts';
import { DimensionController, headingOf, seriesOf, type DimensionItem, type DimensionSpec, type RadarSeries } from './DimensionController.ts';
import { traitPicture } from './traitPictures.ts';

// The HEXACO result: facets under their domains, and the domains on a radar.

const HEX_PREFIX = 'user_hex_';
const facetOf = (key: string) => key.slice(HEX_PREFIX.length);
const HEXACO_FACETS = [...HEXACO_DOMAINS.flatMap((domain) => domain.facets), ...HEXACO_INTERSTITIAL];
/** Domain scores are means of answers 1 to 5. */
const DOMAIN_RANGE = { min: 1, max: 5, step: 1 };
const DOMAIN_LETTERS = HEXACO_DOMAINS.map((domain) => domain.letter);

export const HEXACO_SPEC: DimensionSpec = {
  routeKey: 'hexaco',
  viewName: 'HEXACO Result',
  viewFlag: 'hexacoProfile',
  logLine: 'Hexaco result page',
  statistics: 'hexaco',
  alsoStatistics: ['hexaco_domain'],
  asksRating: true,
  header: 'HEXACO Result',
  testName: 'HEXACO Personality Assessment',
  knownKeys: HEXACO_FACETS.map((facet) => HEX_PREFIX + facet),
  heading: (key) => headingOf(facetOf(key)),
  picture: (key) => traitPicture('hexaco', facetOf(key)),
  description: (key) => HEXACO_FACET_TEXTS[facetOf(key)],
};

/** A domain of the HEXACO result with the facets that belong to it. */
export interface HexacoGroup {
  /** Undefined for the facets outside the six domains. */
  domain?: HexacoDomainText & { band?: ScoreBand; percentileLine?: string };
  facets: DimensionItem[];
}

export class HexacoContentController extends DimensionController {
  /** The six domain scores of the member's newest result. */
  readonly domainEntry: ResultSet | undefined;

  constructor(ctx: AppContext) {
    super(ctx, HEXACO_SPEC);
    const member = this.result.member;
    const list = member?.user_hexaco_domain;
    const first = Array.isArray(list) ? list[0] : undefined;
    const fromEntry = this.result.entry?.domainResult;
    this.domainEntry = first && typeof first === 'object' ? first : fromEntry && typeof fromEntry === 'object' ? (fromEntry as ResultSet) : undefined;
  }

  /** The facets under their domains, each in the order the result holds them; the rest last. */
  get groups(): HexacoGroup[] {
    const items = this.items;
    const byFacet = (facets: readonly string[]) => items.filter((item) => facets.includes(facetOf(item.key)));
    const stats = this.domainStats;
    const groups: HexacoGroup[] = HEXACO_DOMAINS.map((domain) => {
      const band = this.domainEntry ? bandAgainstStats(stats, domain.letter, this.domainEntry[domain.letter]) : undefined;
      return { domain: { ...domain, band, percentileLine: percentileLine(stats, band) }, facets: byFacet(domain.facets) };
    });
    const rest = byFacet(HEXACO_INTERSTITIAL);
    return rest.length ? [...groups, { facets: rest }] : groups;
  }

  /** The member's domains against the population's means; null until both are in (or without a result). */
  get chart(): RadarSeries | null {
    if (!this.hasResult) return null;
    const population = seriesOf(this.domainStats, DOMAIN_LETTERS);
    const member = seriesOf(this.domainEntry, DOMAIN_LETTERS);
    return population && member ? { labels: HEXACO_DOMAINS.map((domain) => domain.axis), population, member, range: DOMAIN_RANGE } : null;
  }

  get domainStats(): PopulationStats | null | undefined {
    return this.more.hexaco_domain;
  }
}
