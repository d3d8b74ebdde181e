import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { MAIN_FORUM } from '../../app/states.ts';
import { reportView } from '../../core/analyticsView.ts';
import { isApiFailure } from '../../services/http.ts';
import type { PreferenceLetter } from '../home/setmbti/mbtisetContent.ts';
import { searchFor, stackFrom, superLikesAfter, superLikesOf, withoutPerson, type Candidate } from './datingRules.ts';
import { DATING_TEXTS } from './datingTexts.ts';
import { NO_PREFERENCES, canSubmitType, tickPreference, typeOfTicks } from './typeSheet.ts';

export type SearchStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'needs-type';
export type CardAction = 'discard' | 'heart' | 'superLike';

/**
 * Controller of the meet-new-people screen: one compatible member at a time, with discard, heart
 * and super-like; the match pop-up; the dating switch; the type-choice sheet for a member who has
 * no type yet. The screen is kept: the constructor runs once, `enter` on every entry.
 */
export class DatingController {
  readonly view = reactive({
    member: null as UserRecord | null,
    /** The people still to be shown; the card shows the first. Null until the first answer. */
    people: null as Candidate[] | null,
    status: 'idle' as SearchStatus,
    superLikes: 0,
    /** Set while a card's request runs: every card button waits for it. */
    pending: null as { action: CardAction; personId: string } | null,
    /** A line about the last card action that failed. */
    notice: '',
    /** The member just matched, and the pair's room when the answer named it, while the match pop-up is shown. */
    match: null as { person: Candidate; roomId: string | null } | null,
    openingChat: false,
    datingOn: false,
    savingDating: false,
    sheetOpen: false,
    ticks: { ...NO_PREFERENCES },
    submittingType: false,
  });

  private readonly stopViewReport: () => void;
  private entry = 0;

  constructor(private readonly ctx: AppContext) {
    const { services, platform, log } = ctx;
    log('App init');
    this.show(services.Storage.getUser());
    const member = this.view.member;
    const properties = {
      user_l_name: member?.user_l_name,
      user_f_name: member?.user_f_name,
      userId: member?.user_authId,
      user_country: member?.user_country,
    };
    platform.analytics.track('dating', properties);
    void platform.facebook.logEvent('dating', properties);
    this.stopViewReport = reportView(platform.analytics, 'Dating');
    log('On Dating');
  }

  get current(): Candidate | null {
    return this.view.people?.[0] ?? null;
  }

  get canSubmitType(): boolean {
    return canSubmitType(this.view.ticks) && !this.view.submittingType;
  }

  /** Every entry: a fresh member record, then the people, or the type sheet for a member without a type. */
  async enter(): Promise<void> {
    const entry = ++this.entry;
    const authId = this.view.member?.user_authId;
    if (!authId) return void this.ctx.state.go('app.login');
    const fresh = await this.ctx.services.UserService.getUserById(authId);
    if (entry !== this.entry) return;
    if (fresh && !isApiFailure(fresh)) this.show(fresh);
    if (searchFor(this.view.member)) {
      await this.search(entry);
    } else {
      this.view.status = 'needs-type';
      this.view.sheetOpen = true;
    }
  }

  /** Asks for the people again (after a failed search, or once the stack ran out). */
  retry(): Promise<void> {
    return this.search(this.entry);
  }

  discard(personId: string): Promise<void> {
    return this.act('discard', personId, async (member) => {
      await this.ctx.services.User.addDiscarded({ userId: personId }, member.user_authId);
      // A failed discard moves on all the same: the member asked not to see this person again.
      this.remove(personId);
    });
  }

  heart(personId: string): Promise<void> {
    return this.sendHeart(personId, false);
  }

  superLike(personId: string): Promise<void> {
    if (this.view.superLikes <= 0) return Promise.resolve();
    return this.sendHeart(personId, true);
  }

  openProfile(personId: string): Promise<void> {
    return this.ctx.state.go('app.profile', { authId: personId });
  }

  /** "Send a message": the room the match made (asked for when the answer did not name it), and its chat. */
  async openMatchChat(): Promise<void> {
    const { match, member } = this.view;
    if (!match || !member || this.view.openingChat) return;
    let roomId = match.roomId;
    if (!roomId) {
      this.view.openingChat = true;
      const answer = await this.ctx.services.UserService.createRoom({ user_authId: member.user_authId, person_authId: match.person.id });
      this.view.openingChat = false;
      if (isApiFailure(answer) || !answer?.roomId) return this.ctx.dialogs.alert(DATING_TEXTS.serverFailed);
      roomId = answer.roomId;
    }
    this.view.match = null;
    await this.ctx.state.go('app.chat', { roomId });
  }

  /** "Keep looking": the pop-up closes; the room is there for later, in the messages list. */
  async keepLooking(): Promise<void> {
    const { match, member } = this.view;
    this.view.match = null;
    if (!match || !member || match.roomId) return;
    await this.ctx.services.UserService.createRoom({ userName: member.user_name, user_authId: member.user_authId, person_authId: match.person.id });
  }

