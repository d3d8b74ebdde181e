import { loadOnce } from '../core/loadOnce.ts';

/** The comparison chart's code (the charting library with it), in its own chunk, fetched once. */
export const loadCompareChart = loadOnce(() => import('./compareChart.ts'));

/** Starts fetching the chart's code ahead of the first chart. */
export function preloadCompareChart(): void {
  void Promise.resolve(loadCompareChart()).catch(() => undefined);
}
