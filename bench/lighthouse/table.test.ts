/*
 * Pins how raw Lighthouse results become table rows: scoresOf rounds one report, medianRun picks
 * one run and formatTable lays out the lines. The cases build their input with the result helper,
 * whose two arguments set the performance score and the LCP.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, medianRun, scoresOf, type LighthouseResult, type ScreenScores } from './table.ts';

const result = (performance: number, lcp: number): LighthouseResult => ({
  categories: { performance: { score: performance }, accessibility: { score: 1 }, 'best-practices': { score: 0.964 } },
  audits: {
    'first-contentful-paint': { numericValue: 1234.4 },
    'largest-contentful-paint': { numericValue: lcp },
    'total-blocking-time': { numericValue: 12.6 },
  },
});

describe('Lighthouse table', () => {
  it('reads scores as whole points and times as whole milliseconds', () => {
    // 93.4 points round down to 93, while 2500.5 ms sits on the half and Math.round takes it up to
    // 2501.
    expect(scoresOf('login', result(0.934, 2500.5))).toEqual({
      screen: 'login', performance: 93, accessibility: 100, bestPractices: 96, fcpMs: 1234, lcpMs: 2501, tbtMs: 13,
    });
  });

  it('refuses a report whose run failed instead of showing zeros', () => {
    expect(() => scoresOf('catalogue', { ...result(0, 0), runtimeError: { code: 'NO_FCP', message: 'never painted' } })).toThrow(/catalogue.*NO_FCP/);
  });

  it.each<[string, number[], number]>([
    ['odd count: the middle one', [0.9, 0.7, 0.8], 80],
    ['even count: the lower middle one', [0.9, 0.7, 0.8, 0.95], 80],
    ['one run', [0.5], 50],
  ])('median run, %s', (_case, scores, expected) => {
    // The even case sorts to 70, 80, 90, 95 and takes index floor(3 / 2) = 1, hence 80.
    const runs = scores.map((s, i) => scoresOf('x', result(s, 1000 + i)));
    expect(medianRun(runs).performance).toBe(expected);
  });

  it('prints one aligned line per screen with seconds for paints', () => {
    const rows: ScreenScores[] = [scoresOf('login', result(0.93, 2500)), scoresOf('first login', result(1, 900))];
    const lines = formatTable(rows).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^\| screen +\| Performance \| Accessibility \| Best Practices \| +FCP \| +LCP \| +TBT \|$/);
    expect(lines[2]).toMatch(/^\| login +\| +93 \| +100 \| +96 \| 1\.2 s \| 2\.5 s \| 13 ms \|$/);
    // A single distinct length means the rule under the header is exactly as wide as the rows.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });
});
