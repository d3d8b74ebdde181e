import { reactive } from 'vue';
import type { Settings } from '../app/settings.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import type { StorageService } from './StorageService.ts';
import type { Lazy } from './lazyService.ts';
import type { User } from './User.ts';

export interface FeedbackRecord {
  feedback: string;
  userRating: number;
  userID?: string;
}

/** How long after a result screen is built the prompt asks for a rating. */
export const RATING_DELAY_MS = 120_000;

export const RATING_SEND_FAILED = 'Your feedback could not be sent. Please try again.';

export interface RatingPromptDeps {
  user: Lazy<User>;
  storage: StorageService;
  platform: Platform;
  dialogs: Dialogs;
  settings: Settings;
}

/**
 * The app's one rating prompt. The frame shows it (from the side menu, or when a result screen's
 * timer runs out); every screen that asks shares it, so two result screens built in a row open
 * one prompt, not two. Sign-out closes it and forgets what was typed.
 */
export class RatingPromptService {
  readonly view = reactive({
    open: false,
    /** Kept between openings for as long as the member stays signed in. */
    feedback: { feedback: '', userRating: 0 } as FeedbackRecord,
    /** The last send failed; the prompt stays open with the text as typed. */
    failed: false,
  });
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: RatingPromptDeps) {}

  open(): void {
    this.view.open = true;
  }

  /**
   * Opens the prompt after the delay, over whatever screen is shown then. While one is already
   * waiting, the new ask joins it rather than starting a second.
   */
  askLater(delayMs = RATING_DELAY_MS): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.deps.storage.getUser()) this.open();
    }, delayMs);
  }

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  setRating(stars: number): void {
    this.view.feedback.userRating = stars;
  }

  close(): void {
    this.view.open = false;
    this.view.failed = false;
  }

  /** "Rate Us": 4 or 5 stars go to the store page, 1 to 3 stars to the backend. */
  async send(): Promise<void> {
    const { feedback } = this.view;
    if (feedback.userRating < 1) return;
    const authId = this.deps.storage.getUser()?.user_authId;
    if (authId) feedback.userID = authId;
    if (feedback.userRating > 3) {
      this.deps.platform.device.openExternal(this.deps.settings.storePageLink);
      this.close();
      return;
    }
    this.deps.dialogs.showLoading();
    const [failure] = await this.deps.user.sendUserRating({ ...feedback });
    this.deps.dialogs.hideLoading();
    if (failure) {
      // Not lost and not reported as sent: the member can try again or close it.
      this.view.failed = true;
      return;
    }
    this.close();
  }

  /** Sign-out: no prompt waits or stays open for the next member, and nothing typed is kept. */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.close();
    this.view.feedback = { feedback: '', userRating: 0 };
  }
}
