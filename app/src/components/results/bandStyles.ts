import { readableOn } from '../../core/contrast.ts';
import { LABEL_BACKGROUND, LABEL_CHIP, LIGHT_DETAIL, LIGHT_TINT, type BandLabel, type Light } from '../../core/banding.ts';

// The band colours as the screens paint them. Light text on a band colour must read (4.5:1), so
// those backgrounds are deepened just enough; the hue stays the band's.

export interface Paint {
  background: string;
  color: string;
}

const INK = '#2b2118';

const readableDetail = (paint: { background: string; color: string }): Paint =>
  paint.color.toLowerCase() === '#ffffff'
    ? { background: readableOn(paint.background, '#ffffff'), color: '#ffffff' }
    : { background: paint.background, color: readableOn(paint.color, paint.background) };

/** A paint as an element's style; none for no paint. */
export const paintStyle = (paint: Paint | undefined) => (paint ? { background: paint.background, color: paint.color } : undefined);

export const headlineTint = (light: Light | undefined): Paint | undefined => (light ? { background: LIGHT_TINT[light], color: INK } : undefined);

export const detailPaint = (light: Light | undefined): Paint | undefined => (light ? readableDetail(LIGHT_DETAIL[light]) : undefined);

export const labelBackground = (label: BandLabel | undefined): Paint | undefined => (label ? { background: LABEL_BACKGROUND[label], color: INK } : undefined);

export const chipPaint = (label: BandLabel): Paint => ({ background: LABEL_CHIP[label], color: readableOn(INK, LABEL_CHIP[label]) });

/** What the band's light picture says to a screen reader. */
export const LIGHT_NAMES: Record<Light, string> = { low: 'Low', avg: 'Average', high: 'High' };

/** The MAP screen colours its items by position: odd ones teal, even ones amber. */
export const mapHeadline = (index: number): Paint => ({ background: index % 2 === 0 ? '#C5E5E2' : '#F6E1C2', color: INK });
export const mapDetail = (index: number): Paint => readableDetail(index % 2 === 0 ? LIGHT_DETAIL.high : LIGHT_DETAIL.avg);
