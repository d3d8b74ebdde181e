import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { pictureUrl } from '../../core/pictures.ts';
import { isApiFailure } from '../../services/http.ts';
import { DATING_TEXTS } from '../dating/datingTexts.ts';

/** Said when the dating switch could not be saved; the switch is back where it was. */
export const DATING_SAVE_FAILED = DATING_TEXTS.savingFailed;

/** Shown for a member who has not said whom they are attracted to. */
export const ATTRACTED_TO_BOTH = 'Males & Females';

/**
 * Controller of the settings screen: the member's Facebook details and the two privacy switches.
 * The switches live here rather than in the shown record, so the template's change events are
 * the only way a save starts: showing a fetched record moves them without saving anything.
 */
export class SettingsController {
  readonly view = reactive({
    member: null as UserRecord | null,
    /** "Make Dating Profile Private?": on when the dating profile is not visible. */
    datingPrivate: false,
    /** "Make Public Profile Private?". */
    publicPrivate: false,
  });

  /** Settles once the fetched member is shown (or the fetch failed). */
  readonly loaded: Promise<void>;

  private readonly stopViewReport: () => void;

  constructor(private readonly ctx: AppContext) {
    this.stopViewReport = reportView(ctx.platform.analytics, 'setting');
    const cached = ctx.services.StorageService.getUser();
    if (cached) this.show(cached);
    this.loaded = this.fetchMember(cached?.user_authId);
  }

  get pictureUrl(): string {
    const authId = this.view.member?.user_authId;
    return authId ? pictureUrl(this.ctx.settings.pictureHost, authId, 'large') : '';
  }

  get name(): string {
    const member = this.view.member;
    return [member?.user_f_name, member?.user_l_name].filter(Boolean).join(' ');
  }

  get attractedTo(): string {
    return this.view.member?.user_interestedIn || ATTRACTED_TO_BOTH;
  }

  get location(): string {
    const member = this.view.member;
    return `${member?.user_city?.[0]?.name ?? ''}, ${member?.user_country ?? ''}`;
  }

  /**
   * The member moved the dating switch. A save that fails puts the switch back and says so: other
   * members' stacks follow the stored flag, so a switch left as moved would tell the member wrong.
   */
  async setDatingPrivate(on: boolean): Promise<void> {
    this.view.datingPrivate = on;
    if (await this.savePrivacy()) return;
    this.view.datingPrivate = !on;
    await this.ctx.dialogs.alert(DATING_SAVE_FAILED);
  }

  /** The member moved the public-profile switch. */
  async setPublicPrivate(on: boolean): Promise<void> {
    this.view.publicPrivate = on;
    await this.savePrivacy();
  }

  openProfile(): Promise<void> {
    return this.ctx.state.go('app.profile', { authId: this.view.member?.user_authId ?? '' });
  }

  dispose(): void {
    this.stopViewReport();
  }

  private show(member: UserRecord): void {
    this.view.member = member;
    this.view.datingPrivate = !member.privacy_settings?.isUserDating;
    this.view.publicPrivate = member.privacy_settings?.user_profileDeactive === true;
  }

  private async fetchMember(authId: string | undefined): Promise<void> {
    if (!authId) return;
    const { dialogs, services } = this.ctx;
    dialogs.showLoading();
    const answer = await services.UserService.getUserById(authId);
    // A failed fetch keeps the cached values on screen, and must not leave the overlay up.
    dialogs.hideLoading();
    if (answer && !isApiFailure(answer)) this.show(answer);
  }

  /**
   * Saves both switches; true when the backend stored them. The answer's record becomes the
   * cached member; after a failure the backend's copy is fetched, since it is then the truth.
   */
  private async savePrivacy(): Promise<boolean> {
    const authId = this.view.member?.user_authId;
    if (!authId) return false;
    const { UserService } = this.ctx.services;
    const answer = await UserService.updateUser(authId, {
      privacy_settings: { user_profileDeactive: this.view.publicPrivate, isUserDating: !this.view.datingPrivate },
    });
    if (!isApiFailure(answer) && answer?.user?.user_authId) {
      await UserService.storeUserLocal(answer.user);
      return true;
    }
    await UserService.saveUserLocal(authId);
    return false;
  }
}
