import { describe, expect, it } from 'vitest';
import { pictureFile, pictureSet } from './pictureSets.ts';

describe('picture sets', () => {
  it('a catalogue icon: 1x/2x/3x in AVIF, then WebP, then the PNG', () => {
    expect(pictureSet('/', 'card', 'mbti')).toEqual({
      sources: [
        { type: 'image/avif', srcset: '/img/home/mbti-60.avif 1x, /img/home/mbti-120.avif 2x, /img/home/mbti-180.avif 3x' },
        { type: 'image/webp', srcset: '/img/home/mbti-60.webp 1x, /img/home/mbti-120.webp 2x, /img/home/mbti-180.webp 3x' },
      ],
      src: '/img/home/mbti-120.png',
      srcset: '/img/home/mbti-60.png 1x, /img/home/mbti-120.png 2x, /img/home/mbti-180.png 3x',
    });
  });

  it('a banner is picked by the width it is shown at, under the app base', () => {
    const set = pictureSet('/velmor/', 'poster', 'big5');
    expect(set.sources[1]).toEqual({
      type: 'image/webp',
      srcset: '/velmor/img/posters/big5-400.webp 400w, /velmor/img/posters/big5-800.webp 800w, /velmor/img/posters/big5-1200.webp 1200w',
    });
    expect(set.src).toBe('/velmor/img/posters/big5-800.png');
  });

  it('names the files the picture script writes', () => {
    expect(pictureFile('poster', 'soi', 1200, 'avif')).toBe('img/posters/soi-1200.avif');
  });
});
