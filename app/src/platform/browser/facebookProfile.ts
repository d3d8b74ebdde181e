import type { FacebookProfilePlatform } from '../types.ts';

/** The address of a member's Facebook profile page under the configured base. */
export function facebookProfileUrl(base: string, authId: string): string {
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(authId)}`;
}

/** In a browser there is no Facebook app to hand over to: the profile page opens in a new tab. */
export class BrowserFacebookProfile implements FacebookProfilePlatform {
  constructor(
    private readonly base: string,
    private readonly win: Pick<Window, 'open'> = window,
  ) {}

  async open(authId: string): Promise<void> {
    // noopener: the profile page gets no handle on the app's window.
    this.win.open(facebookProfileUrl(this.base, authId), '_blank', 'noopener');
  }
}
