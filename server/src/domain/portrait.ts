import { createHash } from 'node:crypto';
import sharp from 'sharp';

export type PortraitSize = 'large' | 'small';

export const PORTRAIT_PIXELS: Record<PortraitSize, number> = { large: 200, small: 50 };

// Soft backgrounds, each with a darker tone of itself for the figure or the letters.
const PALETTE: readonly { back: string; front: string }[] = [
  { back: '#C5E5E2', front: '#2F7F77' },
  { back: '#F6E1C2', front: '#A8692A' },
  { back: '#FEBEC9', front: '#B23A52' },
  { back: '#D7D2F0', front: '#54488F' },
  { back: '#CFE6C3', front: '#4A7A33' },
  { back: '#F9D9B8', front: '#B0562A' },
  { back: '#CBE0F4', front: '#2F5F8F' },
  { back: '#EAD3E6', front: '#834A79' },
];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two capital letters from a display name ("Mara Lindqvist" -> "ML"). */
export function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => Array.from(word)[0].toLocaleUpperCase());
  return letters.length <= 2 ? letters.join('') : letters[0] + letters[letters.length - 1];
}

/**
 * A square portrait that is always the same for the same id: initials when a name is known,
 * otherwise a head-and-shoulders figure, on a colour chosen from the id.
 */
export function portraitSvg(id: string, size: PortraitSize, name?: string): string {
  const px = PORTRAIT_PIXELS[size];
  const colour = PALETTE[createHash('sha256').update(id).digest()[0] % PALETTE.length];
  const initials = name ? initialsOf(name) : '';
  const figure = initials
    ? `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="38" font-weight="600" fill="${colour.front}">${escapeXml(initials)}</text>`
    : `<circle cx="50" cy="38" r="17" fill="${colour.front}"/><path d="M18 100 C18 72 32 62 50 62 C68 62 82 72 82 100 Z" fill="${colour.front}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${colour.back}"/>${figure}</svg>`
  );
}

/**
 * The portrait as a PNG of its pixel size, as a real picture host answers (a bitmap, never an
 * SVG): a browser decodes a bitmap off the main thread, while every SVG picture in a page is a
 * document of its own to load, lay out and paint there, which a long list of friends pays for.
 */
export function portraitPng(id: string, size: PortraitSize, name?: string): Promise<Buffer> {
  return sharp(Buffer.from(portraitSvg(id, size, name), 'utf8')).png({ compressionLevel: 9, palette: true }).toBuffer();
}
