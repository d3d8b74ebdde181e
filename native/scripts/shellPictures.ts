/**
 * The launcher icons and splash screens of both shells, rendered from the app's own mark
 * (app/public/favicon.svg: the white V on the app's red) at every size the projects name. They
 * are written at build time and not committed, like the app's other rendered pictures.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const APP_RED = '#cd0800';

/** The V alone, white on nothing, in a square of 64 units: the mark without its tile. */
function markSvg(scale: number, size: number): string {
  const offset = (size - 64 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><g transform="translate(${offset} ${offset}) scale(${scale})"><path d="M16 18 L32 48 L48 18" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`;
}

export interface Picture {
  path: string;
  width: number;
  height: number;
  kind: 'tile' | 'round' | 'foreground' | 'splash' | 'store';
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/** Every picture of both projects, by path under native/. */
export function shellPictures(): Picture[] {
  const res = 'android/app/src/main/res';
  const pictures: Picture[] = [];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const icon = 48 * factor;
    pictures.push({ path: `${res}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, kind: 'tile' });
    pictures.push({ path: `${res}/mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, kind: 'round' });
    // Adaptive icons are 108 dp, of which the launcher's mask shows the middle 66 dp or so.
    pictures.push({ path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * factor, height: 108 * factor, kind: 'foreground' });
    const [w, h] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT];
    pictures.push({ path: `${res}/drawable-port-${density}/splash.png`, width: w, height: h, kind: 'splash' });
    pictures.push({ path: `${res}/drawable-land-${density}/splash.png`, width: h, height: w, kind: 'splash' });
  }
  pictures.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
  const assets = 'ios/App/App/Assets.xcassets';
  pictures.push({ path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, kind: 'store' });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    pictures.push({ path: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, kind: 'splash' });
  }
  return pictures;
}

async function render(picture: Picture, tileSvg: Buffer): Promise<Buffer> {
  const { width, height, kind } = picture;
  const side = Math.min(width, height);
  switch (kind) {
    case 'tile':
      return sharp(tileSvg, { density: (72 * side) / 64 }).resize(side, side).png().toBuffer();
    case 'round': {
      const circle = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}" fill="${APP_RED}"/></svg>`);
      return sharp(circle).composite([{ input: Buffer.from(markSvg(side / 80, side)) }]).png().toBuffer();
    }
    case 'foreground':
      return sharp(Buffer.from(markSvg((side * 0.5) / 64, side))).png().toBuffer();
    case 'store':
      // The store icon has no transparency; the system rounds its corners itself.
      return sharp({ create: { width, height, channels: 3, background: APP_RED } }).composite([{ input: Buffer.from(markSvg(side / 64, side)) }]).png().toBuffer();
    case 'splash': {
      const mark = Math.round(side * 0.3);
      return sharp({ create: { width, height, channels: 3, background: APP_RED } })
        .composite([{ input: Buffer.from(markSvg(mark / 64, mark)) }])
        .png()
        .toBuffer();
    }
  }
}

/** Renders every picture into the projects under `nativeDir`. */
export async function renderShellPictures(nativeDir: string, markFile: string): Promise<number> {
  const tileSvg = await readFile(markFile);
  const pictures = shellPictures();
  await Promise.all(
    pictures.map(async (picture) => {
      const file = join(nativeDir, picture.path);
      await mkdir(dirname(file), { recursive: true });
      await sharp(await render(picture, tileSvg)).toFile(file);
    }),
  );
  return pictures.length;
}
