import { pictureSet, type PictureKindName } from '../core/pictureSets.ts';

const asked = new Set<string>();

/**
 * Starts fetching a screen's main picture before the element that shows it exists, for a screen
 * that draws it only once its answers are in: a preload hint for the first format the picture
 * offers, with the same sizes, so the browser picks the same file (one without that format skips
 * the hint). Asked once per picture.
 */
export function preloadPicture(kind: PictureKindName, name: string, sizes: string): void {
  const key = `${kind}/${name} ${sizes}`;
  if (asked.has(key)) return;
  asked.add(key);
  const [source] = pictureSet(import.meta.env.BASE_URL, kind, name).sources;
  if (!source) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = source.type;
  link.setAttribute('imagesrcset', source.srcset);
  link.setAttribute('imagesizes', sizes);
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
