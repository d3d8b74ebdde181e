/*
 * Checks that asking twice for the same picture at the same sizes leaves one preload link in the
 * head, carrying the first source's type and srcset.
 */
import { describe, expect, it } from 'vitest';
import { pictureSet } from '../core/pictureSets.ts';
import { preloadPicture } from './preloadPicture.ts';

describe('preloadPicture', () => {
  it('hints the first format of the picture with its sizes, once', () => {
    preloadPicture('poster', 'mbti', '100vw');
    // The same kind, name and sizes make the same key, so this call returns before appending.
    preloadPicture('poster', 'mbti', '100vw');
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links).toHaveLength(1);
    const [first] = pictureSet(import.meta.env.BASE_URL, 'poster', 'mbti').sources;
    expect(links[0]!.type).toBe(first!.type);
    expect(links[0]!.getAttribute('imagesrcset')).toBe(first!.srcset);
    expect(links[0]!.getAttribute('imagesizes')).toBe('100vw');
  });
});
