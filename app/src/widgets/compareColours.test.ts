/*
 * Holds the comparison palette to contrast limits against white: 4.5:1 for text and 3:1 for lines
 * and edges. The raw colours and the derived set are both measured, so changing a constant can
 * fail either check.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../core/contrast.ts';
import { compareColours, FRIEND_COLOUR, LEGEND_TEXT, MEMBER_COLOUR } from './compareColours.ts';

describe('the comparison colours', () => {
  it('neither series colour is readable as text on white, so names are written in the legend text colour', () => {
    expect(contrastRatio(FRIEND_COLOUR, '#ffffff')).toBeLessThan(4.5);
    expect(contrastRatio(MEMBER_COLOUR, '#ffffff')).toBeLessThan(4.5);
    expect(contrastRatio(LEGEND_TEXT, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['member', MEMBER_COLOUR],
    ['friend', FRIEND_COLOUR],
  ] as const)('the %s\'s lines and edges reach 3:1 on white, and the bars keep the colour itself', (who, colour) => {
    const colours = compareColours()[who];
    expect(contrastRatio(colours.line, '#ffffff')).toBeGreaterThanOrEqual(3);
    expect(colours.bar).toBe(colour);
  });

  it('the teal already reaches 3:1 and stays as it is; only the pink is deepened', () => {
    // Compares the strings themselves, so a colour that already passes must come back in the same
    // spelling.
    expect(compareColours().friend.line).toBe(FRIEND_COLOUR);
    expect(compareColours().member.line).not.toBe(MEMBER_COLOUR);
  });
});
