import { readableOn } from '../core/contrast.ts';

/** The friend's series is teal and the member's pink, in the chart and in its legend. */
export const FRIEND_COLOUR = '#009999';
export const MEMBER_COLOUR = '#ee6e73';
/** The text beside the legend squares and on the axes; neither series colour carries text. */
export const LEGEND_TEXT = '#1f2329';

export interface SeriesColours {
  /** Fill of bars and legend squares: the colour itself. */
  bar: string;
  /** Lines, bar edges, end dots and square edges: the same hue, deepened to 3:1 on white where needed. */
  line: string;
  /** The area under a line, light enough for the other series to show through. */
  fill: string;
}

const alpha = (hex: string, a: number) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, ${a})`;

function coloursOf(colour: string): SeriesColours {
  // Lines and shapes that carry meaning need 3:1 against the page; the pink reaches only 2.9:1.
  return { bar: colour, line: readableOn(colour, '#ffffff', 3), fill: alpha(colour, 0.2) };
}

export function compareColours(): { member: SeriesColours; friend: SeriesColours } {
  return { member: coloursOf(MEMBER_COLOUR), friend: coloursOf(FRIEND_COLOUR) };
}

