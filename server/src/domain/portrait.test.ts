/*
 * Checks that a portrait depends on its id, that a name switches it from figure to letters, and
 * how initials are cut.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf, portraitSvg } from './portrait.ts';

describe('portraitSvg', () => {
  it('is the same for the same id and differs in colour across ids', () => {
    expect(portraitSvg('1001', 'large')).toBe(portraitSvg('1001', 'large'));
    // The background rectangle holds the first fill in the SVG, so the pattern captures that
    // colour and not the front tone.
    const colours = new Set(Array.from({ length: 30 }, (_, i) => /fill="(#[0-9A-F]{6})"/.exec(portraitSvg(String(i), 'small'))?.[1]));
    expect(colours.size).toBeGreaterThan(3);
  });

  it("writes a member's initials, and a figure without a name", () => {
    expect(portraitSvg('1', 'small', 'Mara Lindqvist')).toContain('>ML</text>');
    expect(portraitSvg('1', 'small')).not.toContain('<text');
  });

  it('writes a name-derived text safely', () => {
    // The words "<b>" and "&x" give the initials "<" and "&", which must arrive as character
    // references.
    const svg = portraitSvg('1', 'large', '<b> &x');
    expect(svg).toContain('&#60;&#38;</text>');
    expect(svg).not.toContain('<b>');
  });
});

describe('initialsOf', () => {
  it.each([
    ['Mara Lindqvist', 'ML'],
    ['ada', 'A'],
    ['Ines de la Rosa', 'IR'],
    ['  Theo   Obi ', 'TO'],
  ])('%s -> %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
