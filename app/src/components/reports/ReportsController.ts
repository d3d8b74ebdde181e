import { reactive } from 'vue';
import type { ResultListField, UserRecord } from '@velmor/contract';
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
  params?: (member: UserRecord) => Record<string, string>;
}

/** The reports, in the order the screen lists them. */
export const REPORTS: readonly ReportRow[] = [
  { list: 'user_mbti', icon: 'mbti', text: 'Personality Type Report', state: 'app.resultmbti', params: (m) => ({ profileType: m.user_mbti?.[0]?.user_mbtiType ?? '' }) },
  { list: 'user_hgmi', icon: 'hgmi', text: 'Multiple Intelligence Report', state: 'app.resulthgmi' },
  { list: 'user_bigFive', icon: 'bigfive', text: 'Five Traits Assessment', state: 'app.resultbig5' },
  { list: 'user_hexaco', icon: 'hexaco', text: 'HEXACO Personality Assessment', state: 'app.resulthexaco' },
  { list: 'user_firo', icon: 'firo', text: 'Interpersonal Relations Report', state: 'app.resultfiro' },
  { list: 'user_happinessIndex', icon: 'happiness', text: 'Happiness Index', state: 'app.resultHappiness' },
  { list: 'user_soi', icon: 'soi', text: 'Socio-Sexual Orientation', state: 'app.resultsociosexual' },
  { list: 'user_fes', icon: 'fes', text: 'Family Environment Report', state: 'app.resultfamily' },
  { list: 'user_disc', icon: 'disc', text: 'Work style Report', state: 'app.resultdisc' },
  { list: 'user_cmap', icon: 'cmap', text: 'children  Personality Report', state: 'app.resultcmap' },
];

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
