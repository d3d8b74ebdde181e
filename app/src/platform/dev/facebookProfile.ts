import type { FacebookProfilePlatform } from '../types.ts';
import { BrowserFacebookProfile } from '../browser/facebookProfile.ts';

/**
 * Development stand-in for a Facebook profile: the dev members have no Facebook page, so the
 * reference server serves one (GET /dev/facebook/profile/:id), opened in a new tab as the
 * browser opens the real one.
 */
export class DevFacebookProfile implements FacebookProfilePlatform {
  private readonly page: BrowserFacebookProfile;

  /** `devBase`: the reference server's dev address ("http://localhost:8080/dev"). */
  constructor(devBase: string, win: Pick<Window, 'open'> = window) {
    this.page = new BrowserFacebookProfile(`${devBase.replace(/\/+$/, '')}/facebook/profile`, win);
  }

  open(authId: string): Promise<void> {
    return this.page.open(authId);
  }
}
