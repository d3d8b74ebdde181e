import { reactive } from 'vue';
import type { KbDocument } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { borderlinePairs, pairShares, type BorderlinePair } from '../../core/borderline.ts';
import { knownType, PAIRS, shareOf, TYPE_NAMES } from '../../core/mbtiTypes.ts';
import { isApiFailure, type ApiFailure } from '../../services/http.ts';
import { madeNow } from '../../services/lazyService.ts';
import { afterNextPaint } from '../../ui/afterNextPaint.ts';
import { FIRST_LESSER } from '../test/submission.ts';
import { listedSections, toggledRow, type ListedSection } from './mbtiSections.ts';
import { ResultController, ResultScreenController, type ResultScreenSpec } from './ResultController.ts';

export const MBTI_SPEC: ResultScreenSpec = {
  routeKey: 'jung',
  viewName: 'MBTI Result',
  viewFlag: 'mbtiProfile',
  logLine: 'MBTI result page',
  asksRating: true,
  loadsWithoutResult: true,
  reportsAfterPaint: true,
};

export interface Celebrity {
  name: string;
  url: string;
}

/** One bar of the shared result card: the member's pole of a pair and its share. */
export interface PreferenceBar {
  left: string;
  right: string;
  /** Share of the left pole, 0 to 1. */
  leftShare: number;
}

export interface ShareCard {
  type: string;
  name: string;
  bars: PreferenceBar[];
}

export type ShareNote = 'shared' | 'downloaded' | 'failed' | null;

function celebritiesOf(data: unknown): Celebrity[] | null {
  if (!Array.isArray(data)) return null;
  return data.flatMap((entry) =>
    entry && typeof entry === 'object' && typeof entry.name === 'string' && entry.name && typeof entry.url === 'string'
      ? [{ name: entry.name, url: entry.url }]
      : [],
  );
}

/**
 * The page of one of the sixteen types: its document's sections as an accordion, its famous
 * people, its share of the population, and for the member's own type the pairs their newest
 * result barely decides and a picture of the result to share. A parameter that names no type
 * shows "Unknown type" and sends no request.
 */
export class MbtiContentController extends ResultScreenController {
  /** The type shown, lower case; undefined when the parameter names none of the sixteen. */
  readonly type: string | undefined;
  readonly result: ResultController;
  readonly view = reactive({
    sections: [] as ListedSection[],
    /** Slug of the open row; the first row opens when the document arrives. */
    open: null as string | null,
    /** Famous people of the type; null until (and unless) they arrived. */
    celebrities: null as Celebrity[] | null,
    documentMissing: false,
    shareNote: null as ShareNote,
  });

  constructor(
    private readonly ctx: AppContext,
    params: { profileType?: string },
  ) {
    super();
    this.type = knownType(params.profileType);
    this.result = new ResultController(ctx, MBTI_SPEC, () => {
      const loading = this.type ? this.load(this.type) : undefined;
      return loading ? [loading] : [];
    });
  }

  /** The famous people's request, once the page with the document is painted; they are not waited for under the loading indicator. */
  private famous: Promise<void> = Promise.resolve();

  /** Settles once the document and then the famous people have come (or failed), and the view is reported. */
  get loaded(): Promise<void> {
    return Promise.all([this.result.loaded.then(() => this.famous), this.result.reported]).then(() => undefined);
  }

  get typeCaps(): string {
    return (this.type ?? '').toUpperCase();
  }

  get typeName(): string {
    return this.type ? (TYPE_NAMES[this.type] ?? '') : '';
  }

  /** Share of the population (%), for the chart's line. */
  get populationShare(): number | undefined {
    return this.type ? shareOf(this.type) : undefined;
  }

  get populationLine(): string {
    return `Percentage of ${this.typeCaps}s in population: `;
  }

  /** True when the page shows the type of the member's newest result. */
  get isOwnType(): boolean {
    const own = this.result.entry?.user_mbtiType;
    return !!this.type && typeof own === 'string' && own.toLowerCase() === this.type;
  }

  get borderline(): BorderlinePair[] {
    return this.type ? borderlinePairs(this.type, this.result.entry, FIRST_LESSER) : [];
  }

  /** "J/P borderline"; empty when no pair is close. */
  get borderlineFlag(): string {
    const pairs = this.borderline.map((pair) => pair.letters);
    return pairs.length ? `${pairs.join(', ')} borderline` : '';
  }

  /** "INTJ · J/P borderline"; just the type when no pair is close. */
  get heading(): string {
    return this.borderlineFlag ? `${this.typeCaps} · ${this.borderlineFlag}` : this.typeCaps;
  }

  toggle(slug: string): void {
    this.view.open = toggledRow(this.view.open, slug);
  }

  openType(type: string): Promise<void> {
    return this.ctx.state.go('app.resultmbti', { profileType: type });
  }

  openSixteenTypes(): Promise<void> {
    return this.ctx.state.go('app.16types');
  }

  openSocial(): Promise<void> {
    return this.ctx.state.go('app.social', { testType: 'mbti' });
  }

  /** What the shared picture shows; only the member's own type can be shared. */
  get shareCard(): ShareCard | undefined {
    if (!this.type || !this.isOwnType) return undefined;
    const shares = pairShares(this.result.entry);
    const bars = PAIRS.flatMap(([left, right], i) => {
      const share = shares[i];
      return share === undefined ? [] : [{ left: left.toUpperCase(), right: right.toUpperCase(), leftShare: share }];
    });
    return { type: this.typeCaps, name: this.typeName, bars };
  }

  /** Hands the drawn card to the platform's share sheet, or saves it where there is none. */
  async sharePicture(png: Blob): Promise<void> {
    try {
      const outcome = await this.ctx.platform.share.shareFile({
        file: png,
        fileName: `velmor-${this.type}.png`,
        title: `My type: ${this.typeCaps}`,
        text: `I am ${this.typeCaps}, ${this.typeName}, on Velmor.`,
      });
      this.view.shareNote = outcome === 'cancelled' ? null : outcome;
    } catch (error) {
      this.ctx.platform.analytics.reportError(error);
      this.view.shareNote = 'failed';
    }
  }

  /**
   * The document asked for on the card's press is usually here when the page is built: it is then
   * shown in the same task, so the page's first render has its rows (a kept page shown with another
   * type patches its rows' text instead of taking them down and building them again), and nothing
   * is left to wait for (no loading indicator). Otherwise, the request on its way.
   */
  private load(type: string): Promise<void> | undefined {
    const here = madeNow(this.ctx.services.TestService)?.mbtiProfileHere(type);
    if (here) {
      this.show(type, here.value);
      return undefined;
    }
    return this.ctx.services.TestService.getMbtiProfile(type).then((answer) => this.show(type, answer));
  }

  private show(type: string, answer: KbDocument | undefined | ApiFailure): void {
    const sections = !isApiFailure(answer) && Array.isArray(answer?.sections) ? answer.sections : undefined;
    if (!sections) {
      this.view.documentMissing = true;
      return;
    }
    this.view.sections = listedSections(sections);
    this.view.open = this.view.sections[0]?.slug ?? null;
    // The famous people sit below the sections: the loading indicator, which covers the screen,
    // waits for the document only, so it never stands over a page already shown; and they are
    // asked for once the sections are painted, not in the task that builds the page.
    this.famous = afterNextPaint().then(() => this.loadFamous(type));
  }

  private async loadFamous(type: string): Promise<void> {
    const people = await this.ctx.services.TestService.getMBTICelebs(type);
    this.view.celebrities = isApiFailure(people) ? null : celebritiesOf(people);
  }
}
