import { fraction, tallyOf } from './logic.ts';
import type { Scorer } from './types.ts';

// Listed in the order that breaks a tie for the highest style.
const STYLES = ['D', 'I', 'S', 'C'] as const;

/**
 * The share of cards on which each style's statement was picked, as whole percentages in `user_d`
 * to `user_c`, and the style picked most often, in lower case, in `user_discType` (its work-style
 * document is "high_" followed by it).
 */
export const disc: Scorer = {
  keys: STYLES,
  score: (t) => {
    const shares = STYLES.map((style) => fraction(tallyOf(t, style)));
    const top = shares.reduce((best, share, index) => (share > shares[best] ? index : best), 0);
    const percentages = Object.fromEntries(STYLES.map((style, i) => [`user_${style.toLowerCase()}`, Math.round(shares[i] * 100)]));
    return { user_discType: STYLES[top].toLowerCase(), ...percentages };
  },
};
