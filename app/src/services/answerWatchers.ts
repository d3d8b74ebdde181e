import type { TrackLog } from '../core/trackingLog.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import { ALERTS } from './alertTexts.ts';
import type { AnswerWatchers } from './http.ts';
import type { StorageService } from './StorageService.ts';

export interface AnswerWatcherDeps {
  storage: StorageService;
  dialogs: Dialogs;
  log: TrackLog;
  /** Opens a state by name. */
  navigate(state: string, params: Record<string, string>): unknown;
  /** Drops every kept screen, so nothing of the member stays on screen behind the login. */
  dropScreens(): void;
  /** Closes the event sockets, which would otherwise try again and again with the refused token. */
  closeSockets(): void;
}

/** The time one "too many requests" pop-up keeps others of its kind away. */
const TOO_MANY_QUIET_MS = 10_000;

/**
 * What the app does about answers that concern it as a whole. A refused session ends the
 * sign-in once, however many requests come back refused: the cached member and the token go
 * (test progress stays, so a test resumes after the next sign-in), the login screen opens and
 * says why. A 429 says plainly that the member has to wait.
 */
export function answerWatchers(deps: AnswerWatcherDeps, now: () => number = Date.now): AnswerWatchers {
  let quietUntil = 0;
  return {
    sessionOver() {
      deps.storage.removeUser();
      deps.storage.dropToken();
      deps.closeSockets();
      deps.log('Session refused by the server: signed out');
      void deps.navigate('app.login', {});
      deps.dropScreens();
      void deps.dialogs.alert(ALERTS.signInAgain);
    },
    tooManyRequests(retryAfterSeconds) {
      if (now() < quietUntil) return;
      quietUntil = now() + TOO_MANY_QUIET_MS;
      const wait = retryAfterSeconds ? ` (about ${retryAfterSeconds} s)` : '';
      void deps.dialogs.alert(ALERTS.tooManyRequests.replace('a moment', `a moment${wait}`));
    },
  };
}
