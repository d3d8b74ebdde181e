import { reactive } from 'vue';
import type { AppContext } from '../../app/context.ts';
import {
  averageOf,
  bandAgainstAverage,
  bandAgainstStats,
  getAttributeDeviance,
  hasAverages,
  percentileLine,
  readNumber,
  type AveragesAnswer,
  type KbAttributeLike,
  type Light,
  type ScoreBand,
} from '../../core/banding.ts';
import type { Lazy } from '../../services/lazyService.ts';
import type { TestService } from '../../services/TestService.ts';
import { isApiFailure } from '../../services/http.ts';
import { ResultController, ResultScreenController, type ResultScreenSpec } from './ResultController.ts';
import { traitPicture } from './traitPictures.ts';

/** One trait-list result screen: its document, averages, score fields and banding rule. */
export interface TraitListSpec extends ResultScreenSpec {
  /** The header row under the title. */
  header: string;
  document(tests: Lazy<TestService>): Promise<unknown>;
  averages(tests: Lazy<TestService>): Promise<unknown>;
  /** The member-record field (and statistics key, and averages `_id`) of an attribute. */
  scoreField(slug: string): string;
  /** Distance from the average, on both sides, that still counts as average. */
  margin: number;
  /** The scale scores are shown and banded on, as a multiple of the stored value (MAP: 10). */
  scale?: number;
  /** Folder of the attribute pictures; screens without pictures have none. */
  pictures?: 'bigFive' | 'fes';
}

export interface TraitItem {
  slug: string;
  name: string;
  /** Picture name under the trait pictures; undefined when the app has none for the attribute. */
  picture?: string;
  definition?: string;
  /** The member's value as stored; undefined without a result or without the field. */
  value: unknown;
  /** Band against the population statistics; undefined while or when they are missing. */
  band?: ScoreBand;
  /** Only written with a band, so never half a sentence. */
  percentileLine?: string;
  /** Band against the plain average, which picks the paragraph. */
  averageBand?: Light;
  paragraph?: string;
  /** Average and member on the ten-step bars (MAP). */
  bars: { avg: number; usr: number };
}

const asDocument = (answer: unknown): KbAttributeLike[] | null => (Array.isArray(answer) ? (answer as KbAttributeLike[]) : null);

/**
 * Controller of the result screens that list the attributes of a knowledge-base document with the
 * member's standing on each: Big Five, family environment and MAP (their own classes only name
 * their spec).
 */
export class TraitListController extends ResultScreenController {
  readonly view = reactive({
    /** The attributes; null when the document failed or is not a list, undefined while asked. */
    document: undefined as KbAttributeLike[] | null | undefined,
    /** The averages answer; null when it failed. */
    averages: undefined as AveragesAnswer | null,
  });
  readonly result: ResultController;

  constructor(
    ctx: AppContext,
    readonly spec: TraitListSpec,
  ) {
    super();
    const tests = ctx.services.TestService;
    this.result = new ResultController(ctx, spec, () => [this.loadDocument(spec.document(tests)), this.loadAverages(spec.averages(tests))]);
  }

  get loaded(): Promise<void> {
    return this.result.loaded;
  }

  get hasResult(): boolean {
    return this.result.hasResult;
  }

  /** The averages answer holds a list: the screens' detail items and paragraphs rest on it. */
  get averagesArrived(): boolean {
    return hasAverages(this.view.averages);
  }

  /** The statistics were asked and failed, while the member has a result to place. */
  get statisticsFailed(): boolean {
    return this.spec.statistics !== undefined && this.hasResult && this.result.statisticsFailed;
  }

  /** The document failed or held no attribute: the screen shows its header only. */
  get documentMissing(): boolean {
    return this.view.document === null || (Array.isArray(this.view.document) && this.items.length === 0);
  }

  get items(): TraitItem[] {
    const document = this.view.document;
    if (!Array.isArray(document)) return [];
    return document.filter((attribute) => typeof attribute?.slug === 'string').map((attribute) => this.itemOf(document, attribute));
  }

  private itemOf(document: KbAttributeLike[], attribute: KbAttributeLike): TraitItem {
    const { spec } = this;
    const slug = attribute.slug as string;
    const field = spec.scoreField(slug);
    const value = this.result.entry?.[field];
    const stats = this.result.view.stats;
    const band = spec.statistics && this.result.entry ? bandAgainstStats(stats, field, value) : undefined;
    const averageBand = this.result.entry ? bandAgainstAverage(this.view.averages, field, value, spec.margin, spec.scale) : undefined;
    const scale = spec.scale ?? 1;
    const member = readNumber(value);
    return {
      slug,
      name: typeof attribute.profile === 'string' ? attribute.profile : slug,
      picture: spec.pictures ? traitPicture(spec.pictures, slug) : undefined,
      definition: getAttributeDeviance(document, slug, 'def'),
      value,
      band,
      percentileLine: percentileLine(stats, band),
      averageBand,
      paragraph: averageBand ? getAttributeDeviance(document, slug, averageBand) : undefined,
      bars: { avg: (averageOf(this.view.averages, field) ?? 0) * scale, usr: Number.isFinite(member) ? member * scale : 0 },
    };
  }

  private async loadDocument(request: Promise<unknown>): Promise<void> {
    this.view.document = asDocument(await request);
  }

  private async loadAverages(request: Promise<unknown>): Promise<void> {
    const answer = await request;
    this.view.averages = !isApiFailure(answer) && answer && typeof answer === 'object' ? (answer as AveragesAnswer) : null;
  }
}
