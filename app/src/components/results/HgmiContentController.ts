/*
 * Sets up the shared dimension screen for the multiple-intelligence test and adds a radar. The
 * spec hands the base class its keys, headings, pictures and texts. The chart getter then turns
 * the statistics and the newest result into two series.
 */
import type { AppContext } from '../../app/context.ts';
import { INTELLIGENCES, INTELLIGENCE_TEXTS, type Intelligence } from '../../content/intelligenceTexts.ts';
import { DimensionController, headingOf, seriesOf, type DimensionSpec, type RadarSeries } from './DimensionController.ts';
import { traitPicture } from './traitPictures.ts';

// The multiple-intelligence result: nine intelligences, and a radar of them.

export const HGMI_SPEC: DimensionSpec = {
  routeKey: 'hgmi',
  viewName: 'HGMI Result',
  viewFlag: 'hgmiProfile',
  logLine: 'Hgmi result page',
  statistics: 'hgmi',
  header: 'Multiple Intelligence Assessment Result',
  testName: 'Multiple Intelligence Assessment',
  knownKeys: INTELLIGENCES,
  heading: headingOf,
  picture: (key) => traitPicture('hgmi', key),
  description: (key) => INTELLIGENCE_TEXTS[key as Intelligence],
};

export class HgmiContentController extends DimensionController {
  constructor(ctx: AppContext) {
    super(ctx, HGMI_SPEC);
  }

  /** Shares 0 to 1 drawn as percentages with two decimals; null until both series are in. */
  get chart(): RadarSeries | null {
    if (!this.hasResult) return null;
    const population = seriesOf(this.stats, INTELLIGENCES, 100);
    const member = seriesOf(this.result.entry, INTELLIGENCES, 100);
    // One missing series gives null, so the radar never compares against nothing. Labels and both
    // series are built from INTELLIGENCES in the same order, which keeps each label on its own
    // axis.
    return population && member ? { labels: INTELLIGENCES.map(headingOf), population, member, range: { min: 0, max: 100, step: 20 } } : null;
  }
}
