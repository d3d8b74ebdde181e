import { reactive } from 'vue';
import { TESTS, type ResultSet, type StatisticsTest, type UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import type { PopulationStats } from '../../core/banding.ts';
import { isApiFailure } from '../../services/http.ts';
import { statisticsQuery } from '../../core/statisticsQuery.ts';
import { ResultController, ResultScreenController, type ResultScreenSpec } from './ResultController.ts';

/** A result screen that reads a member record fetched afresh when it is built (FIRO, child test). */
export interface FreshResultSpec extends Omit<ResultScreenSpec, 'statistics'> {
  statistics: StatisticsTest;
  /** Whose figures the statistics are: the member's own population, or everyone (no parameters). */
  population: 'member' | 'everyone';
}

const time = (entry: ResultSet): number => {
  const at = typeof entry.ins_on === 'string' ? Date.parse(entry.ins_on) : Number.NaN;
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
};

/**
 * The newest entry of a result list: the latest `ins_on`, the earlier place on a tie or without
 * dates (lists are kept newest first, so that is the first entry).
 */
export function newestEntry(list: unknown): ResultSet | undefined {
  if (!Array.isArray(list)) return undefined;
  let newest: ResultSet | undefined;
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    if (!newest || time(entry as ResultSet) > time(newest)) newest = entry as ResultSet;
  }
  return newest;
}

/**
 * The build step of the screens on a fresh record: the shared build step (view, log line, view
 * flag, loading indicator until its own requests settled) with the member record and the
 * statistics as those requests. Until the record arrives the cached one is shown; a failed
 * fetch is said, with a way to try again.
 */
export class FreshResultController extends ResultScreenController {
  readonly view = reactive({
    /** The fetched record; null when the fetch failed, undefined while asked. */
    record: undefined as UserRecord | null | undefined,
    /** Population statistics; null when they failed, undefined while asked. */
    stats: undefined as PopulationStats | null | undefined,
  });
  readonly result: ResultController;
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: AppContext,
    readonly spec: FreshResultSpec,
  ) {
    super();
    const { statistics: _ownRequest, ...shared } = spec;
    this.result = new ResultController(ctx, shared, () => [this.loadStatistics(), this.loadRecord()]);
    this.loaded = this.result.loaded;
  }

  /** The fetched record once it is in, the cached one until then (or when the fetch failed). */
  get member(): UserRecord | null {
    return this.view.record ?? this.result.member;
  }

  get entry(): ResultSet | undefined {
    return newestEntry(this.member?.[TESTS[this.spec.routeKey].resultList]);
  }

  get hasResult(): boolean {
    return this.entry !== undefined;
  }

  /** The record is still being fetched and nothing cached can be shown yet. */
  get waiting(): boolean {
    return this.view.record === undefined && !this.hasResult;
  }

  get recordFailed(): boolean {
    return this.view.record === null;
  }

  /** The fresh record says the test has not been taken. */
  get noResultYet(): boolean {
    return !!this.view.record && !this.hasResult;
  }

  get statisticsFailed(): boolean {
    return this.view.stats === null && this.hasResult;
  }

  /** "Try again" after a failed fetch: the record again, and the statistics when they failed too. */
  async retry(): Promise<void> {
    const { dialogs } = this.ctx;
    dialogs.showLoading();
    try {
      await Promise.all([this.loadRecord(), this.view.stats === null ? this.loadStatistics() : undefined]);
    } finally {
      dialogs.hideLoading();
    }
  }

  // Both run while the shared build step is being made, so they read the cached member themselves.
  private async loadRecord(): Promise<void> {
    const authId = this.ctx.services.StorageService.getUser()?.user_authId;
    if (!authId) {
      this.view.record = null;
      return;
    }
    const answer = await this.ctx.services.UserService.getUserById(authId);
    this.view.record = !isApiFailure(answer) && answer && typeof answer === 'object' ? answer : null;
  }

  private async loadStatistics(): Promise<void> {
    const query = this.spec.population === 'member' ? statisticsQuery(this.ctx.services.StorageService.getUser()) : undefined;
    try {
      const stats = await this.ctx.services.UserService.getSdev(this.spec.statistics, query);
      this.view.stats = stats && typeof stats === 'object' && !Array.isArray(stats) ? (stats as PopulationStats) : null;
    } catch {
      this.view.stats = null;
    }
  }
}
