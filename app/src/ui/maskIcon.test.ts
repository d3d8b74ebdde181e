/*
 * Checks the masks built from the toolkit's inline SVG icons by decoding the CSS value back into
 * SVG text. Real icons from the set go in, so the class names they carry have to match the style
 * table exactly.
 */
import { add, compassOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskIconStyle, maskImageOf } from './maskIcon.ts';

/**
 * Undoes `maskImageOf`: the opening `url("` with the data prefix comes off the front, `")` off the
 * end, and the rest is percent-decoded.
 */
const svgOf = (image: string) => decodeURIComponent(image.slice('url("data:image/svg+xml,'.length, -2));

describe('maskImageOf', () => {
  it('gives an outline icon its stroke itself, since no style sheet reaches a mask', () => {
    const svg = svgOf(maskImageOf(add)!);
    expect(svg).toContain("fill='none' stroke='#000' stroke-width='32'");
    expect(svg).not.toContain('class=');
  });

  it('encodes the SVG, so a "#" or a double quote cannot end the address or the CSS string', () => {
    const image = maskImageOf(compassOutline)!;
    expect(image.slice(5, -2)).not.toMatch(/[#"]/);
    expect(svgOf(image)).toContain("stroke-miterlimit='10'");
  });

  it('leaves anything that is not an inline SVG icon out', () => {
    expect(maskImageOf('https://example.test/icon.svg')).toBeUndefined();
    expect(maskIconStyle('https://example.test/icon.svg')).toEqual({ maskImage: 'none', webkitMaskImage: 'none' });
  });
});