  /** The "Are you dating ?" switch: saved at once; a failed save puts it back and says so. */
  async setDating(on: boolean): Promise<void> {
    const member = this.view.member;
    if (!member || this.view.savingDating || on === this.view.datingOn) return;
    this.view.datingOn = on;
    this.view.savingDating = true;
    const answer = await this.ctx.services.direct.setDatingFlag(member.user_authId, on);
    this.view.savingDating = false;
    if (isApiFailure(answer)) {
      this.view.datingOn = !on;
      return this.ctx.dialogs.alert(DATING_TEXTS.savingFailed);
    }
    const stored = { ...member, privacy_settings: { ...member.privacy_settings, isUserDating: on } };
    this.view.member = await this.ctx.services.UserService.storeUserLocal(stored);
    // A stack asked for while the member was not dating may be empty or old: ask again.
    if (on && this.view.status !== 'needs-type') await this.search(this.entry);
  }

  /** A box of the type sheet changed. */
  tick(letter: PreferenceLetter, checked: boolean): void {
    this.view.ticks = tickPreference(this.view.ticks, letter, checked);
  }

  closeSheet(): void {
    this.view.sheetOpen = false;
  }

  openSheet(): void {
    this.view.sheetOpen = true;
  }

  /** Declares the ticked type; on success the screen is entered again and now looks for people. */
  async submitType(): Promise<void> {
    const member = this.view.member;
    const type = typeOfTicks(this.view.ticks);
    if (!member || !type || this.view.submittingType) return;
    this.view.submittingType = true;
    const answer = await this.ctx.services.direct.setMbtiType(member.user_authId, type);
    this.view.submittingType = false;
    if (isApiFailure(answer)) return this.ctx.dialogs.alert(DATING_TEXTS.serverFailed);
    this.view.sheetOpen = false;
    this.view.ticks = { ...NO_PREFERENCES };
    await this.enter();
  }

  dispose(): void {
    this.stopViewReport();
  }

  private show(member: UserRecord | null): void {
    this.view.member = member;
    this.view.superLikes = superLikesOf(member);
    this.view.datingOn = member?.privacy_settings?.isUserDating === true;
  }

  private async search(entry: number): Promise<void> {
    const member = this.view.member;
    const query = searchFor(member);
    if (!member || !query) return;
    this.view.status = 'loading';
    const [failure, answer] = await this.ctx.services.User.getCompatiblePeoples(query);
    if (entry !== this.entry) return;
    if (failure) {
      this.ctx.log(`Search for people failed with status ${failure.status}`);
      this.view.status = 'failed';
      return;
    }
    this.view.people = stackFrom(answer?.users, member);
    this.view.status = 'ready';
    if (this.view.people.length === 0 && this.view.datingOn) await this.noPeople();
  }

  private async sendHeart(personId: string, superLike: boolean): Promise<void> {
    return this.act(superLike ? 'superLike' : 'heart', personId, async (member) => {
      const person = this.view.people?.find((p) => p.id === personId) ?? null;
      // The backend checks the name against the session's member, so it goes only when known.
      const name = superLike && member.user_name ? { LikedBy: member.user_name } : {};
      const body = { userId: member.user_authId, ...(superLike ? { isSuperLike: true } : {}), ...name };
      const [failure, answer] = await this.ctx.services.User.addHeart(body, personId);
      // The backend lowers the count in the heart's own write and answers what is left.
      if (superLike) this.view.superLikes = superLikesAfter(this.view.superLikes, failure ? { ok: false } : { ok: true, answer });
      if (failure) {
        this.view.notice = DATING_TEXTS.heartFailed;
        return;
      }
      if (answer?.status === 'match' && person) this.view.match = { person, roomId: answer.roomId ?? null };
      this.remove(personId);
    });
  }

  /** Runs one card action, unless another one is still running: a second tap sends nothing. */
  private async act(action: CardAction, personId: string, run: (member: UserRecord) => Promise<void>): Promise<void> {
    const member = this.view.member;
    if (!member || this.view.pending || !this.view.people?.some((p) => p.id === personId)) return;
    this.view.pending = { action, personId };
    this.view.notice = '';
    try {
      await run(member);
    } finally {
      this.view.pending = null;
    }
  }

  private remove(personId: string): void {
    if (this.view.people) this.view.people = withoutPerson(this.view.people, personId);
  }

  private async noPeople(): Promise<void> {
    const invite = await this.ctx.dialogs.confirm({
      title: DATING_TEXTS.noPeopleTitle,
      text: DATING_TEXTS.noPeopleText,
      okText: DATING_TEXTS.noPeopleInvite,
      cancelText: DATING_TEXTS.noPeopleLater,
    });
    if (invite) await this.ctx.services.UserService.invite('id');
    await this.ctx.state.go(MAIN_FORUM.name, { ...MAIN_FORUM.params });
  }
}
