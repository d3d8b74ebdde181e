import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { resultListField, resultStateFor, testTypeFor } from '../../core/testKeys.ts';
import type { ViewFlags } from '../../services/StorageService.ts';
import { cardByKey, type CardKey, type CardStep, type CatalogueCard } from './homeCards.ts';
import { countFieldFor, countsOf, RATED_TEST_TYPES, ratingsOf, starRow, type TestCounts } from './ratings.ts';

/** The cached member as these screens see it: its view flags are the ones stored right now. */
export type HomeMember = { [K in keyof UserRecord as K extends 'views' ? never : K]: UserRecord[K] } & { views: ViewFlags | null };

export interface HomeParams {
  /** The detail page's route key; absent on the catalogue. */
  test?: string;
}

export type StepMarks = Record<CardStep, boolean>;

/**
 * Controller of the test catalogue and of the test detail pages: the member's progress marks,
 * the members' ratings, the counts of tests taken, and the way into each test.
 */
export class HomeController {
  readonly user: HomeMember | null;
  /** Set on a detail page only. */
  readonly routeKey: string | null;
  readonly view = reactive({
    /** Tests taken of each test type; detail pages only. */
    counts: {} as TestCounts,
    ratings: Object.fromEntries(RATED_TEST_TYPES.map((type) => [type, { rating: 0 }])) as Record<string, { rating: number }>,
    /** The child test's details, asked on its detail page before it starts. */
    child: { name: '', age: '', gender: '' },
  });

  /** Settles once every ratings answer (and on a detail page the counts answer) is shown. */
  readonly loaded: Promise<void>;

  private readonly stopViewReport: () => void;

  constructor(
    private readonly ctx: AppContext,
    params: HomeParams = {},
  ) {
    const { services, platform, state, log } = ctx;
    const loading: Promise<void>[] = [];
    this.routeKey = params.test ?? null;
    const cached = services.StorageService.getUser();
    // A copy with the flags of this moment: the cached record itself is never changed here.
    this.user = cached ? { ...cached, views: services.StorageService.getViews() } : null;
    this.stopViewReport = reportView(platform.analytics, this.routeKey === null ? 'Home' : `${this.routeKey} Test Details`);

    if (!this.user) {
      void state.go('app.login');
    } else if (this.routeKey === null) {
      platform.analytics.track('home', this.memberProperties());
      void platform.facebook.logEvent('home', this.memberProperties());
      log('On home page');
    } else {
      log(`On test Detail ${this.routeKey}`);
      void platform.facebook.logEvent(`${this.routeKey} Test Details`, this.memberProperties());
      loading.push(this.loadCounts());
    }
    loading.push(this.loadRatings());
    this.loaded = Promise.all(loading).then(() => undefined);
  }

  /** The backend's name of the test on this detail page. */
  get testType(): string {
    return testTypeFor(this.routeKey ?? '');
  }

  /** The count of tests taken, as text; empty until (or unless) the counts answer came. */
  get countText(): string {
    const field = countFieldFor(this.testType);
    const count = field ? this.view.counts[field] : undefined;
    return count === undefined ? '' : String(count);
  }

  ratingFor(testType: string): number {
    return this.view.ratings[testType]?.rating ?? 0;
  }

  starsFor(testType: string): boolean[] {
    return starRow(this.ratingFor(testType));
  }

  /** The catalogue's stars: one per whole point of the test's rating, no empty ones. */
  filledStarsFor(routeKey: string): boolean[] {
    return this.starsFor(testTypeFor(routeKey)).filter(Boolean);
  }

  /** Which steps of a card the member has done: test taken, report seen, social list seen. */
  marksFor(cardKey: CardKey): StepMarks {
    const card = cardByKey(cardKey);
    const views = this.user?.views ?? {};
    return {
      test: card ? this.holdsResult(card) : false,
      profile: card ? views[card.reportFlag] === true : false,
      social: card?.social ? views[card.social.flag] === true : false,
    };
  }

  /** The Test step: the test's detail page. */
  openDetail(cardKey: CardKey): Promise<void> {
    const card = cardByKey(cardKey);
    return card ? this.goToDetail(card) : Promise.resolve();
  }

  /**
   * The Report ("profile") and Social steps: the result screen or the social list when the member
   * holds a result of the test, else the test's detail page.
   */
  changeState(cardKey: string, step: 'profile' | 'social'): Promise<void> {
    const card = cardByKey(cardKey);
    const social = card?.social;
    if (!card || (step === 'social' && !social)) return Promise.resolve();
    if (!this.holdsResult(card)) return this.goToDetail(card);
    if (social && step === 'social') return this.ctx.state.go('app.social', { testType: social.testType });
    // The result state reads the record's results only, never the view flags.
    const target = resultStateFor(card.routeKey, this.user && { ...this.user, views: undefined });
    return target ? this.ctx.state.go(target.name, target.params) : Promise.resolve();
  }

  setType(): Promise<void> {
    return this.ctx.state.go('app.setmbti');
  }

  get childComplete(): boolean {
    return this.view.child.name !== '' && this.view.child.age !== '' && this.view.child.gender !== '';
  }

  /** "Take the Test": the child test carries the child's details exactly as entered. */
  takeTest(): Promise<void> {
    const { state } = this.ctx;
    if (this.routeKey === null) return Promise.resolve();
    if (this.routeKey !== 'cmap') return state.go('app.test', { test: this.routeKey });
    if (!this.childComplete) return Promise.resolve();
    return state.go('app.testChild', { test: 'cmap', ...this.view.child });
  }

  dispose(): void {
    this.stopViewReport();
  }

  private holdsResult(card: CatalogueCard): boolean {
    const field = resultListField(card.routeKey);
    const list = field && this.user ? this.user[field] : undefined;
    return Array.isArray(list) && list.length > 0;
  }

  private goToDetail(card: CatalogueCard): Promise<void> {
    return this.ctx.state.go('app.testDetail', { test: card.routeKey });
  }

  private memberProperties(): Record<string, unknown> {
    return {
      user_l_name: this.user?.user_l_name,
      user_f_name: this.user?.user_f_name,
      userId: this.user?.user_authId,
      user_country: this.user?.user_country,
    };
  }

  private async loadCounts(): Promise<void> {
    Object.assign(this.view.counts, countsOf(await this.ctx.services.StatsService.getTestsCount()));
  }

  /** All tests' ratings in one request: the catalogue paints them without a chain of eleven. */
  private async loadRatings(): Promise<void> {
    const ratings = ratingsOf(await this.ctx.services.StatsService.getRatingAverages());
    for (const testType of RATED_TEST_TYPES) this.view.ratings[testType] = { rating: ratings[testType] };
  }
}
