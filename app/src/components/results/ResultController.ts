import { reactive } from 'vue';
import { TESTS, type RouteKey, type ResultSet, type StatisticsTest, type UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import type { PopulationStats } from '../../core/banding.ts';
import { statisticsQuery } from '../../core/statisticsQuery.ts';
import { afterNextPaint } from '../../ui/afterNextPaint.ts';

/** What every result screen declares about itself; the build step does the rest. */
export interface ResultScreenSpec {
  /** The test's route key: its result list and its "Take the Test". */
  routeKey: RouteKey;
  /** Reported to the analytics tracker when the screen is built; some screens report none. */
  viewName?: string;
  /** The view flag the catalogue's Report step reads. */
  viewFlag: string;
  /** Tracking log line; some screens write none. */
  logLine?: string;
  /** Test key of the statistics request; none for screens banded on averages alone. */
  statistics?: StatisticsTest;
  /** Asks for a rating a while after the screen is built (the app's one prompt). */
  asksRating?: boolean;
  /** Shows its content without a result of the member's too (a type page), so it waits for it. */
  loadsWithoutResult?: boolean;
  /**
   * Reports its view, logs and marks its view flag once its first frame has been painted, not in
   * the task that builds it: a screen opened with its content already here (a type page) is then
   * painted with none of that work before it.
   */
  reportsAfterPaint?: boolean;
}

/** The newest result of a test in a member record (results are kept newest first). */
export function newestResult(member: UserRecord | null | undefined, routeKey: RouteKey): ResultSet | undefined {
  const list = member?.[TESTS[routeKey].resultList];
  const first = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as ResultSet) : undefined;
}

/**
 * The build step every result screen runs: reports its view, logs, marks its view flag, reads the
 * member's newest result, sends the statistics request with its own requests, and shows the
 * loading indicator until all of them settled (success or failure alike). A screen's controller
 * makes one, passing the requests of its own.
 */
export class ResultController {
  readonly member: UserRecord | null;
  /** The member's newest result of the test when the screen was built. */
  readonly entry: ResultSet | undefined;
  readonly view = reactive({
    /** Population statistics; null when they failed, undefined while asked. */
    stats: undefined as PopulationStats | null | undefined,
    /** Every request the screen sent has settled: `loaded` as a flag a template can read. */
    settled: false,
  });
  /** Settles once every request the screen sent has settled and its answer is held. */
  readonly loaded: Promise<void>;
  /** Settles once the view has been reported, the log line written and the view flag marked. */
  readonly reported: Promise<void>;

  private readonly pending: Promise<unknown>[] = [];
  private stopViewReport: () => void = () => undefined;
  private disposed = false;
  private readonly builtFrom: string;

  constructor(
    protected readonly ctx: AppContext,
    readonly spec: ResultScreenSpec,
    requests: () => Promise<unknown>[] = () => [],
  ) {
    const { services, platform, dialogs, log } = ctx;
    const report = () => {
      // A screen gone before its paint was never seen: its view is not reported.
      if (spec.viewName && !this.disposed) this.stopViewReport = reportView(platform.analytics, spec.viewName);
      if (spec.logLine) log(spec.logLine);
      void services.UserService.updateUserViews(spec.viewFlag);
    };
    if (spec.reportsAfterPaint) this.reported = afterNextPaint().then(report);
    else this.reported = Promise.resolve(report());
    this.member = services.StorageService.getUser();
    this.entry = newestResult(this.member, spec.routeKey);
    this.builtFrom = JSON.stringify(this.entry ?? null);

    // Without a result there is nothing to wait for: the screen says so at once. Nor with every
    // answer here already (a request a screen answered from what it held sends nothing): the
    // indicator would be shown and hidden for nothing in the task that builds the screen.
    const sent = requests();
    const asks = sent.length > 0 || spec.statistics !== undefined;
    const waits = asks && (this.entry !== undefined || spec.loadsWithoutResult === true);
    if (waits) dialogs.showLoading();
    if (spec.statistics) this.track(this.loadStatistics(spec.statistics));
    for (const request of sent) this.track(request);
    this.loaded = Promise.allSettled(this.pending).then(() => {
      this.view.settled = true;
      if (waits) dialogs.hideLoading();
    });
    if (spec.asksRating && this.entry) services.RatingPrompt.askLater();
  }

  get hasResult(): boolean {
    return this.entry !== undefined;
  }

  /** The statistics request failed: no band rests on them. */
  get statisticsFailed(): boolean {
    return this.view.stats === null;
  }

  /** True when the member's newest result is no longer the one this screen was built from. */
  isStale(): boolean {
    const now = newestResult(this.ctx.services.StorageService.getUser(), this.spec.routeKey);
    return JSON.stringify(now ?? null) !== this.builtFrom;
  }

  takeTest(): Promise<void> {
    return this.ctx.state.go('app.test', { test: this.spec.routeKey });
  }

  dispose(): void {
    this.disposed = true;
    this.stopViewReport();
  }

  private track(request: Promise<unknown>): void {
    this.pending.push(request);
  }

  private async loadStatistics(test: StatisticsTest): Promise<void> {
    try {
      const stats = await this.ctx.services.UserService.getSdev(test, statisticsQuery(this.member));
      this.view.stats = stats && typeof stats === 'object' && !Array.isArray(stats) ? (stats as PopulationStats) : null;
    } catch {
      this.view.stats = null;
    }
  }
}

/**
 * What the controller of a result screen hands on to the build step it made: the retake, whether
 * a newer result has made the screen stale, and the end of the screen.
 */
export abstract class ResultScreenController {
  abstract readonly result: ResultController;

  /**
   * Every answer the screen asked for is in (or failed). A result's content grows as its answers
   * arrive (a band line under each card once the statistics are in, a paragraph once the
   * averages are): the screens show it once it is whole, under the loading indicator until then,
   * so nothing the member has started to read moves down the page.
   */
  get settled(): boolean {
    return this.result.view.settled;
  }

  takeTest(): Promise<void> {
    return this.result.takeTest();
  }

  isStale(): boolean {
    return this.result.isStale();
  }

  dispose(): void {
    this.result.dispose();
  }
}
