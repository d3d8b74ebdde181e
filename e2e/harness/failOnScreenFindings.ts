import { afterEach, expect } from 'vitest';
import { takeReports } from './screenCheck.ts';

/** Fails each test whose pages showed a screen that did not pass the screen check. */
export function useScreenChecks(): void {
  afterEach(async () => {
    const { reports, watched, findings } = await takeReports();
    // A flow that opened the app but checked nothing means the check itself stopped working.
    if (watched > 0) expect(reports.length, 'screens checked').toBeGreaterThan(0);
    expect(findings).toEqual([]);
  });
}
