/*
 * Checks how `parseLineIcon` turns an inline SVG icon from the ionicons set into a view box and a
 * list of shapes, and how `LineIcon` draws that result. Real icons serve as input, so a changed
 * drawing in the set can fail these tests. Input that cannot be parsed gives undefined, and the
 * component then renders no `svg`.
 */
import { add, compassOutline, happyOutline } from 'ionicons/icons';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { LineIcon, parseLineIcon } from './lineIcon.ts';

describe('parseLineIcon', () => {
  it.each([
    ['an outline stroke carries its own stroke, since no style sheet of the set reaches it', add, [{ tag: 'path', fill: 'none', stroke: 'currentColor', 'stroke-width': '32', 'stroke-linecap': 'round' }]],
    ['a filled shape keeps the fill of the icon (the text colour)', happyOutline, [{ tag: 'circle', r: '24' }, { tag: 'path' }, { tag: 'circle', r: '24' }, { tag: 'circle', r: '208', fill: 'none', 'stroke-width': '32' }]],
    ['shapes keep their own attributes', compassOutline, [{ tag: 'path', 'stroke-miterlimit': '10', fill: 'none' }, { tag: 'path' }]],
  ])('%s', (_, icon, expected) => {
    const parsed = parseLineIcon(icon)!;
    expect(parsed.viewBox).toBe('0 0 512 512');
    // `toMatchObject` needs the same number of shapes in the same order, but lets a shape have
    // attributes that the row does not list.
    expect(parsed.shapes.map(({ tag, attrs }) => ({ tag, ...attrs }))).toMatchObject(expected);
    for (const shape of parsed.shapes) expect(shape.attrs).not.toHaveProperty('class');
  });

  it('a filled shape gets no stroke', () => {
    // Needs its own test, because the partial match above would let an extra `stroke` pass.
    expect(parseLineIcon(happyOutline)!.shapes[0]!.attrs).not.toHaveProperty('stroke');
  });

  it('leaves anything that is not an inline SVG icon out', () => {
    expect(parseLineIcon('https://example.test/icon.svg')).toBeUndefined();
    // This one has the data prefix and a path but no `viewBox`: the prefix alone is not enough.
    expect(parseLineIcon("data:image/svg+xml;utf8,<svg><path d='M0 0'/></svg>")).toBeUndefined();
  });
});

describe('LineIcon', () => {
  it('draws the shapes in the text colour, hidden from screen readers', () => {
    const svg = mount(LineIcon, { props: { icon: add } }).find('svg');
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 512 512', fill: 'currentColor', 'aria-hidden': 'true' });
    // Both lines of the plus sign sit in one path, so a single `d` is expected.
    expect(svg.findAll('path').map((path) => path.attributes('d'))).toEqual(['M256 112v288M400 256H112']);
  });

  it('draws nothing for an address that is not an icon of the set', () => {
    expect(mount(LineIcon, { props: { icon: 'https://example.test/icon.svg' } }).find('svg').exists()).toBe(false);
  });
});
