import type { FacebookPlatform } from '../types.ts';

/** Facebook where no SDK is loaded: `present` is false and every operation fails. */
export class AbsentFacebook implements FacebookPlatform {
  readonly present = false;
  private fail(): Promise<never> {
    return Promise.reject(new Error('Facebook is not available'));
  }
  login() {
    return this.fail();
  }
  friends() {
    return this.fail();
  }
  logout() {
    return this.fail();
  }
  showDialog() {
    return this.fail();
  }
  appInvite() {
    return this.fail();
  }
  async logEvent(): Promise<void> {}
}
