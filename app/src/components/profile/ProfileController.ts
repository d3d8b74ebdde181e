import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { isApiFailure } from '../../services/http.ts';
import { readProfile, showsPrivateCards, type ProfileModel } from './profileModel.ts';

export interface ProfileParams {
  authId?: string;
}

/** `missing`: the backend knows no such member (or the profile is switched off). */
export type ProfileStatus = 'loading' | 'ready' | 'failed' | 'missing' | 'no-id';

const sectionsOf = (answer: unknown): string[] => {
  const sections = (answer as { data?: { sections?: unknown } } | null)?.data?.sections;
  if (!Array.isArray(sections)) return [];
  return sections
    .map((section: unknown) => (section as { section_content?: unknown } | null)?.section_content)
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
};

/**
 * Controller of a member's profile ("app.profile") and of the partner's profile
 * ("app.profilePartner"): the computed record, the work-style text, the intro the member edits
 * on their own profile, and the way into a chat with anybody else.
 *
 * The screen is rebuilt on every entry; once it is gone (`dispose`) every answer still on its way
 * is ignored, so a late answer never moves the app to a chat or writes into a screen no one sees.
 */
export class ProfileController {
  readonly member: UserRecord | null;
  readonly profileId: string;
  readonly displayAsPartner: boolean;
  readonly view = reactive({
    status: 'loading' as ProfileStatus,
    profile: null as ProfileModel | null,
    workStyle: [] as string[],
    editMode: false,
    draft: '',
    save: 'idle' as 'idle' | 'saving' | 'saved' | 'failed',
    room: 'idle' as 'idle' | 'opening' | 'failed',
  });
  /** Settles when the computed record (and the work style it names) are in, or failed. */
  loaded: Promise<void>;

  private readonly stopViewReport: () => void;
  private disposed = false;
  private attempt = 0;

  constructor(
    private readonly ctx: AppContext,
    params: ProfileParams,
    stateName: string,
  ) {
    this.member = ctx.services.StorageService.getUser();
    this.profileId = (params.authId ?? '').trim();
    this.displayAsPartner = stateName === 'app.profilePartner';
    this.stopViewReport = reportView(ctx.platform.analytics, this.displayAsPartner ? 'Partner Profile' : 'Profile');
    this.loaded = this.load();
  }

  get me(): string {
    return this.member?.user_authId ?? '';
  }

  get isOwn(): boolean {
    return !!this.me && this.me === this.profileId;
  }

  /** Others' profiles have the footer; it needs a signed-in member to open a room from. */
  get canMessage(): boolean {
    return !!this.me && !!this.profileId && !this.isOwn;
  }

  get showsPrivate(): boolean {
    const partnerId = this.member?.user_partner?.[0]?.id;
    return showsPrivateCards({ id: this.me, partnerId }, this.profileId, this.displayAsPartner);
  }

  /** Fetches the computed record again after a failure. */
  retry(): Promise<void> {
    this.loaded = this.load();
    return this.loaded;
  }

  startEdit(): void {
    if (!this.isOwn || !this.view.profile) return;
    this.view.draft = this.view.profile.aboutMe;
    this.view.save = 'idle';
    this.view.editMode = true;
  }

  /**
   * Saves the intro. The text shows as saved only once the backend took it; when the save fails,
   * edit mode stays on with the text as typed, and the screen says it was not saved.
   */
  async updateAboutME(): Promise<void> {
    const profile = this.view.profile;
    if (!this.isOwn || !profile || this.view.save === 'saving') return;
    const text = this.view.draft;
    this.view.save = 'saving';
    const answer = await this.ctx.services.UserService.updateUser(this.me, { user_AboutMe: text });
    if (this.disposed) return;
    if (isApiFailure(answer)) {
      this.ctx.log(`About text not saved: status ${answer.status}`);
      this.view.save = 'failed';
      return;
    }
    this.ctx.log('About text saved');
    // The answer carries the whole record: the cached member takes the new intro too.
    if (answer?.user?.user_authId === this.me) void this.ctx.services.UserService.storeUserLocal(answer.user);
    profile.aboutMe = text;
    this.view.editMode = false;
    this.view.save = 'saved';
  }

  /** "Send A Message": the room of the two members, then its chat. */
  async getRoom(personId: string = this.profileId): Promise<void> {
    if (!this.canMessage || this.view.room === 'opening') return;
    this.view.room = 'opening';
    const answer = await this.ctx.services.UserService.createRoom({ user_authId: this.me, person_authId: personId });
    if (this.disposed) return;
    const roomId = isApiFailure(answer) ? undefined : answer?.roomId;
    if (typeof roomId !== 'string' || roomId === '') {
      this.ctx.log(isApiFailure(answer) ? `Room not created: status ${answer.status}` : 'Room answer without a room id');
      this.view.room = 'failed';
      return;
    }
    this.view.room = 'idle';
    await this.ctx.state.go('app.chat', { roomId });
  }

  dispose(): void {
    this.disposed = true;
    this.stopViewReport();
  }

  private async load(): Promise<void> {
    if (!this.profileId) {
      // Nothing to ask for: the screen says so instead of loading for ever.
      this.view.status = 'no-id';
      return;
    }
    const attempt = ++this.attempt;
    const current = () => !this.disposed && attempt === this.attempt;
    this.view.status = 'loading';
    const answer = await this.ctx.services.UserService.getComputedUserById(this.profileId);
    if (!current()) return;
    const profile = isApiFailure(answer) ? undefined : readProfile(answer);
    if (!profile) {
      this.ctx.log(isApiFailure(answer) ? `Computed profile failed: status ${answer.status}` : 'Computed profile answer is not a record');
      this.view.status = isApiFailure(answer) && answer.status === 404 ? 'missing' : 'failed';
      return;
    }
    this.view.profile = profile;
    this.view.status = 'ready';
    if (profile.disc) {
      const style = await this.ctx.services.UserService.getUsersWorkStyle(profile.disc);
      if (!current()) return;
      this.view.workStyle = isApiFailure(style) ? [] : sectionsOf(style);
    }
  }
}
