/*
 * Sets up the happiness result screen on the shared dimension controller: one table of texts
 * supplies both the keys to list and the words for each, while the base class loads the statistics
 * and bands the scores.
 */
import type { AppContext } from '../../app/context.ts';
import { HAPPINESS_DIMENSIONS } from '../../content/happinessTexts.ts';
import { DimensionController, headingOf, type DimensionItem, type DimensionSpec } from './DimensionController.ts';

// The happiness result: three fixed dimensions.

const HAPPINESS_BY_KEY = new Map(HAPPINESS_DIMENSIONS.map((dimension) => [dimension.key as string, dimension]));

export const HAPPINESS_SPEC: DimensionSpec = {
  routeKey: 'happiness',
  viewName: 'Happiness Result',
  viewFlag: 'happinessProfile',
  logLine: 'Happiness result page',
  statistics: 'happiness',
  header: 'Happiness index Result',
  testName: 'Happiness Index',
  knownKeys: HAPPINESS_DIMENSIONS.map((dimension) => dimension.key),
  heading: (key) => HAPPINESS_BY_KEY.get(key)?.heading ?? headingOf(key),
  picture: (key) => HAPPINESS_BY_KEY.get(key)?.picture,
  description: (key) => HAPPINESS_BY_KEY.get(key)?.description,
};

export class HappinessContentController extends DimensionController {
  constructor(ctx: AppContext) {
    // Its loading indicator waits for its own statistics only.
    super(ctx, HAPPINESS_SPEC);
  }

  /** Always the three, in their fixed order. */
  override get items(): DimensionItem[] {
    // The inherited getter drops known keys the entry lacks; here an entry holding two of the
    // three still gives three items, the missing one with an undefined value.
    return this.spec.knownKeys.map((key) => this.itemOf(key, this.result.entry, this.stats));
  }
}
