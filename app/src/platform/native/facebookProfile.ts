import { facebookProfileUrl } from '../browser/facebookProfile.ts';
import type { FacebookProfilePlatform } from '../types.ts';
import type { LauncherApi, Load } from './plugins.ts';

/** The Facebook app's link to a profile, on each system. */
export function facebookAppProfileLink(runtime: string | null, authId: string): string {
  const id = encodeURIComponent(authId);
  return runtime === 'ios' ? `fb://profile?id=${id}` : `fb://profile/${id}`;
}

/**
 * Hands the profile to the Facebook app when it is installed, else opens the profile page in
 * the system browser (the same address as the browser build).
 */
export class NativeFacebookProfile implements FacebookProfilePlatform {
  constructor(
    private readonly base: string,
    private readonly runtime: () => string | null,
    private readonly launcher: Load<LauncherApi>,
  ) {}

  async open(authId: string): Promise<void> {
    const launcher = await this.launcher();
    const appLink = facebookAppProfileLink(this.runtime(), authId);
    const installed = await launcher.canOpenUrl({ url: appLink }).then(
      (answer) => answer.value,
      () => false,
    );
    if (installed) {
      const { completed } = await launcher.openUrl({ url: appLink }).catch(() => ({ completed: false }));
      if (completed) return;
    }
    const { completed } = await launcher.openUrl({ url: facebookProfileUrl(this.base, authId) });
    if (!completed) throw new Error('Nothing could open the Facebook profile');
  }
}
