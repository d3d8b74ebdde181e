/**
 * The app's own pictures are rendered at build time in several widths and formats; this is the one
 * place that names those files, for the script that makes them and the screens that show them.
 */
export type PictureFormat = 'avif' | 'webp' | 'png';

/** Smallest first; browsers that take neither modern format get the PNG. */
export const MODERN_FORMATS = ['avif', 'webp'] as const;

export interface PictureKind {
  /** Folder under img/. */
  folder: string;
  /** Pixel widths rendered. */
  widths: readonly number[];
  /** Width of the PNG the plain `src` names. */
  fallbackWidth: number;
  /** Height over width. */
  aspect: number;
  /** How the browser picks: by screen density (fixed size on screen) or by the width shown. */
  pick: 'density' | 'width';
}

export const PICTURE_KINDS = {
  /** Catalogue icons, shown 60 px square: 1x, 2x and 3x screens. */
  card: { folder: 'home', widths: [60, 120, 180], fallbackWidth: 120, aspect: 1, pick: 'density' },
  /** Detail page banners, shown the full width of the screen at 2:1. */
  poster: { folder: 'posters', widths: [400, 800, 1200], fallbackWidth: 800, aspect: 0.5, pick: 'width' },
  /** Result screens' attribute pictures (name "<document>/<slug>"), shown 64 px square. */
  trait: { folder: 'tests', widths: [64, 128, 192], fallbackWidth: 128, aspect: 1, pick: 'density' },
  /** The three band lights (low, avg, high), shown 44 px square. */
  light: { folder: 'lights', widths: [44, 88, 132], fallbackWidth: 88, aspect: 1, pick: 'density' },
} as const satisfies Record<string, PictureKind>;

export type PictureKindName = keyof typeof PICTURE_KINDS;

/** Path of one rendered file, relative to the site root (no leading slash). */
export function pictureFile(kind: PictureKindName, name: string, width: number, format: PictureFormat): string {
  return `img/${PICTURE_KINDS[kind].folder}/${name}-${width}.${format}`;
}

export interface PictureSet {
  sources: { type: string; srcset: string }[];
  src: string;
  srcset: string;
}

function srcsetOf(base: string, kind: PictureKindName, name: string, format: PictureFormat): string {
  const { widths, pick } = PICTURE_KINDS[kind];
  const smallest = widths[0]!;
  return widths
    .map((width) => `${base}${pictureFile(kind, name, width, format)} ${pick === 'density' ? `${width / smallest}x` : `${width}w`}`)
    .join(', ');
}

/** What a <picture> needs: one source per modern format, and the PNG for every other browser. */
export function pictureSet(base: string, kind: PictureKindName, name: string): PictureSet {
  return {
    sources: MODERN_FORMATS.map((format) => ({ type: `image/${format}`, srcset: srcsetOf(base, kind, name, format) })),
    src: base + pictureFile(kind, name, PICTURE_KINDS[kind].fallbackWidth, 'png'),
    srcset: srcsetOf(base, kind, name, 'png'),
  };
}
