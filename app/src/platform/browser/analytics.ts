import type { AnalyticsPlatform, AnalyticsTracker } from '../types.ts';

/**
 * Hooks the start page may load, one per outside service. Each is optional: the app works without
 * them, retries the tracker start until it appears, and drops errors when no reporter is loaded.
 */
export interface AnalyticsGlobals {
  velmorTracker?: AnalyticsTracker;
  velmorEvents?: { track(event: string, properties: Record<string, unknown>): void };
  velmorErrors?: { report(error: unknown): void };
  velmorEngagement?: { setIncognito(on: boolean): void };
}

export class BrowserAnalytics implements AnalyticsPlatform {
  constructor(private readonly globals: AnalyticsGlobals = window as unknown as AnalyticsGlobals) {}

  tracker(): AnalyticsTracker | null {
    return this.globals.velmorTracker ?? null;
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.globals.velmorEvents?.track(event, properties);
  }

  reportError(error: unknown): void {
    this.globals.velmorErrors?.report(error);
  }

  engagementIncognito(): void {
    this.globals.velmorEngagement?.setIncognito(true);
  }
}

/** Development stand-ins: the tracker and the services write to the console. */
export function installConsoleAnalytics(globals: AnalyticsGlobals = window as unknown as AnalyticsGlobals): void {
  globals.velmorTracker ??= {
    start: (id) => console.debug('[analytics] start', id),
    setUserId: (id) => console.debug('[analytics] user', id),
    trackView: (name) => console.debug('[analytics] view', name),
  };
  globals.velmorEvents ??= { track: (event, props) => console.debug('[events]', event, props) };
  globals.velmorErrors ??= { report: (error) => console.error('[error report]', error) };
  globals.velmorEngagement ??= { setIncognito: (on) => console.debug('[engagement] incognito', on) };
}
