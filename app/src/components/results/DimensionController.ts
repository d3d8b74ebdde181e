import { reactive } from 'vue';
import type { ResultSet, StatisticsTest } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { bandAgainstStats, percentileLine, readNumber, type PopulationStats, type ScoreBand } from '../../core/banding.ts';
import { statisticsQuery } from '../../core/statisticsQuery.ts';
import { ResultController, ResultScreenController, type ResultScreenSpec } from './ResultController.ts';

/** One dimension of a result, as the dimension screens show it. */
export interface DimensionItem {
  /** The score key in the result and in the statistics. */
  key: string;
  heading: string;
  /** Picture name under the trait pictures ("hexaco/esteem"); undefined when the app has none. */
  picture?: string;
  description?: string;
  value: unknown;
  /** Band against the statistics; undefined without a result, while they are asked, or when they failed. */
  band?: ScoreBand;
  /** Only written with a band. */
  percentileLine?: string;
}

/** The two series of a radar chart and its axes. */
export interface RadarSeries {
  labels: readonly string[];
  population: number[];
  member: number[];
  /** The scale the scores run on. */
  range: { min: number; max: number; step: number };
}

/** What a dimension screen lists and how it names each dimension. */
export interface DimensionSpec extends ResultScreenSpec {
  statistics: StatisticsTest;
  /** Further statistics the screen asks beside its own (HEXACO: its domains). */
  alsoStatistics?: readonly StatisticsTest[];
  /** The header row under the title. */
  header: string;
  /** What the test is called in the "no result yet" line. */
  testName: string;
  /** The score keys the screen knows, in the order shown when there is no result. */
  knownKeys: readonly string[];
  heading(key: string): string;
  picture(key: string): string | undefined;
  description(key: string): string | undefined;
}

/**
 * The keys a screen lists: the known score keys the entry holds, in the entry's order; all the
 * known keys without an entry. Anything else the entry holds (its date, id, the domain scores, a
 * control scale) is not a dimension.
 */
export function listedKeys(entry: ResultSet | undefined, known: readonly string[]): string[] {
  if (!entry) return [...known];
  return Object.keys(entry).filter((key) => known.includes(key));
}

/** "greedAvoidance" -> "Greed Avoidance": a key written as the heading of a card. */
export function headingOf(key: string): string {
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Statistics held as the screen reads them: null when they failed or are not a record. */
export async function loadStatistics(ctx: AppContext, test: StatisticsTest): Promise<PopulationStats | null> {
  try {
    const stats = await ctx.services.UserService.getSdev(test, statisticsQuery(ctx.services.StorageService.getUser()));
    return stats && typeof stats === 'object' && !Array.isArray(stats) ? (stats as PopulationStats) : null;
  } catch {
    return null;
  }
}

/** The values of `keys` as numbers scaled and written with two decimals; null when any is not a number. */
export function seriesOf(source: Record<string, unknown> | null | undefined, keys: readonly string[], scale = 1): number[] | null {
  if (!source || typeof source !== 'object') return null;
  const values = keys.map((key) => readNumber(source[key]) * scale);
  if (!values.every(Number.isFinite)) return null;
  return values.map((value) => Math.round(value * 100) / 100);
}

/**
 * Controller of the result screens that band each dimension of the member's newest result against
 * the population statistics and describe it with the app's own texts: HEXACO, multiple
 * intelligences, happiness and sociosexual orientation (their classes add what is their own).
 */
export class DimensionController extends ResultScreenController {
  readonly result: ResultController;
  /** The further statistics by test key: null when they failed, undefined while asked. */
  readonly more = reactive<Partial<Record<StatisticsTest, PopulationStats | null>>>({});

  constructor(
    protected readonly ctx: AppContext,
    readonly spec: DimensionSpec,
  ) {
    super();
    const more = spec.alsoStatistics ?? [];
    this.result = new ResultController(ctx, spec, () => more.map(async (test) => void (this.more[test] = await loadStatistics(ctx, test))));
  }

  get loaded(): Promise<void> {
    return this.result.loaded;
  }

  get hasResult(): boolean {
    return this.result.hasResult;
  }

  /** The statistics failed while the member has a result to place. */
  get statisticsFailed(): boolean {
    return this.hasResult && this.result.statisticsFailed;
  }

  get stats(): PopulationStats | null | undefined {
    return this.result.view.stats;
  }

  get items(): DimensionItem[] {
    return listedKeys(this.result.entry, this.spec.knownKeys).map((key) => this.itemOf(key, this.result.entry, this.stats));
  }

  protected itemOf(key: string, entry: ResultSet | undefined, stats: PopulationStats | null | undefined): DimensionItem {
    const value = entry?.[key];
    const band = entry ? bandAgainstStats(stats, key, value) : undefined;
    return {
      key,
      heading: this.spec.heading(key),
      picture: this.spec.picture(key),
      description: this.spec.description(key),
      value,
      band,
      percentileLine: percentileLine(stats, band),
    };
  }
}
