import type { AppContext } from '../../app/context.ts';
import { percentileOf, populationName, zText } from '../../core/banding.ts';
import { ORIENTATION_WORDS, SOCIOSEXUAL_KEYS, SOCIOSEXUAL_TEXTS, type Orientation, type SociosexualKey } from '../../content/sociosexualTexts.ts';
import { DimensionController, headingOf, type DimensionSpec } from './DimensionController.ts';
import { traitPicture } from './traitPictures.ts';

// The sociosexual-orientation result: three dimensions and the overall orientation.

const SOI_PREFIX = 'soi_';

export const SOCIOSEXUAL_SPEC: DimensionSpec = {
  routeKey: 'sociosexual',
  viewFlag: 'sociosexualProfile',
  logLine: 'SOI result page',
  statistics: 'sociosexual',
  header: 'Socio-Sexual Orientation Inventory Result',
  testName: 'Socio-Sexual Orientation Inventory',
  knownKeys: SOCIOSEXUAL_KEYS,
  heading: (key) => headingOf(key.slice(SOI_PREFIX.length)),
  picture: (key) => traitPicture('soi', key.slice(SOI_PREFIX.length)),
  description: (key) => SOCIOSEXUAL_TEXTS[key as SociosexualKey],
};

/** The overall orientation: the mean of the three z values and its percentile. */
export interface SociosexualTotal {
  ZindexAvg: string;
  TotalSOIPercent: number;
  orientation: Orientation;
  word: string;
}

/**
 * The mean of the three one-decimal z values, written with one decimal as a z is; 0 and "-0.0"
 * are restricted. Undefined when any of them is missing or not a number: no overall verdict then.
 */
export function sociosexualTotal(zs: readonly (string | undefined)[]): SociosexualTotal | undefined {
  // Summed in tenths, so "-0.2", "0.1", "0.1" make exactly 0, not a binary crumb below it.
  const tenths = zs.map((z) => (z === undefined ? Number.NaN : Math.round(Number(z) * 10)));
  if (tenths.length !== SOCIOSEXUAL_KEYS.length || !tenths.every(Number.isFinite)) return undefined;
  const ZindexAvg = zText(tenths.reduce((sum, t) => sum + t, 0) / (10 * tenths.length));
  const orientation: Orientation = Number(ZindexAvg) > 0 ? 'unrestricted' : 'restricted';
  return { ZindexAvg, TotalSOIPercent: percentileOf(ZindexAvg), orientation, word: ORIENTATION_WORDS[orientation] };
}

export class SociosexualContentController extends DimensionController {
  constructor(ctx: AppContext) {
    super(ctx, SOCIOSEXUAL_SPEC);
  }

  /** Only with a result and a band on each of the three dimensions. */
  get total(): SociosexualTotal | undefined {
    if (!this.hasResult) return undefined;
    const bands = new Map(this.items.map((item) => [item.key, item.band?.z]));
    return sociosexualTotal(SOCIOSEXUAL_KEYS.map((key) => bands.get(key)));
  }

  /** A published study, outside the app. */
  openStudy(url: string): void {
    this.ctx.platform.device.openExternal(url);
  }

  /** "Your sociosexual orientation is higher than 66% of women in Spain." */
  get totalLine(): string | undefined {
    const total = this.total;
    return total ? `Your sociosexual orientation is higher than ${total.TotalSOIPercent}% of ${populationName(this.stats)}.` : undefined;
  }
}
