/*
 * Loads the background pictures of the login screen and runs the sign-in. The constructor starts
 * the picture load only when the login state is current, and does not wait for it. A press of the
 * button ends on the main forum or the first-login screen, depending on the member record that
 * comes back. Both paths report through the reactive login object.
 */
import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { MAIN_FORUM, type StateParams } from '../../app/states.ts';
import { pictureUrl } from '../../core/pictures.ts';
import { isApiFailure } from '../../services/http.ts';

export const LOGIN_SLIDES = [
  { image: 'discover', caption: 'Discover your personality & preferences' },
  { image: 'compare', caption: 'Compare with family & friends' },
  { image: 'partner', caption: "Understand your partner's preferences" },
  { image: 'nearby', caption: 'Find compatible people in your area' },
] as const;

export const SDK_MISSING_ALERT = 'unable to load facebookConnectPlugin plugin \n You have to restart the app';

/**
 * Controller of the frame and the login screen. This file holds the login side: the newest
 * members' pictures and the sign-in button.
 */
export class MainController {
  readonly login = reactive({
    /** Large pictures of the newest members, drawn behind the login screen. */
    pictures: [] as string[],
    signingIn: false,
  });

  constructor(
    private readonly ctx: AppContext,
    readonly params: StateParams = {},
  ) {
    if (ctx.state.current.name === 'app.login') void this.loadNewestMembers();
  }

  async loadNewestMembers(): Promise<void> {
    const answer = await this.ctx.services.UserService.getUsernewUsers();
    // A failed or malformed answer leaves the pictures as they were, which is an empty list at the
    // start.
    if (isApiFailure(answer) || !Array.isArray(answer)) return;
    this.login.pictures = answer
      .filter((member): member is UserRecord => typeof member?.user_authId === 'string')
      .map((member) => pictureUrl(this.ctx.settings.pictureHost, member.user_authId, 'large'));
  }

  /** The Facebook button. */
  async signIn(): Promise<void> {
    // The flag is set before the first await, so a second press during a sign-in returns here.
    if (this.login.signingIn) return;
    const { state, platform, services, dialogs, log } = this.ctx;
    this.login.signingIn = true;
    try {
      state.makeNextRoot();
      log('Login button pressed');
      platform.analytics.track('LoginButton', { result: 'Login Button clicked' });
      // Neither call is awaited: the sign-in goes on while the event is logged or the alert is
      // open.
      if (platform.facebook.present) void platform.facebook.logEvent(' LoginButton', {});
      else void dialogs.alert(SDK_MISSING_ALERT);
      const answer = await services.UserService.facebookLogin();
      const member = answer?.[0];
      if (!member) return;
      // Only a literal true counts as accepted; a missing value leads to the first-login screen.
      if (member.user_policy === true) {
        log('Screen chosen: main forum');
        await state.go(MAIN_FORUM.name, MAIN_FORUM.params);
      } else {
        log('Screen chosen: first login');
        await state.go('app.firstLogin');
      }
    } finally {
      // Runs after an answer without a member and after a thrown error too, so the button works
      // again.
      this.login.signingIn = false;
    }
  }
}
