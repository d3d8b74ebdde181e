/**
 * Renders the app's pictures from their SVG sources: catalogue card icons (img/home/), detail
 * page banners (img/posters/), result screens' attribute pictures (img/tests/) and band lights
 * (img/lights/), each in the widths and formats of src/core/pictureSets.ts (AVIF,
 * WebP, and a PNG for browsers without either). Each picture is a motif (assets-src/motifs,
 * traits, lights) placed in a frame from assets-src/frames, so every picture shares one style.
 *
 * The build runs this (build/pictures.ts) and skips it while sources and sizes are unchanged.
 * By hand, from app/: npx tsx scripts/render-pictures.ts [--force]
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { PICTURE_KINDS, pictureFile, type PictureFormat, type PictureKindName } from '../src/core/pictureSets.ts';
import { TRAIT_PICTURES } from '../src/components/results/traitPictures.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(appDir, 'assets-src');
export const PICTURES_OUT = join(appDir, 'public');
const STAMP = join(PICTURES_OUT, 'img', '.rendered');

interface Picture {
  kind: PictureKindName;
  name: string;
  /** The frame the motif sits in; a picture without one is its motif alone. */
  frame?: 'card' | 'poster' | 'trait';
  /** The motif's file under assets-src/, without ".svg". */
  motif: string;
}

/** Where the motif sits in each frame (in the frame's own units): x, y and size of its box. */
const PLACEMENT = { card: { x: 30, y: 30, size: 180 }, poster: { x: 350, y: 60, size: 180 }, trait: { x: 40, y: 40, size: 160 } } as const;

/** The result screens' attribute pictures, by document: assets-src/traits/<document>/<slug>.svg. */
const TRAITS: Record<string, readonly string[]> = TRAIT_PICTURES;
const LIGHTS = ['low', 'avg', 'high'];

const CARDS = ['mbti', 'hexaco', 'soi', 'hgmi', 'firo', 'happiness', 'cmap', 'fes', 'bigfive', 'disc'];

/** Poster name -> motif; the poster names are the ones the detail pages load. */
const POSTERS: Record<string, string> = {
  mbti: 'mbti',
  map: 'map',
  cmap: 'cmap',
  family: 'fes',
  big5: 'bigfive',
  disc: 'disc',
  relation: 'firo',
  happiness: 'happiness',
  hexaco: 'hexaco',
  hgmi: 'hgmi',
  soi: 'soi',
};

const PICTURES: Picture[] = [
  ...CARDS.map((card): Picture => ({ kind: 'card', name: card, frame: 'card', motif: `motifs/${card}` })),
  ...Object.entries(POSTERS).map(([poster, motif]): Picture => ({ kind: 'poster', name: poster, frame: 'poster', motif: `motifs/${motif}` })),
  ...Object.entries(TRAITS).flatMap(([document, slugs]) =>
    slugs.map((slug): Picture => ({ kind: 'trait', name: `${document}/${slug}`, frame: 'trait', motif: `traits/${document}/${slug}` })),
  ),
  ...LIGHTS.map((light): Picture => ({ kind: 'light', name: light, motif: `lights/${light}` })),
];

const FORMATS: PictureFormat[] = ['avif', 'webp', 'png'];

async function composed(picture: Picture): Promise<string> {
  const motif = await readFile(join(sources, `${picture.motif}.svg`), 'utf8');
  if (!picture.frame) return motif.replace(/<!--[\s\S]*?-->\s*/g, '').replace('<svg ', '<svg width="200" height="200" ');
  const frame = await readFile(join(sources, 'frames', `${picture.frame}.svg`), 'utf8');
  const { x, y, size } = PLACEMENT[picture.frame];
  // The motif becomes a nested <svg> placed in the frame's box; its comment line stays behind.
  const placed = motif
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(/<svg[^>]*>/, `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 200 200">`);
  return frame.replace(/<!--[\s\S]*?-->\s*/, '').replace('{{MOTIF}}', placed);
}

function encoded(image: Sharp, format: PictureFormat): Promise<Buffer> {
  switch (format) {
    case 'avif':
      return image.avif({ quality: 60, effort: 4 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 82, effort: 6 }).toBuffer();
    case 'png':
      // Flat illustrations lose nothing visible to a 256-colour palette, and shrink by half or more.
      return image.png({ compressionLevel: 9, palette: true }).toBuffer();
  }
}

async function renderOne(picture: Picture): Promise<number> {
  const svg = Buffer.from(await composed(picture));
  const frameWidth = (await sharp(svg).metadata()).width ?? 1;
  const { widths, aspect } = PICTURE_KINDS[picture.kind];
  let bytes = 0;
  for (const width of widths) {
    // Rasterised at the target size from the vector source, never scaled up from a bitmap.
    const raster = sharp(svg, { density: (72 * width) / frameWidth }).resize(width, Math.round(width * aspect));
    for (const format of FORMATS) {
      const target = join(PICTURES_OUT, pictureFile(picture.kind, picture.name, width, format));
      await mkdir(dirname(target), { recursive: true });
      const body = await encoded(raster.clone(), format);
      await writeFile(target, body);
      bytes += body.length;
    }
  }
  return bytes;
}

/** A fingerprint of everything the pictures are made from: sources, sizes, this script, the encoder. */
async function fingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of (await readdir(sources, { recursive: true })).sort()) {
    if (file.endsWith('.svg')) hash.update(file).update(await readFile(join(sources, file)));
  }
  hash.update(await readFile(fileURLToPath(import.meta.url)));
  hash.update(JSON.stringify(PICTURE_KINDS)).update(sharp.versions.vips ?? '');
  return hash.digest('hex');
}

function allPresent(): boolean {
  return PICTURES.every((picture) =>
    PICTURE_KINDS[picture.kind].widths.every((width) =>
      FORMATS.every((format) => existsSync(join(PICTURES_OUT, pictureFile(picture.kind, picture.name, width, format)))),
    ),
  );
}

/** Renders every picture unless the ones on disk were made from the same sources. */
export async function renderPictures(options: { force?: boolean; log?: (line: string) => void } = {}): Promise<'rendered' | 'up to date'> {
  const log = options.log ?? console.log;
  const print = await fingerprint();
  if (!options.force && allPresent() && existsSync(STAMP) && (await readFile(STAMP, 'utf8')) === print) return 'up to date';
  const sizes = await Promise.all(PICTURES.map(async (picture) => [picture, await renderOne(picture)] as const));
  for (const [picture, bytes] of sizes) log(`${picture.kind} ${picture.name}: ${(bytes / 1024).toFixed(1)} KB in all sizes and formats`);
  await writeFile(STAMP, print);
  return 'rendered';
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  await renderPictures({ force: process.argv.includes('--force') });
}
