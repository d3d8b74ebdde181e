import { reactive } from 'vue';
import { ROUTE_KEYS, TESTS, type ResultListField, type UserRecord } from '@velmor/contract';
import { APP_TESTS, type AppTestRow } from '../../app/testTable.ts';
import type { AppContext } from '../../app/context.ts';
import type { StateName } from '../../app/states.ts';
import { reportView } from '../../core/analyticsView.ts';

/** One line of the reports list: shown when the member's list holds a result. */
export interface ReportRow {
  list: ResultListField;
  /** The test's picture (the catalogue card's, under img/home/). */
  icon: string;
  text: string;
  state: StateName;
  params?: (member: UserRecord | null | undefined) => Record<string, string>;
}

/** The reports, in the order the screen lists them: read from the tables of the tests. */
export const REPORTS: readonly ReportRow[] = ROUTE_KEYS.flatMap((key) => {
  const row: AppTestRow = APP_TESTS[key];
  if (!row.report || !row.card) return [];
  const { state, params } = row.result;
  return [{ position: row.report.position, list: TESTS[key].resultList, icon: row.card.key, text: row.report.text, state, params }];
})
  .sort((a, b) => a.position - b.position)
  .map(({ position: _position, ...report }) => report);

const hasResult = (member: UserRecord, list: ResultListField): boolean => {
  const results: unknown = member[list];
  return Array.isArray(results) && results.length > 0;
};

/** The reports screen: one entry per test the cached member has taken; nothing is fetched. */
export class ReportsController {
  readonly view = reactive({ rows: [] as ReportRow[] });
  private readonly member: UserRecord | null;
  private readonly stopView: () => void;

  constructor(private readonly ctx: AppContext) {
    this.member = ctx.services.StorageService.getUser();
    this.stopView = reportView(ctx.platform.analytics, 'reposts');
    ctx.log('On Reposrs page');
    const member = this.member;
    this.view.rows = member ? REPORTS.filter((row) => hasResult(member, row.list)) : [];
  }

  open(row: ReportRow): void {
    if (!this.member) return;
    void this.ctx.state.go(row.state, row.params?.(this.member) ?? {});
  }

  dispose(): void {
    this.stopView();
  }
}
