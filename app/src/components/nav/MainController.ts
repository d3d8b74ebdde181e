import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { MAIN_FORUM, stateByName, type StateParams } from '../../app/states.ts';
import { pictureUrl } from '../../core/pictures.ts';
import { isApiFailure } from '../../services/http.ts';
import { SDK_MISSING_ALERT } from '../login/loginContent.ts';
import { menuEntries, SHARE_MESSAGE, type MenuAction } from './menu.ts';

export interface FeedbackRecord {
  feedback: string;
  userRating: number;
  userID?: string;
}

/**
 * Controller of the frame (side menu, footer, rating pop-up, invitations, sign-out) and of the
 * login screen (the newest members' pictures and the sign-in button).
 */
export class MainController {
  readonly frame = reactive({
    user: null as UserRecord | null,
    loggedIn: false,
    ratingOpen: false,
    /** Made once with the frame; keeps its values between openings of the rating pop-up. */
    feedback: { feedback: '', userRating: 0 } as FeedbackRecord,
  });

  readonly login = reactive({
    /** Large pictures of the newest members, drawn behind the login screen. */
    pictures: [] as string[],
    signingIn: false,
  });

  constructor(
    private readonly ctx: AppContext,
    readonly params: StateParams = {},
  ) {
    this.frame.user = ctx.services.StorageService.getUser();
    this.frame.loggedIn = stateByName(ctx.state.current.name)?.url !== '/login';
    if (ctx.state.current.name === 'app.login') void this.loadNewestMembers();
  }

  get menu() {
    return menuEntries(this.frame.user);
  }

  /** Runs at the start of every change of screen. */
  onChangeOfScreen(targetState: string): void {
    this.ctx.dialogs.hideLoading();
    this.frame.user = this.ctx.services.StorageService.getUser();
    this.frame.loggedIn = stateByName(targetState)?.url !== '/login';
  }

  async runMenu(action: MenuAction): Promise<void> {
    const { state, platform, settings, log } = this.ctx;
    switch (action.kind) {
      case 'go':
        await state.go(action.state, action.params);
        return;
      case 'fbShare':
        await platform.facebook
          .appInvite({ url: settings.appInviteLink, picture: settings.appInvitePicture })
          .then((result) => log(`App invite done ${JSON.stringify(result)}`))
          .catch((error) => log(`App invite failed ${String(error)}`));
        return;
      case 'invite':
        await platform.device
          .share({
            message: SHARE_MESSAGE.message,
            subject: SHARE_MESSAGE.subject,
            url: settings.storePageLink,
            files: [new URL(SHARE_MESSAGE.image, settings.apiBase).toString()],
          })
          .then(() => log('Invite shared'))
          .catch((error) => log(`Invite not shared ${String(error)}`));
        return;
      case 'feedback':
        this.frame.ratingOpen = true;
        return;
      case 'logout':
        await this.signOut();
    }
  }

  setRating(stars: number): void {
    this.frame.feedback.userRating = stars;
  }

  closeRating(): void {
    this.frame.ratingOpen = false;
  }

  /** "Rate Us": 4 or 5 stars go to the store page, 1 to 3 stars to the backend. */
  async sendRating(): Promise<void> {
    const { feedback } = this.frame;
    if (feedback.userRating < 1) return;
    const user = this.frame.user;
    if (user?.user_authId) feedback.userID = user.user_authId;
    if (feedback.userRating > 3) {
      this.ctx.platform.device.openExternal(this.ctx.settings.storePageLink);
    } else {
      this.ctx.dialogs.showLoading();
      await this.ctx.services.User.sendUserRating({ ...feedback });
    }
    this.closeRating();
    this.ctx.dialogs.hideLoading();
  }

  async signOut(): Promise<void> {
    await this.ctx.services.UserService.logout();
    this.frame.user = null;
    await this.ctx.state.go('app.login');
    this.ctx.outlet.dropAllAndReload();
  }

  async loadNewestMembers(): Promise<void> {
    const answer = await this.ctx.services.UserService.getUsernewUsers();
    if (isApiFailure(answer) || !Array.isArray(answer)) return;
    this.login.pictures = answer
      .filter((member): member is UserRecord => typeof member?.user_authId === 'string')
      .map((member) => pictureUrl(this.ctx.settings.pictureHost, member.user_authId, 'large'));
  }

  /** The Facebook button. */
  async signIn(): Promise<void> {
    if (this.login.signingIn) return;
    const { state, platform, services, dialogs, log } = this.ctx;
    this.login.signingIn = true;
    try {
      state.makeNextRoot();
      log('Login button pressed');
      platform.analytics.track('LoginButton', { result: 'Login Button clicked' });
      if (platform.facebook.present) void platform.facebook.logEvent(' LoginButton', {});
      else void dialogs.alert(SDK_MISSING_ALERT);
      const answer = await services.UserService.facebookLogin();
      const member = answer?.[0];
      if (!member) return;
      this.frame.user = member;
      if (member.user_policy === true) {
        log('Screen chosen: main forum');
        await state.go(MAIN_FORUM.name, MAIN_FORUM.params);
      } else {
        log('Screen chosen: first login');
        await state.go('app.firstLogin');
      }
    } finally {
      this.login.signingIn = false;
    }
  }
}
