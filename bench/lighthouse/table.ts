/** The figures of one Lighthouse report that the table shows. */
export interface ScreenScores {
  screen: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** The parts of a Lighthouse result read here (the full type lives in lighthouse's own types). */
export interface LighthouseResult {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
  runtimeError?: { code: string; message: string };
}

const score = (result: LighthouseResult, category: string): number => Math.round((result.categories[category]?.score ?? 0) * 100);
const ms = (result: LighthouseResult, audit: string): number => Math.round(result.audits[audit]?.numericValue ?? Number.NaN);

export function scoresOf(screen: string, result: LighthouseResult): ScreenScores {
  if (result.runtimeError) throw new Error(`${screen}: Lighthouse failed: ${result.runtimeError.code} ${result.runtimeError.message}`);
  return {
    screen,
    performance: score(result, 'performance'),
    accessibility: score(result, 'accessibility'),
    bestPractices: score(result, 'best-practices'),
    fcpMs: ms(result, 'first-contentful-paint'),
    lcpMs: ms(result, 'largest-contentful-paint'),
    tbtMs: ms(result, 'total-blocking-time'),
  };
}

/** Of several runs of one screen, the one with the median performance score (the lower middle one for an even count). */
export function medianRun(runs: readonly ScreenScores[]): ScreenScores {
  if (runs.length === 0) throw new Error('no runs');
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

const seconds = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} s` : '-');

/** One plain-text table, one line per screen. */
export function formatTable(rows: readonly ScreenScores[]): string {
  const header = ['screen', 'Performance', 'Accessibility', 'Best Practices', 'FCP', 'LCP', 'TBT'];
  const lines = rows.map((row) => [
    row.screen,
    String(row.performance),
    String(row.accessibility),
    String(row.bestPractices),
    seconds(row.fcpMs),
    seconds(row.lcpMs),
    Number.isFinite(row.tbtMs) ? `${row.tbtMs} ms` : '-',
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i]!.length)));
  const render = (cells: string[]) => `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' | ')} |`;
  const rule = `|${widths.map((width, i) => (i === 0 ? ':' : '-') + '-'.repeat(width) + (i === 0 ? '-' : ':')).join('|')}|`;
  return [render(header), rule, ...lines.map(render)].join('\n');
}
