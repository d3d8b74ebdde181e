import { describe, expect, it } from 'vitest';
import { cssUrl, pictureUrl } from './pictures.ts';

describe('pictures', () => {
  it.each([
    ['https://graph.example/1/picture?type=small', 'url("https://graph.example/1/picture?type=small")'],
    // what would end the quoted address or escape out of it is escaped
    ['https://host/a"b', 'url("https://host/a\\"b")'],
    ['https://host/a\\b', 'url("https://host/a\\\\b")'],
    ['https://host/a\nb', 'url("https://host/a\\a b")'],
  ])('cssUrl(%j) is %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('puts the id into the path as one segment', () => {
    expect(pictureUrl('https://graph.example/', 'a/b c', 'large')).toBe('https://graph.example/a%2Fb%20c/picture?type=large');
  });
});
