import type { DeepLinkPlatform } from '../types.ts';
import type { AppApi, Load } from './plugins.ts';

/**
 * The path of a link that opened the app: an https link on the app's link domain gives its own
 * path ("https://velmor.example/profile/42" -> "/profile/42"); a link of the app's own scheme
 * names the first step as its host ("velmor://profile/42" -> "/profile/42").
 */
export function linkPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:' || !parsed.host) return parsed.pathname || '/';
  return `/${parsed.host}${parsed.pathname}`;
}

/**
 * Links from the App plugin: the one the app was launched with, then every URL-open event. A
 * phone may announce the launch link both ways; it is delivered once.
 */
export class NativeDeepLinks implements DeepLinkPlatform {
  constructor(private readonly app: Load<AppApi>) {}

  onLink(handler: (path: string) => void): void {
    void this.app().then(async (app) => {
      const deliver = (url: string) => {
        const path = linkPath(url);
        if (path) handler(path);
      };
      const launchUrl = (await app.getLaunchUrl().catch(() => undefined))?.url;
      if (launchUrl) deliver(launchUrl);
      let firstEvent = true;
      await app.addListener('appUrlOpen', ({ url }) => {
        const repeat = firstEvent && url === launchUrl;
        firstEvent = false;
        if (!repeat) deliver(url);
      });
    });
  }
}
