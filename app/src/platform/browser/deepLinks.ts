import type { DeepLinkPlatform } from '../types.ts';

/**
 * In a browser the link that opens the app is the page address itself. It is read when this
 * object is made, before the router rewrites an address that matches no screen.
 */
export class BrowserDeepLinks implements DeepLinkPlatform {
  private readonly launchPath: string | null;

  constructor(loc: Location = location) {
    const path = loc.pathname;
    const isAppAddress = path === '/' || path === '/index.html' || path === '/app' || path.startsWith('/app/');
    this.launchPath = isAppAddress ? null : path;
  }

  onLink(handler: (path: string) => void): void {
    if (this.launchPath) handler(this.launchPath);
  }
}
