/**
 * Renders the app's pictures from their SVG sources to the PNG files the screens load:
 * catalogue card icons (img/home/<card>.png, 240x240) and detail page banners
 * (img/posters/<poster>.png, 600x300). Each picture is a motif from assets-src/motifs placed
 * in a frame from assets-src/frames, so every picture shares one style.
 *
 * Run from app/: npx tsx scripts/render-pictures.ts  (uses the Chromium the browser tests find)
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/harness/chromium.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(appDir, 'assets-src');
const output = join(appDir, 'public', 'img');

interface Picture {
  file: string;
  frame: 'card' | 'poster';
  motif: string;
}

/** Where the motif sits in each frame: x, y and size of its 200x200 box. */
const PLACEMENT = { card: { x: 30, y: 30, size: 180 }, poster: { x: 350, y: 60, size: 180 } } as const;

const SIZE = { card: { width: 240, height: 240 }, poster: { width: 600, height: 300 } } as const;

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
  ...CARDS.map((card): Picture => ({ file: join('home', `${card}.png`), frame: 'card', motif: card })),
  ...Object.entries(POSTERS).map(([poster, motif]): Picture => ({ file: join('posters', `${poster}.png`), frame: 'poster', motif })),
];

async function composed(picture: Picture): Promise<string> {
  const frame = await readFile(join(sources, 'frames', `${picture.frame}.svg`), 'utf8');
  const motif = await readFile(join(sources, 'motifs', `${picture.motif}.svg`), 'utf8');
  const { x, y, size } = PLACEMENT[picture.frame];
  // The motif becomes a nested <svg> placed in the frame's box; its comment line stays behind.
  const placed = motif
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(/<svg[^>]*>/, `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 200 200">`);
  return frame.replace(/<!--[\s\S]*?-->\s*/, '').replace('{{MOTIF}}', placed);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of PICTURES) {
      const size = SIZE[picture.frame];
      await page.setViewportSize(size);
      const svg = await composed(picture);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, ...size } });
      const target = join(output, picture.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      const { size: bytes } = await stat(target);
      console.log(`${picture.file}  ${(bytes / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
