import { fraction, round, tallyOf, type Tally } from './logic.ts';
import type { Scorer } from './types.ts';

const NEEDS = ['ei', 'wi', 'ea', 'wa', 'ec', 'wc'] as const;

// Profile type keys by [expressed level][wanted level], levels low, moderate, high.
const INCLUSION_TYPES = [
  ['loner', 'cautiousAssociation', 'inhibited'],
  ['illusiveTendencies', 'flexible', 'hiddenInhibited'],
  ['illusive', 'conversationalist', 'peopleGatherer'],
];
const AFFECTION_TYPES = [
  ['pessimist', 'carefulModeration', 'cautiousLover'],
  ['imageIntimacyTendencies', 'warm', 'cautiousLoverDisguise'],
  ['imageIntimacy', 'livingUptoExpectations', 'optimist'],
];

/** Thirds of the 0 to 1 range: low, moderate, high. */
export const level = (share: number): number => (share < 0.34 ? 0 : share < 0.67 ? 1 : 2);

const need = (t: Tally, key: string): number => round(fraction(tallyOf(t, key)), 2);

/**
 * Expressed and wanted needs 0 to 1, area totals on 0 to 18 (the two needs added, times 9), and the
 * inclusion and affection profile types.
 */
export const firo: Scorer = {
  keys: NEEDS,
  score: (t) => {
    const [ei, wi, ea, wa, ec, wc] = NEEDS.map((key) => need(t, key));
    const total = (expressed: number, wanted: number) => round((expressed + wanted) * 9, 1);
    return {
      user_ei: ei, user_wi: wi, user_ea: ea, user_wa: wa, user_ec: ec, user_wc: wc,
      user_ti: total(ei, wi), user_ta: total(ea, wa), user_tc: total(ec, wc),
      user_inclusion: INCLUSION_TYPES[level(ei)][level(wi)],
      user_affection: AFFECTION_TYPES[level(ea)][level(wa)],
    };
  },
};
