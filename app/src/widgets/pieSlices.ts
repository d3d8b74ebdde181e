/**
 * The geometry of a two-slice pie, drawn as SVG by `PieChart.vue` with no charting library: a
 * pie is a few paths, and the profile shows four of them on its first screen, where a library
 * chunk would hold them back. The look is the chart library's pie as the profile first drew it:
 * slices clockwise from twelve o'clock, a 2-unit white edge around each, each slice's letter in
 * white at half the radius on its middle angle.
 */

export const FIRST_SLICE = '#B40700';
export const SECOND_SLICE = '#4E4E4E';

/** The pie's box is SIZE units square; the slice edge runs at RADIUS (the edge's width inside the box). */
export const PIE_SIZE = 150;
export const EDGE_WIDTH = 2;
const CENTRE = PIE_SIZE / 2;
const RADIUS = CENTRE - EDGE_WIDTH / 2;

export interface DrawnSlice {
  /** SVG path data: a wedge, or a whole circle for a slice that is all of the pie. */
  path: string;
  colour: string;
  /** Where the letter goes; no letter for an empty one. */
  letter?: { text: string; x: number; y: number };
}

const round = (n: number) => Math.round(n * 100) / 100;
/** The point at `angle` (radians, clockwise from twelve o'clock) and `r` from the centre. */
const at = (angle: number, r: number) => ({ x: round(CENTRE + r * Math.sin(angle)), y: round(CENTRE - r * Math.cos(angle)) });

/**
 * The slices of `values` in their order (the first in one colour, the second in the other), each
 * its share of their sum; a slice of 0 is not drawn and a pie of nothing has no slices.
 */
export function pieSlices(letters: readonly string[], values: readonly number[]): DrawnSlice[] {
  const total = values.reduce((sum, value) => sum + (value > 0 ? value : 0), 0);
  if (!(total > 0)) return [];
  const slices: DrawnSlice[] = [];
  let start = 0;
  values.forEach((value, i) => {
    if (!(value > 0)) return;
    const sweep = (value / total) * 2 * Math.PI;
    const end = start + sweep;
    const colour = i === 0 ? FIRST_SLICE : SECOND_SLICE;
    const from = at(start, RADIUS);
    const to = at(end, RADIUS);
    const path =
      value === total
        ? `M ${CENTRE} ${CENTRE - RADIUS} A ${RADIUS} ${RADIUS} 0 1 1 ${CENTRE} ${CENTRE + RADIUS} A ${RADIUS} ${RADIUS} 0 1 1 ${CENTRE} ${CENTRE - RADIUS} Z`
        : `M ${CENTRE} ${CENTRE} L ${from.x} ${from.y} A ${RADIUS} ${RADIUS} 0 ${sweep > Math.PI ? 1 : 0} 1 ${to.x} ${to.y} Z`;
    const text = letters[i] ?? '';
    slices.push({ path, colour, ...(text ? { letter: { text, ...at(start + sweep / 2, RADIUS / 2) } } : {}) });
    start = end;
  });
  return slices;
}
