/** Colour contrast as WCAG 2 measures it, and the least darkening that makes a colour readable. */

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a hex colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

const toHex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(foreground: string, background: string): number {
  const [a, b] = [luminance(parseHex(foreground)), luminance(parseHex(background))].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/**
 * The colour itself when it already reaches `ratio` against the background; otherwise the same
 * hue darkened by the smallest step that does (text colours keep their look, only deeper).
 */
export function readableOn(colour: string, background: string, ratio = 4.5): string {
  // Screens ask for the same few colours on every card and row they draw: each is worked out once.
  const key = `${colour} ${background} ${ratio}`;
  let readable = readableColours.get(key);
  if (readable === undefined) readableColours.set(key, (readable = deepenUntilReadable(colour, background, ratio)));
  return readable;
}

const readableColours = new Map<string, string>();

function deepenUntilReadable(colour: string, background: string, ratio: number): string {
  if (contrastRatio(colour, background) >= ratio) return colour.toLowerCase();
  const rgb = parseHex(colour);
  for (let keep = 0.99; keep > 0; keep -= 0.01) {
    const darker = toHex(rgb.map((c) => c * keep) as Rgb);
    if (contrastRatio(darker, background) >= ratio) return darker;
  }
  return '#000000';
}
