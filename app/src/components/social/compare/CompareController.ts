import { reactive } from 'vue';
import type { KbSection, UserRecord } from '@velmor/contract';
import type { AppContext } from '../../../app/context.ts';
import { compatibilityPercentage, explainCompatibility, type CompatibilityExplanation } from '../../../core/compatibility.ts';
import { isApiFailure } from '../../../services/http.ts';
import { loadNow } from '../../../services/lazyService.ts';
import type { TestService } from '../../../services/TestService.ts';
import { bothHaveResult, chartRows, friendStrength, resultOf, typeDeclared, typeOf, type ChartRows } from './compareRows.ts';
import { compareTemplate, type CompareTemplate, type RoleSlug } from './compareTemplates.ts';
import { firstNameOf, nameLeftoverMarks } from './roleTexts.ts';

export interface CompareParams {
  friendId: string;
  testType: string;
}

/** The loading overlay shows for at most this long. */
export const LOADING_LIMIT_MS = 3000;

type RolesAnswer = Awaited<ReturnType<TestService['getMBTIProfileContent']>>;

type Status = 'no-id' | 'unknown-test' | 'loading' | 'ready' | 'not-found' | 'failed';

/**
 * The comparison of the member's results with one friend's, for one test: the compatibility of
 * their types, the test's chart with both series, and (personality type) the text about the
 * friend's type for the chosen relation. Built once per kept screen, when the friend's record
 * arrives; an answer that arrives after the screen was closed or loaded again is ignored.
 */
export class CompareController {
  readonly template: CompareTemplate | undefined;
  readonly member: UserRecord | null;
  readonly view = reactive({
    status: 'loading' as Status,
    friend: undefined as UserRecord | undefined,
    /** The compatibility percentage of the two types; undefined when either has none. */
    compatibility: undefined as number | undefined,
    /** Which letters gave the points, shown on a tap of the percentage. */
    explanation: undefined as CompatibilityExplanation | undefined,
    /** The friend's personalised role sections ("compareFriend"). */
    roleSections: [] as KbSection[],
    roles: 'none' as 'none' | 'loading' | 'ready' | 'failed',
    /** The friend's "roleTags" section ("compareFriendTags"). */
    tags: '',
    role: 'roleFriend' as RoleSlug,
    strength: '',
    chart: undefined as ChartRows | undefined,
    /** Both members hold the test's result: its heading shows. */
    bothHaveResult: false,
  });
  loaded: Promise<void> = Promise.resolve();

  private generation = 0;
  private disposed = false;
  private overlay: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AppContext,
    readonly params: CompareParams,
  ) {
    this.template = compareTemplate(params.testType);
    this.member = ctx.services.StorageService.getUser();
    if (!params.friendId) this.view.status = 'no-id';
    else if (!this.template) this.view.status = 'unknown-test';
    else {
      // The role text's request goes out the moment the friend's record is in: its service's
      // code is fetched now, beside the record, rather than after it.
      if (this.asksRoleText) loadNow(ctx.services.TestService).catch(() => undefined);
      this.loaded = this.load();
    }
  }

  /** The section shown for the chosen relation ("compareAs"); undefined when the type has none. */
  get compareAs(): KbSection | undefined {
    return this.view.roleSections.find((section) => section.section_slug === this.view.role);
  }

  /** The screen asks for a role text once the friend's record is in: the test has relations and the member a type. */
  get asksRoleText(): boolean {
    return !!this.template?.relations && !!typeOf(this.member);
  }

  get friendFirstName(): string {
    return firstNameOf(this.view.friend);
  }

  /** The friend's type in capitals, for the header. */
  get friendType(): string {
    return (typeOf(this.view.friend) ?? '').toUpperCase();
  }

  get friendTypeDeclared(): boolean {
    return typeDeclared(this.view.friend) || typeDeclared(this.member);
  }

  getCompareAs(role: RoleSlug): void {
    this.view.role = role;
  }

  /** Fetches the friend's record (again, after a failure) and builds everything from it. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this.view.status = 'loading';
    this.showOverlay();
    try {
      const answer = await this.ctx.services.UserService.getUserById(this.params.friendId);
      if (!current()) return;
      if (isApiFailure(answer) || !answer) {
        this.view.status = !answer || answer.status === 404 ? 'not-found' : 'failed';
        return;
      }
      // The role text needs only the friend's type: asked before the rest is worked out and drawn.
      const roles = this.askRoles(answer);
      const own = typeOf(this.member);
      const theirs = typeOf(answer);
      const score = own && theirs ? await this.ctx.services.UserService.computeCompatibility(own, theirs) : undefined;
      if (!current()) return;
      this.build(answer, score);
      if (roles) await this.showRoles(answer, roles, current);
    } finally {
      if (current()) this.hideOverlay();
    }
  }

  openProfile(): Promise<void> {
    return this.ctx.state.go('app.profile', { authId: this.params.friendId });
  }

  dispose(): void {
    this.disposed = true;
    this.hideOverlay();
  }

  private build(friend: UserRecord, score: number | undefined): void {
    const template = this.template!;
    const view = this.view;
    view.friend = friend;
    view.strength = template.strength ? friendStrength(resultOf(friend, 'user_map')) : '';
    view.bothHaveResult = bothHaveResult(template.chart, this.member, friend);
    view.chart = chartRows(template.chart, this.member, friend);
    view.compatibility = score === undefined ? undefined : compatibilityPercentage(score);
    view.explanation = score === undefined ? undefined : explainCompatibility(typeOf(this.member), typeOf(friend));
    view.status = 'ready';
  }

  /** The request of the friend's role sections, when the screen shows them (both have a type). */
  private askRoles(friend: UserRecord): Promise<RolesAnswer> | undefined {
    const type = typeOf(friend);
    if (!this.asksRoleText || !type) return undefined;
    this.view.roles = 'loading';
    // The type documents are kept under lower-case keys.
    return this.ctx.services.TestService.getMBTIProfileContent(type.toLowerCase(), firstNameOf(friend), friend.user_sex);
  }

  private async showRoles(friend: UserRecord, request: Promise<RolesAnswer>, current: () => boolean): Promise<void> {
    const name = firstNameOf(friend);
    const answer = await request;
    if (!current()) return;
    if (isApiFailure(answer)) {
      this.view.roles = 'failed';
      return;
    }
    this.view.roleSections = answer.map((section) =>
      typeof section.section_content === 'string' ? { ...section, section_content: nameLeftoverMarks(section.section_content, name) } : section,
    );
    this.view.tags = this.view.roleSections.find((section) => section.section_slug === 'roleTags')?.section_content ?? '';
    this.view.role = 'roleFriend';
    this.view.roles = 'ready';
  }

  private showOverlay(): void {
    if (this.overlay) return;
    this.ctx.dialogs.showLoading();
    this.overlay = setTimeout(() => this.hideOverlay(), LOADING_LIMIT_MS);
  }

  private hideOverlay(): void {
    if (!this.overlay) return;
    clearTimeout(this.overlay);
    this.overlay = undefined;
    this.ctx.dialogs.hideLoading();
  }
}
