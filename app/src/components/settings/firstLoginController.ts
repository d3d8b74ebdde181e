import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { MAIN_FORUM } from '../../app/states.ts';
import { reportView } from '../../core/analyticsView.ts';
import { calendarDateOf, dateDisplay, dateDisplayText, isoDateTime, pickerValue, type CalendarDate } from '../../core/dateDisplay.ts';
import { isValidEmail } from '@velmor/contract';
import { BIRTHDAY_PICKER, FIRST_LOGIN_ALERTS } from './firstLoginContent.ts';

const KNOWN_GENDERS: readonly string[] = ['male', 'female'];

/**
 * Controller of the first-login screen: the details Facebook did not give (e-mail, gender,
 * birthday) and the acceptance of the terms of service.
 */
export class firstLoginController {
  /** The cached member as it was when the screen was built. */
  readonly member: UserRecord | null;

  readonly view = reactive({
    email: '',
    gender: '',
    birthday: null as CalendarDate | null,
    termsAccepted: false,
    pickerOpen: false,
    sending: false,
  });

  private readonly stopViewReport: () => void = () => {};

  constructor(private readonly ctx: AppContext) {
    const { platform, services } = ctx;
    platform.analytics.track('First Login Screen', {});
    this.member = services.StorageService.getUser();
    this.view.email = this.member?.user_email ?? '';
    this.view.gender = this.member?.user_sex ?? '';
    if (this.member?.user_policy !== true) this.stopViewReport = reportView(platform.analytics, 'First Login');
    void platform.facebook.logEvent('firstLogin', {
      user_l_name: this.member?.user_l_name,
      user_f_name: this.member?.user_f_name,
      userId: this.member?.user_authId,
      user_country: this.member?.user_country,
    });
  }

  /** Facebook gave no usable gender, so the member picks one. */
  get asksGender(): boolean {
    return !KNOWN_GENDERS.includes(this.member?.user_sex ?? '');
  }

  /** The backend already knows the member's age, so no birthday is asked. */
  get knowsAge(): boolean {
    const age = this.member?.user_birthday?.Age;
    return age !== undefined && age !== null;
  }

  get birthdayText(): string {
    return dateDisplayText(dateDisplay(this.view.birthday));
  }

  /** Where the picker stands when it opens: the picked day, else the usual opening day. */
  get pickerValue(): string {
    return this.view.birthday ? pickerValue(this.view.birthday) : BIRTHDAY_PICKER.opensOn;
  }

  get canAgree(): boolean {
    return this.view.termsAccepted && (this.view.birthday !== null || this.knowsAge);
  }

  openPicker(): void {
    this.view.pickerOpen = true;
  }

  closePicker(): void {
    this.view.pickerOpen = false;
  }

  /** A day picked in the calendar: it becomes the birthday and the picker closes. */
  pickBirthday(value: unknown): void {
    const picked = typeof value === 'string' ? calendarDateOf(value) : null;
    if (!picked) return;
    this.view.birthday = picked;
    this.view.pickerOpen = false;
  }

  showTerms(): Promise<void> {
    return this.ctx.state.go('app.policy');
  }

  /** "I AGREE": checks the form, saves it, stores the updated member and opens the main forum. */
  async agree(): Promise<void> {
    const { dialogs, services, state } = this.ctx;
    const authId = this.member?.user_authId;
    if (this.view.sending || !authId) return;
    if (!isValidEmail(this.view.email)) {
      await dialogs.alert(FIRST_LOGIN_ALERTS.invalidEmail);
      return;
    }
    if (!this.view.gender) {
      await dialogs.alert(FIRST_LOGIN_ALERTS.noGender);
      return;
    }
    const fields = this.updateFields();
    if (!fields) return;
    this.view.sending = true;
    try {
      // A failed update is not reported: the record fetched after it decides whether the member moves on.
      const refreshed = await services.UserService.updateUserLocal(authId, fields);
      if (refreshed) await state.go(MAIN_FORUM.name, MAIN_FORUM.params);
    } finally {
      this.view.sending = false;
    }
  }

  dispose(): void {
    this.stopViewReport();
  }

  private updateFields(): Record<string, unknown> | null {
    const { birthday, gender, email } = this.view;
    if (this.knowsAge) return { user_sex: gender, user_email: email, user_policy: true };
    if (!birthday) return null;
    return { user_sex: gender, user_email: email, user_policy: true, 'user_birthday.Day': isoDateTime(birthday) };
  }
}
