/*
 * Builds the SVG pictures of the work-style sections from a fixed table of motifs. A slug picks
 * its entry, and the shared helpers put the motif on the warm tile and wrap both, with the title,
 * in one document. The motif strings take their colours from INK once, when the module loads, and
 * are drawn in the 240-unit square that tile and document share. The table's keys are also the
 * exported list of slugs, so a new entry needs no second registration.
 */
import { INK, svgDocument, warmTile } from './palette.ts';

const { red, orange, yellow, wine, cream } = INK;
/**
 * Attributes for a shape's cream outline. Placed on a group they are inherited by the shapes
 * inside it, so quarters or steps that touch are parted by a cream line.
 */
const EDGE = `stroke="${cream}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;

/** The motif of each section of the work-style documents, drawn on the app's warm tile. */
const MOTIFS: Record<string, { title: string; motif: string }> = {
  // The four styles: a circle in four quarters, as on the test's card.
  deff: {
    title: 'Four work styles',
    motif:
      `<g ${EDGE}>` +
      `<path d="M120 120 L44 120 A76 76 0 0 1 120 44 Z" fill="${red}"/>` +
      `<path d="M120 120 L120 44 A76 76 0 0 1 196 120 Z" fill="${orange}"/>` +
      `<path d="M120 120 L196 120 A76 76 0 0 1 120 196 Z" fill="${yellow}"/>` +
      `<path d="M120 120 L120 196 A76 76 0 0 1 44 120 Z" fill="${wine}"/></g>` +
      `<circle cx="120" cy="120" r="22" fill="${cream}"/>`,
  },
  // A summit with a flag.
  strengths: {
    title: 'Strengths',
    motif:
      `<path d="M36 184 L100 78 L132 128 L150 104 L204 184 Z" fill="${red}" ${EDGE}/>` +
      `<path d="M100 78 L116 104 L104 100 L92 110 L88 98 Z" fill="${cream}"/>` +
      `<path d="M100 80 L100 40" stroke="${wine}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M102 42 L132 52 L102 62 Z" fill="${yellow}"/>`,
  },
  // An eye half in shadow.
  challenges: {
    title: 'Blind spots',
    motif:
      `<path d="M32 120 C70 64 170 64 208 120 C170 176 70 176 32 120 Z" fill="${orange}" ${EDGE}/>` +
      `<circle cx="120" cy="120" r="30" fill="${cream}"/><circle cx="120" cy="120" r="15" fill="${wine}"/>` +
      `<path d="M120 68 C160 72 190 96 208 120 C190 144 160 168 120 172 Z" fill="${wine}" opacity="0.55"/>`,
  },
  // A flame.
  motivators: {
    title: 'What drives you',
    motif:
      `<path d="M120 36 C150 80 184 100 176 148 C170 184 144 200 120 200 C94 200 66 184 64 148 C62 118 84 102 92 78 C104 96 104 110 112 118 C118 90 110 64 120 36 Z" fill="${red}" ${EDGE}/>` +
      `<path d="M120 112 C136 134 150 146 146 166 C142 184 130 190 120 190 C106 190 96 180 96 164 C96 148 110 140 120 112 Z" fill="${yellow}"/>`,
  },
  // Two speech bubbles.
  communication: {
    title: 'How you communicate',
    motif:
      `<path d="M40 64 H146 A14 14 0 0 1 160 78 V128 A14 14 0 0 1 146 142 H84 L58 164 L62 142 H40 A14 14 0 0 1 26 128 V78 A14 14 0 0 1 40 64 Z" fill="${orange}" ${EDGE}/>` +
      `<path d="M110 112 H200 A14 14 0 0 1 214 126 V170 A14 14 0 0 1 200 184 H190 L194 204 L168 184 H110 A14 14 0 0 1 96 170 V126 A14 14 0 0 1 110 112 Z" fill="${red}" ${EDGE}/>` +
      `<g fill="${cream}"><circle cx="132" cy="148" r="7"/><circle cx="155" cy="148" r="7"/><circle cx="178" cy="148" r="7"/></g>`,
  },
  // A house in the sun.
  environment: {
    title: 'Where you thrive',
    motif:
      `<circle cx="168" cy="74" r="24" fill="${yellow}"/>` +
      `<path d="M48 116 L112 60 L176 116 V188 H48 Z" fill="${red}" ${EDGE}/>` +
      `<path d="M94 188 V144 A18 18 0 0 1 130 144 V188 Z" fill="${cream}"/>` +
      `<rect x="60" y="122" width="22" height="22" rx="3" fill="${yellow}"/><rect x="142" y="122" width="22" height="22" rx="3" fill="${yellow}"/>`,
  },
  // A sprout beside rising steps.
  growth: {
    title: 'Room to grow',
    motif:
      `<g ${EDGE}><rect x="40" y="150" width="44" height="40" rx="4" fill="${yellow}"/>` +
      `<rect x="92" y="118" width="44" height="72" rx="4" fill="${orange}"/>` +
      `<rect x="144" y="84" width="44" height="106" rx="4" fill="${red}"/></g>` +
      `<path d="M166 84 V50" stroke="${wine}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M166 62 C150 60 140 48 140 34 C156 36 166 46 166 62 Z" fill="${wine}"/>` +
      `<path d="M166 56 C180 56 192 46 194 32 C178 32 166 42 166 56 Z" fill="${wine}"/>`,
  },
};

/** The slugs that have a picture. */
export const DISC_PICTURE_SLUGS = Object.keys(MOTIFS);

/** The SVG of a section's picture, or undefined for a slug without one. */
export function discPictureSvg(slug: string): string | undefined {
  // The own-key test matters because the table is a plain object: a slug such as "constructor"
  // would otherwise find an inherited function, and escaping its missing title would throw instead
  // of giving undefined.
  const entry = Object.hasOwn(MOTIFS, slug) ? MOTIFS[slug] : undefined;
  // SVG paints in document order, so the tile must come before the motif or it would cover it. The
  // slug goes into the gradient's id unescaped, so keys of the table have to stay plain words
  // without spaces or quotes.
  return entry && svgDocument(240, warmTile(`disc-${slug}`) + entry.motif, entry.title);
}
