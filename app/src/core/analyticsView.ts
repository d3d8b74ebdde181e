import type { AnalyticsPlatform } from '../platform/types.ts';

/** The tracker's script loads on its own schedule; a screen built before it must wait for it. */
export const VIEW_RETRY_MS = 250;

/**
 * Reports a screen's view name to the analytics tracker, trying again every 250 ms until the
 * tracker exists. Returns a stop function for a screen that goes away before the report is made.
 */
export function reportView(analytics: AnalyticsPlatform, name: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const attempt = (): void => {
    if (stopped) return;
    const tracker = analytics.tracker();
    if (tracker) {
      tracker.trackView(name);
      return;
    }
    timer = setTimeout(attempt, VIEW_RETRY_MS);
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
