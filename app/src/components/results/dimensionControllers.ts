import type { ResultSet } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { bandAgainstStats, percentileLine, percentileOf, populationName, zText, type PopulationStats, type ScoreBand } from '../../core/banding.ts';
import { HAPPINESS_DIMENSIONS } from '../../content/happinessTexts.ts';
import { HEXACO_DOMAINS, HEXACO_FACET_TEXTS, HEXACO_INTERSTITIAL, type HexacoDomainText } from '../../content/hexacoTexts.ts';
import { INTELLIGENCES, INTELLIGENCE_TEXTS, type Intelligence } from '../../content/intelligenceTexts.ts';
import { ORIENTATION_WORDS, SOCIOSEXUAL_KEYS, SOCIOSEXUAL_TEXTS, type Orientation, type SociosexualKey } from '../../content/sociosexualTexts.ts';
import { DimensionController, headingOf, seriesOf, type DimensionItem, type DimensionSpec } from './DimensionController.ts';
import { traitPicture } from './traitPictures.ts';

/** The two series of a radar chart and its axes. */
export interface RadarSeries {
  labels: readonly string[];
  population: number[];
  member: number[];
}

// HEXACO ------------------------------------------------------------------------------------

const HEX_PREFIX = 'user_hex_';
const facetOf = (key: string) => key.slice(HEX_PREFIX.length);
const HEXACO_FACETS = [...HEXACO_DOMAINS.flatMap((domain) => domain.facets), ...HEXACO_INTERSTITIAL];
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
    return population && member ? { labels: HEXACO_DOMAINS.map((domain) => domain.axis), population, member } : null;
  }

  get domainStats(): PopulationStats | null | undefined {
    return this.more.hexaco_domain;
  }
}

// Multiple intelligences --------------------------------------------------------------------

export const HGMI_SPEC: DimensionSpec = {
  routeKey: 'hgmi',
  viewName: 'HGMI Result',
  viewFlag: 'hgmiProfile',
  logLine: 'Hgmi result page',
  statistics: 'hgmi',
  header: 'Multiple Intelligence Assessment Result',
  testName: 'Multiple Intelligence Assessment',
  knownKeys: INTELLIGENCES,
  heading: headingOf,
  picture: (key) => traitPicture('hgmi', key),
  description: (key) => INTELLIGENCE_TEXTS[key as Intelligence],
};

export class HgmiContentController extends DimensionController {
  constructor(ctx: AppContext) {
    super(ctx, HGMI_SPEC);
  }

  /** Shares 0 to 1 drawn as percentages with two decimals; null until both series are in. */
  get chart(): RadarSeries | null {
    if (!this.hasResult) return null;
    const population = seriesOf(this.stats, INTELLIGENCES, 100);
    const member = seriesOf(this.result.entry, INTELLIGENCES, 100);
    return population && member ? { labels: INTELLIGENCES.map(headingOf), population, member } : null;
  }
}

// Happiness ---------------------------------------------------------------------------------

const HAPPINESS_BY_KEY = new Map(HAPPINESS_DIMENSIONS.map((dimension) => [dimension.key as string, dimension]));

export const HAPPINESS_SPEC: DimensionSpec = {
  routeKey: 'happiness',
  viewName: 'Happiness Result',
  viewFlag: 'happinessProfile',
  logLine: 'Happiness result page',
  statistics: 'happiness',
  header: 'Happiness index Result',
  testName: 'Happiness Index',
  knownKeys: HAPPINESS_DIMENSIONS.map((dimension) => dimension.key),
  heading: (key) => HAPPINESS_BY_KEY.get(key)?.heading ?? headingOf(key),
  picture: (key) => HAPPINESS_BY_KEY.get(key)?.picture,
  description: (key) => HAPPINESS_BY_KEY.get(key)?.description,
};

export class HappinessContentController extends DimensionController {
  constructor(ctx: AppContext) {
    // Its loading indicator waits for its own statistics only.
    super(ctx, HAPPINESS_SPEC);
  }

  /** Always the three, in their fixed order. */
  override get items(): DimensionItem[] {
    return this.spec.knownKeys.map((key) => this.itemOf(key, this.result.entry, this.stats));
  }
}

// Sociosexual orientation -------------------------------------------------------------------

const SOI_PREFIX = 'soi_';

export const SOCIOSEXUAL_SPEC: DimensionSpec = {
  routeKey: 'sociosexual',
  viewFlag: 'sociosexualProfile',
  logLine: 'SOI result page',
  statistics: 'sociosexual',
  header: 'Socio-Sexual Orientation Inventory Result',
  testName: 'Socio-Sexual Orientation Inventory',
  knownKeys: SOCIOSEXUAL_KEYS,
  heading: (key) => headingOf(key.slice(SOI_PREFIX.length)),
  picture: (key) => traitPicture('soi', key.slice(SOI_PREFIX.length)),
  description: (key) => SOCIOSEXUAL_TEXTS[key as SociosexualKey],
};

/** The overall orientation: the mean of the three z values and its percentile. */
export interface SociosexualTotal {
  ZindexAvg: string;
  TotalSOIPercent: number;
  orientation: Orientation;
  word: string;
}

/**
 * The mean of the three one-decimal z values, written with one decimal as a z is; 0 and "-0.0"
 * are restricted. Undefined when any of them is missing or not a number: no overall verdict then.
 */
export function sociosexualTotal(zs: readonly (string | undefined)[]): SociosexualTotal | undefined {
  // Summed in tenths, so "-0.2", "0.1", "0.1" make exactly 0, not a binary crumb below it.
  const tenths = zs.map((z) => (z === undefined ? Number.NaN : Math.round(Number(z) * 10)));
  if (tenths.length !== SOCIOSEXUAL_KEYS.length || !tenths.every(Number.isFinite)) return undefined;
  const ZindexAvg = zText(tenths.reduce((sum, t) => sum + t, 0) / (10 * tenths.length));
  const orientation: Orientation = Number(ZindexAvg) > 0 ? 'unrestricted' : 'restricted';
  return { ZindexAvg, TotalSOIPercent: percentileOf(ZindexAvg), orientation, word: ORIENTATION_WORDS[orientation] };
}

export class SociosexualContentController extends DimensionController {
  constructor(ctx: AppContext) {
    super(ctx, SOCIOSEXUAL_SPEC);
  }

  /** Only with a result and a band on each of the three dimensions. */
  get total(): SociosexualTotal | undefined {
    if (!this.hasResult) return undefined;
    const bands = new Map(this.items.map((item) => [item.key, item.band?.z]));
    return sociosexualTotal(SOCIOSEXUAL_KEYS.map((key) => bands.get(key)));
  }

  /** A published study, outside the app. */
  openStudy(url: string): void {
    this.ctx.platform.device.openExternal(url);
  }

  /** "Your sociosexual orientation is higher than 66% of women in Spain." */
  get totalLine(): string | undefined {
    const total = this.total;
    return total ? `Your sociosexual orientation is higher than ${total.TotalSOIPercent}% of ${populationName(this.stats)}.` : undefined;
  }
}
