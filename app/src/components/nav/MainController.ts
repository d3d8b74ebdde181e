import { inject, reactive, type InjectionKey } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { MAIN_FORUM, stateByName } from '../../app/states.ts';
import { pictureUrl } from '../../core/pictures.ts';
import { isApiFailure } from '../../services/apiFailure.ts';
import { SDK_MISSING_ALERT } from '../login/loginContent.ts';
import { menuEntries, SHARE_MESSAGE, type MenuAction } from './menu.ts';

/**
 * Controller of the frame (side menu, footer, invitations, sign-out) and of the
 * login screen (the newest members' pictures and the sign-in button). The app makes one, with the
 * frame, for its whole life; the login screen uses that one (`useMainController()`).
 */
export class MainController {
  readonly view = reactive({
    user: null as UserRecord | null,
    loggedIn: false,
    /** The state being shown; the footer bar marks it. */
    current: '',
    /** Large pictures of the newest members, drawn behind the login screen. */
    pictures: [] as string[],
    signingIn: false,
  });

  constructor(private readonly ctx: AppContext) {
    this.enterScreen(ctx.state.current.name);
  }

  get menu() {
    return menuEntries(this.view.user);
  }

  /** The frame's step of the change of screen (app/changeOfScreen.ts runs it with the app's own). */
  enterScreen(targetState: string): void {
    this.ctx.dialogs.hideLoading();
    this.view.current = targetState;
    this.view.user = this.ctx.services.StorageService.getUser();
    this.view.loggedIn = stateByName(targetState)?.url !== '/login';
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
        this.rating.open();
        return;
      case 'logout':
        await this.signOut();
    }
  }

  /** The app's one rating prompt, which the frame shows (services/RatingPromptService.ts). */
  get rating() {
    return this.ctx.services.RatingPrompt;
  }

  async signOut(): Promise<void> {
    await this.ctx.services.UserService.logout();
    // The sockets carry the session that ends here: closed, and not opened again until the next one uses them.
    this.ctx.services.closeSockets();
    this.rating.reset();
    this.view.user = null;
    this.ctx.outlet.dropAllOnNextEntry();
    await this.ctx.state.go('app.login');
  }

  async loadNewestMembers(): Promise<void> {
    const answer = await this.ctx.services.UserService.getUsernewUsers();
    if (isApiFailure(answer) || !Array.isArray(answer)) return;
    this.view.pictures = answer
      .filter((member): member is UserRecord => typeof member?.user_authId === 'string')
      .map((member) => pictureUrl(this.ctx.settings.pictureHost, member.user_authId, 'large'));
  }

  /** The Facebook button. */
  async signIn(): Promise<void> {
    if (this.view.signingIn) return;
    const { state, platform, services, dialogs, log } = this.ctx;
    this.view.signingIn = true;
    try {
      state.makeNextRoot();
      log('Login button pressed');
      platform.analytics.track('LoginButton', { result: 'Login Button clicked' });
      if (platform.facebook.present) void platform.facebook.logEvent(' LoginButton', {});
      else void dialogs.alert(SDK_MISSING_ALERT);
      const answer = await services.UserService.facebookLogin();
      const member = answer?.[0];
      if (!member) return;
      this.view.user = member;
      if (member.user_policy === true) {
        log('Screen chosen: main forum');
        await state.go(MAIN_FORUM.name, MAIN_FORUM.params);
      } else {
        log('Screen chosen: first login');
        await state.go('app.firstLogin');
      }
      // Signed in, the member leaves the login screen behind until a sign-out brings it back.
      await this.ctx.outlet.drop('app.login');
    } finally {
      this.view.signingIn = false;
    }
  }
}

export const MAIN_CONTROLLER: InjectionKey<MainController> = Symbol('MainController');

/** The frame's controller, which the app made at start-up. */
export function useMainController(): MainController {
  const controller = inject(MAIN_CONTROLLER);
  if (!controller) throw new Error('The frame controller is not provided');
  return controller;
}
