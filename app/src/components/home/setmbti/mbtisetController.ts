import { reactive } from 'vue';
import type { AppContext } from '../../../app/context.ts';
import { reportView } from '../../../core/analyticsView.ts';
import { isApiFailure } from '../../../services/http.ts';
import { MBTI_TYPES, PREFERENCE_PAIRS, SET_TYPE_FAILED, type PreferenceLetter } from './mbtisetContent.ts';

const PARTNER = Object.fromEntries(PREFERENCE_PAIRS.flatMap(([a, b]) => [[a.letter, b.letter], [b.letter, a.letter]])) as Record<PreferenceLetter, PreferenceLetter>;

/**
 * Controller of the screen where a member who knows his or her four-letter type declares it,
 * typed or as one ticked preference per pair.
 */
export class mbtisetController {
  readonly view = reactive({
    checkboxMBTI: { i: false, e: false, n: false, s: false, t: false, f: false, j: false, p: false } as Record<PreferenceLetter, boolean>,
    alreadyknow: '',
    alreadyknowsubmit: false,
    checkboxMBTIsubmit: false,
    enbleCounter: 0,
  });

  /** The member as cached when the screen was first built; the screen is kept, so it stays. */
  readonly authId: string | undefined;

  private readonly stopViewReport: () => void;

  constructor(private readonly ctx: AppContext) {
    this.authId = ctx.services.StorageService.getUser()?.user_authId;
    this.stopViewReport = reportView(ctx.platform.analytics, 'Set Type');
  }

  /** The text field changed. */
  typed(text: string): void {
    this.view.alreadyknow = text;
    this.checkMbtiType();
  }

  /** The typed text enables its Submit only as one of the sixteen types, untrimmed. */
  checkMbtiType(): void {
    this.view.alreadyknowsubmit = MBTI_TYPES.has(this.view.alreadyknow.toUpperCase());
  }

  /**
   * A check box changed. Its box reports the new state; a report that only repeats the flag is
   * the box following the model after a partner was cleared, not a tick.
   */
  tick(letter: PreferenceLetter, checked: boolean): void {
    if (this.view.checkboxMBTI[letter] === checked) return;
    this.view.checkboxMBTI[letter] = checked;
    this.CheckHandle(letter);
  }

  /** After a flag changed: its partner is cleared, so four ticks are always one per pair. */
  CheckHandle(letter: PreferenceLetter): void {
    const flags = this.view.checkboxMBTI;
    flags[PARTNER[letter]] = false;
    this.view.enbleCounter = Object.values(flags).filter(Boolean).length;
    this.view.checkboxMBTIsubmit = this.view.enbleCounter === 4;
  }

  async submitMbtiType(by?: 'byChecked'): Promise<void> {
    const state = this.view;
    if (by === 'byChecked') {
      if (!state.checkboxMBTIsubmit) return;
      state.alreadyknow = this.tickedType();
      this.checkMbtiType();
    } else if (!state.alreadyknowsubmit) {
      return;
    }
    // Without a member id the request would address the member list instead of a member.
    const failed = !this.authId || isApiFailure(await this.ctx.services.direct.setMbtiType(this.authId, state.alreadyknow));
    if (failed) await this.ctx.dialogs.alert(SET_TYPE_FAILED);
  }

  dispose(): void {
    this.stopViewReport();
  }

  private tickedType(): string {
    const f = this.view.checkboxMBTI;
    return (f.i ? 'i' : 'e') + (f.n ? 'n' : 's') + (f.t ? 't' : 'f') + (f.j ? 'j' : 'p');
  }
}
