/*
 * Draws a person as a flat SVG portrait from a `Look`, a handful of words that each select an
 * entry in a table of colours or shapes. `portraitSvg` resolves the colours into one `Paint`,
 * hands it to the chosen parts and stacks the markup they return from back to front. The parts
 * share one 240 by 240 coordinate space built around a head centred at x 120, so a part's numbers
 * only make sense against that head. `unknownWords` is the check to run on a look beforehand,
 * because drawing itself does not validate the words.
 */
import { escapeXml, INK } from './palette.ts';

/** How a portrait is drawn: a few words of a shared vocabulary, so every portrait is one of a family. */
export interface Look {
  /**
   * Used directly as the index into `SKIN` and `SKIN_SHADE`, which is why it counts from 1 to 5.
   */
  skin: 1 | 2 | 3 | 4 | 5;
  /**
   * `HAIR` is declared as a record with string keys, so the compiler takes any string here, as it
   * does for `facialHair` and `accessory`. A misspelt word shows up only through `unknownWords`.
   * The colour tables are `as const`, so their words are checked at compile time.
   */
  hair: keyof typeof HAIR;
  hairColour: keyof typeof HAIR_COLOURS;
  facialHair: keyof typeof FACIAL_HAIR;
  accessory: keyof typeof ACCESSORIES;
  outfit: keyof typeof OUTFITS;
  backdrop: keyof typeof BACKDROPS;
}

/**
 * Slot 0 only holds the place, so that tone 1 sits at index 1. This list and `SKIN_SHADE` are read
 * with the same index and must keep the same length and order.
 */
const SKIN = ['', '#f6d5bf', '#eab994', '#cf9871', '#a86e48', '#7c4d31'] as const;
/**
 * The darker partner of each tone, used for neck, ears and mouth so that they stand apart from the
 * face.
 */
const SKIN_SHADE = ['', '#e3b396', '#d19c77', '#b37c57', '#8d5a38', '#633c25'] as const;

/**
 * One colour serves both the hair and the facial hair of a portrait, since both read `hair` from
 * the same `Paint`.
 */
export const HAIR_COLOURS = {
  black: '#2b211e',
  brown: '#5e3c27',
  auburn: '#8f3d1d',
  red: '#b4491e',
  blond: '#d8a548',
  grey: '#9d9792',
  white: '#e9e5e0',
} as const;

/**
 * Hats borrow from this table as well: `charcoal`, `navy` and `green` also colour several
 * accessories, so changing one of those repaints the hats along with the clothes.
 */
export const OUTFITS = {
  red: INK.red,
  wine: INK.wine,
  orange: INK.orange,
  yellow: INK.yellow,
  cream: '#f3e6d3',
  brown: '#7a5236',
  charcoal: '#3b3838',
  navy: '#2f3d5c',
  teal: '#2f7770',
  green: '#46704f',
  plum: '#61406f',
} as const;

/**
 * Fills the whole round tile as the first layer, behind everything else.
 */
export const BACKDROPS = {
  blush: '#ffe0d6',
  butter: '#fff0c8',
  apricot: '#ffd9b5',
  rose: '#f8d2cf',
  sand: '#ece1cf',
  sage: '#dfe9d6',
} as const;

const GOLD = INK.yellow;
/**
 * Draws the eyes as well as the frames of the glasses and the goggles, so these stay in one tone.
 */
const INKLINE = '#3a2a24';
const WHITE = '#fbf7f2';

/**
 * The colours of one portrait, looked up once. The parts in the tables read only `hair`;
 * `portraitSvg` itself uses the other three for the body and face.
 */
type Paint = { hair: string; skin: string; shade: string; outfit: string };
/**
 * Returns a fragment of SVG without a wrapper. Within a fragment, later shapes cover earlier ones,
 * so their order matters.
 */
type Part = (p: Paint) => string;

/** Hair: what goes behind the head, and what goes on top of it. */
const HAIR: Record<string, { back?: Part; front?: Part }> = {
  bald: {},
  balding: {
    // Two patches at the sides of the head, mirrored about x 120. The crown is left as bare skin.
    front: ({ hair }) => `<path d="M82 118 C80 100 84 90 92 86 L94 112 Z M158 118 C160 100 156 90 148 86 L146 112 Z" fill="${hair}"/>`,
  },
  crop: { front: ({ hair }) => `<path d="M85 104 C85 78 101 66 120 66 C139 66 155 78 155 104 C148 90 136 82 120 82 C104 82 92 90 85 104 Z" fill="${hair}"/>` },
  short: { front: ({ hair }) => `<path d="M83 112 C80 78 98 62 120 62 C142 62 160 78 157 112 C152 94 140 84 120 84 C100 84 88 94 83 112 Z" fill="${hair}"/>` },
  side: {
    // The lower edge of the fringe runs from (140, 84) down to (88, 96), which puts the parting on
    // the right of the picture.
    front: ({ hair }) =>
      `<path d="M83 114 C78 78 98 60 124 61 C148 62 162 80 157 114 C154 98 148 88 140 84 C124 94 104 94 88 96 C86 102 84 108 83 114 Z" fill="${hair}"/>`,
  },
  swept: {
    front: ({ hair }) =>
      `<path d="M83 110 C78 74 92 50 122 50 C150 50 164 72 157 110 C152 92 142 82 124 80 C106 80 92 90 83 110 Z" fill="${hair}"/>`,
  },
  wavy: {
    back: ({ hair }) => `<path d="M78 112 C76 70 100 58 120 58 C140 58 164 70 162 112 L164 150 C152 158 144 146 146 128 L94 128 C96 146 88 158 76 150 Z" fill="${hair}"/>`,
    front: ({ hair }) => `<path d="M82 114 C80 80 98 62 120 62 C142 62 160 80 158 114 C150 96 140 86 128 82 C118 92 98 96 82 114 Z" fill="${hair}"/>`,
  },
  long: {
    // The strands run down to about y 198, but the shoulders are painted later and hide the ends,
    // so the hair appears to fall behind the body.
    back: ({ hair }) => `<path d="M78 112 C76 66 100 56 120 56 C140 56 164 66 162 112 L166 192 C152 198 140 192 140 182 L100 182 C100 192 88 198 74 192 Z" fill="${hair}"/>`,
    front: ({ hair }) => `<path d="M82 116 C80 80 98 62 120 62 C142 62 160 80 158 116 C152 94 138 80 120 78 C102 80 88 94 82 116 Z" fill="${hair}"/>`,
  },
  braids: {
    // Each ellipse is 18 high and the centres are 16 apart, so neighbours overlap by 2 and the
    // braid has no gaps.
    back: ({ hair }) =>
      `<g fill="${hair}">${[132, 148, 164, 180].map((y) => `<ellipse cx="84" cy="${y}" rx="8" ry="9"/><ellipse cx="156" cy="${y}" rx="8" ry="9"/>`).join('')}</g>`,
    front: ({ hair }) => `<path d="M82 118 C80 80 98 62 120 62 C142 62 160 80 158 118 C152 94 138 80 120 78 C102 80 88 94 82 118 Z" fill="${hair}"/>`,
  },
  bun: {
    // The circle spans y 43 to 77 while the head starts at y 70, so the knot shows above the head
    // and its lower part disappears behind it.
    back: ({ hair }) => `<circle cx="120" cy="60" r="17" fill="${hair}"/>`,
    front: ({ hair }) => `<path d="M83 110 C81 80 98 66 120 66 C142 66 159 80 157 110 C150 92 138 84 120 84 C102 84 90 92 83 110 Z" fill="${hair}"/>`,
  },
  updo: {
    back: ({ hair }) => `<ellipse cx="120" cy="66" rx="34" ry="20" fill="${hair}"/>`,
    front: ({ hair }) => `<path d="M82 112 C80 78 98 62 120 62 C142 62 160 78 158 112 C150 92 138 84 120 84 C102 84 90 92 82 112 Z" fill="${hair}"/>`,
  },
  curly: {
    // Nine curls stand 20 degrees apart, from 190 to 350, with the fifth at 270, the top of the
    // head. The path after them fills the space they enclose.
    front: ({ hair }) =>
      `<g fill="${hair}">${arc(120, 104, 40, 190, 350, 9).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13"/>`).join('')}</g>` +
      `<path d="M86 100 C90 80 104 72 120 72 C136 72 150 80 154 100 Z" fill="${hair}"/>`,
  },
  afro: {
    // The disc has radius 60 and the head drawn over it is only 36 by 42, which leaves a halo of
    // hair all round.
    back: ({ hair }) => `<circle cx="120" cy="98" r="60" fill="${hair}"/>`,
    front: ({ hair }) => `<path d="M84 104 C86 80 102 70 120 70 C138 70 154 80 156 104 C148 92 136 86 120 86 C104 86 92 92 84 104 Z" fill="${hair}"/>`,
  },
  wild: {
    back: ({ hair }) =>
      `<g fill="${hair}"><circle cx="80" cy="96" r="15"/><circle cx="74" cy="116" r="13"/><circle cx="160" cy="96" r="15"/><circle cx="166" cy="116" r="13"/><circle cx="96" cy="70" r="16"/><circle cx="144" cy="70" r="16"/><circle cx="120" cy="62" r="17"/></g>`,
    front: ({ hair }) => `<path d="M84 104 C86 80 102 70 120 70 C138 70 154 80 156 104 C148 92 136 86 120 86 C104 86 92 92 84 104 Z" fill="${hair}"/>`,
  },
};

/** Facial hair, drawn over the lower face. */
const FACIAL_HAIR: Record<string, Part | null> = {
  none: null,
  // The upper edge is near y 135 in the middle and the mouth starts at y 139. Beards are painted
  // after the mouth, so this one hides it.
  full: ({ hair }) =>
    `<path d="M84 112 C84 150 100 168 120 168 C140 168 156 150 156 112 C152 128 144 136 132 138 C126 134 114 134 108 138 C96 136 88 128 84 112 Z" fill="${hair}"/>`,
  'long-beard': ({ hair }) =>
    `<path d="M86 116 C86 160 104 190 120 190 C136 190 154 160 154 116 C150 130 142 138 132 140 C126 136 114 136 108 140 C98 138 90 130 86 116 Z" fill="${hair}"/>`,
  // The tuft begins at y 148, below the mouth, and the moustache ends above it, so the mouth stays
  // visible between them.
  goatee: ({ hair }) =>
    `<path d="M108 148 C110 160 130 160 132 148 C126 152 114 152 108 148 Z" fill="${hair}"/>` + MOUSTACHE(hair),
  moustache: ({ hair }) => MOUSTACHE(hair),
  walrus: ({ hair }) => `<path d="M102 138 C106 126 116 128 120 132 C124 128 134 126 138 138 C132 146 126 140 120 140 C114 140 108 146 102 138 Z" fill="${hair}"/>`,
  toothbrush: ({ hair }) => `<rect x="113" y="130" width="14" height="6" rx="2" fill="${hair}"/>`,
  sideburns: ({ hair }) => `<path d="M84 104 L92 104 L92 132 C88 132 85 126 84 120 Z M156 104 L148 104 L148 132 C152 132 155 126 156 120 Z" fill="${hair}"/>`,
};

/**
 * Takes the bare colour instead of a `Paint`, and gives the goatee and the plain moustache the
 * same shape. Being a function declaration, it can be used by the table above it.
 */
function MOUSTACHE(hair: string): string {
  return `<path d="M106 136 C110 128 117 129 120 132 C123 129 130 128 134 136 C128 138 124 136 120 135 C116 136 112 138 106 136 Z" fill="${hair}"/>`;
}

/** Points on a circle, from one angle to another (degrees, 0 = right, clockwise as SVG's y grows down). */
function arc(cx: number, cy: number, r: number, from: number, to: number, count: number): [number, number][] {
  // Dividing by `count - 1` makes both end angles part of the result. `count` must be at least 2,
  // because a single point would compute 0 / 0 and give NaN coordinates.
  return Array.from({ length: count }, (_, i) => {
    // For the curls, `i` 4 gives 190 + 160 * 4 / 8 = 270 degrees. The sine is then -1, so y
    // becomes 104 - 40 = 64, above the centre.
    const a = ((from + ((to - from) * i) / (count - 1)) * Math.PI) / 180;
    return [Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))];
  });
}

/** The one characteristic thing of each person: a hat, a collar, a pair of glasses... */
const ACCESSORIES: Record<string, { part: Part; over?: 'body' } | null> = {
  none: null,
  glasses: { part: () => `<g fill="none" stroke="${INKLINE}" stroke-width="3"><circle cx="107" cy="116" r="9"/><circle cx="133" cy="116" r="9"/><path d="M116 115 L124 115"/></g>` },
  tophat: {
    // Has no `over`, so it is painted last, on top of the front hair. The brim comes after the
    // crown to cover its lower edge, and at 96 wide it reaches past the 72 of the head.
    part: () =>
      `<rect x="90" y="18" width="60" height="54" rx="4" fill="${OUTFITS.charcoal}"/><rect x="90" y="56" width="60" height="9" fill="${INK.wine}"/><rect x="72" y="68" width="96" height="9" rx="4.5" fill="${OUTFITS.charcoal}"/>`,
  },
  bowler: {
    part: () => `<path d="M88 76 C88 44 152 44 152 76 Z" fill="${OUTFITS.charcoal}"/><rect x="76" y="72" width="88" height="8" rx="4" fill="${OUTFITS.charcoal}"/><rect x="89" y="64" width="62" height="6" fill="#6b6464"/>`,
  },
  deerstalker: {
    part: () =>
      `<path d="M80 92 C78 56 162 56 160 92 Z" fill="#b08a58"/><path d="M80 92 L70 100 L86 96 Z M160 92 L170 100 L154 96 Z" fill="#8e6c42"/>` +
      `<path d="M84 74 L156 74 M88 64 L152 64 M120 56 L120 92" stroke="#8e6c42" stroke-width="2.5"/>`,
  },
  crown: {
    part: () =>
      `<path d="M88 74 L88 44 L102 60 L120 38 L138 60 L152 44 L152 74 Z" fill="${GOLD}"/><g fill="${INK.red}"><circle cx="120" cy="64" r="4.5"/><circle cx="100" cy="68" r="3"/><circle cx="140" cy="68" r="3"/></g>`,
  },
  tiara: {
    part: () => `<path d="M94 78 L100 64 L108 72 L120 54 L132 72 L140 64 L146 78 C130 72 110 72 94 78 Z" fill="${GOLD}"/><circle cx="120" cy="68" r="3.5" fill="${INK.red}"/>`,
  },
  laurel: { part: () => leaves('#5f8a4a') },
  leaves: { part: () => leaves('#4f7d3c') + `<circle cx="120" cy="64" r="5" fill="${INK.red}"/>` },
  'flower-crown': {
    // Seven flowers with three colours in turn give red, orange, gold, red, orange, gold, red, so
    // both ends of the wreath are red.
    part: () =>
      arc(120, 104, 42, 200, 340, 7)
        .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="8" fill="${[INK.red, INK.orange, GOLD][i % 3]}"/><circle cx="${x}" cy="${y}" r="3" fill="${WHITE}"/>`)
        .join(''),
  },
  beret: { part: () => `<ellipse cx="112" cy="70" rx="44" ry="16" transform="rotate(-10 112 70)" fill="${INK.wine}"/><circle cx="104" cy="55" r="4" fill="${INK.wine}"/>` },
  bicorne: { part: () => `<path d="M62 82 C80 42 160 42 178 82 C150 70 90 70 62 82 Z" fill="${OUTFITS.charcoal}"/><circle cx="120" cy="62" r="7" fill="${INK.red}"/><circle cx="120" cy="62" r="3" fill="${WHITE}"/>` },
  tricorn: { part: () => `<path d="M72 80 C86 48 154 48 168 80 C150 72 136 66 120 74 C104 66 90 72 72 80 Z" fill="${OUTFITS.charcoal}"/><path d="M72 80 C90 72 104 68 120 74 C136 68 150 72 168 80" fill="none" stroke="${GOLD}" stroke-width="2.5"/>` },
  helmet: {
    // The plume comes first so that the shell covers its root.
    part: () =>
      `<path d="M112 64 C108 28 150 18 170 40 C154 40 140 48 134 64 Z" fill="${INK.red}"/>` +
      `<path d="M80 100 C78 58 162 58 160 100 L150 96 C146 76 94 76 90 96 Z" fill="#c98b2e"/><path d="M84 84 C100 74 140 74 156 84" stroke="#a86f1f" stroke-width="3" fill="none"/>`,
  },
  'steel-helmet': {
    part: () => `<path d="M78 96 C76 52 164 52 162 96 Z" fill="#5d6b48"/><rect x="70" y="90" width="100" height="9" rx="4.5" fill="#4b5739"/><g fill="${WHITE}"><circle cx="120" cy="72" r="3"/><circle cx="110" cy="74" r="3"/><circle cx="130" cy="74" r="3"/></g>`,
  },
  aviator: {
    // The goggles rest on the forehead at y 86, clear of the eyes at y 116.
    part: () =>
      `<path d="M80 120 C76 64 164 64 160 120 L154 120 C152 96 88 96 86 120 Z" fill="#7a5236"/>` +
      `<g fill="#cfe3e8" stroke="${INKLINE}" stroke-width="3"><circle cx="106" cy="86" r="9"/><circle cx="134" cy="86" r="9"/></g><path d="M115 86 L125 86" stroke="${INKLINE}" stroke-width="3"/>`,
  },
  hood: { part: () => `<path d="M80 108 C76 60 164 60 160 108 C152 82 140 74 120 74 C100 74 88 82 80 108 Z" fill="${INK.red}"/><path d="M88 80 C96 56 144 56 152 80 Z" fill="${INK.red}"/>` },
  cap: { part: () => `<path d="M84 84 C84 58 156 58 156 84 Z" fill="${OUTFITS.navy}"/><rect x="80" y="80" width="80" height="9" rx="3" fill="${OUTFITS.charcoal}"/><circle cx="120" cy="72" r="5" fill="${GOLD}"/>` },
  'fur-cap': { part: () => `<path d="M82 92 C80 56 160 56 158 92 Z" fill="#8a6240"/><path d="M156 80 C176 92 178 126 166 150 C160 130 158 108 150 92 Z" fill="#6e4c30"/><path d="M162 110 L172 108 M164 126 L174 126" stroke="#e6d4b8" stroke-width="4"/>` },
  'straw-hat': { part: () => `<ellipse cx="120" cy="78" rx="60" ry="12" fill="#e2c27a"/><path d="M92 78 C92 46 148 46 148 78 Z" fill="#e2c27a"/><rect x="92" y="68" width="56" height="7" fill="${INK.red}"/>` },
  'cowboy-hat': { part: () => `<path d="M62 74 C70 86 170 86 178 74 C170 94 70 94 62 74 Z" fill="#8a5a34"/><path d="M92 80 C90 48 104 44 120 54 C136 44 150 48 148 80 Z" fill="#8a5a34"/><rect x="92" y="70" width="56" height="6" fill="${INK.wine}"/>` },
  'feather-hat': {
    // The feather is drawn before the brim and crown, which hide where it is attached. In
    // `feather-cap` the order is the other way round and the feather lies on top.
    part: () =>
      `<path d="M150 70 C176 40 196 44 200 52 C184 54 170 64 156 78 Z" fill="${WHITE}"/>` +
      `<ellipse cx="118" cy="76" rx="58" ry="12" fill="${OUTFITS.charcoal}"/><path d="M90 76 C90 50 146 50 146 76 Z" fill="${OUTFITS.charcoal}"/>`,
  },
  'feather-cap': {
    part: () => `<path d="M82 90 C90 60 130 44 170 58 C146 64 140 76 158 90 Z" fill="${OUTFITS.green}"/><path d="M142 66 C160 40 176 34 184 36 C176 48 160 60 148 70 Z" fill="${INK.red}"/>`,
  },
  feather: { part: () => `<path d="M138 64 C150 34 168 26 178 28 C172 42 156 58 144 70 Z" fill="${WHITE}"/><circle cx="138" cy="66" r="5" fill="${GOLD}"/>` },
  'nurse-cap': { part: () => `<path d="M90 80 C92 62 148 62 150 80 L146 86 C130 80 110 80 94 86 Z" fill="${WHITE}"/><rect x="114" y="66" width="12" height="4" fill="${INK.red}"/><rect x="118" y="62" width="4" height="12" fill="${INK.red}"/>` },
  headscarf: {
    part: () =>
      `<path d="M80 112 C74 62 166 62 160 112 C152 88 138 80 120 80 C102 80 88 88 80 112 Z" fill="${INK.orange}"/><circle cx="120" cy="58" r="11" fill="${INK.orange}"/>` +
      `<g fill="${GOLD}"><circle cx="100" cy="80" r="3"/><circle cx="120" cy="74" r="3"/><circle cx="140" cy="80" r="3"/></g>`,
  },
  turban: {
    part: () =>
      `<path d="M80 100 C72 40 168 40 160 100 C150 84 136 80 120 80 C104 80 90 84 80 100 Z" fill="${WHITE}"/><path d="M86 84 C104 60 140 60 154 84" fill="none" stroke="#e6d8c6" stroke-width="4"/>` +
      `<path d="M132 52 C138 32 150 28 156 30 C150 40 142 50 136 56 Z" fill="${INK.red}"/><circle cx="132" cy="60" r="5" fill="${GOLD}"/>`,
  },
  bonnet: { part: () => `<path d="M76 128 C68 62 172 62 164 128 C158 100 146 80 120 78 C94 80 82 100 76 128 Z" fill="#f1dcc0"/><path d="M80 128 C90 150 100 156 106 158 M160 128 C150 150 140 156 134 158" stroke="${INK.red}" stroke-width="4" fill="none"/>` },
  headband: { part: () => `<path d="M84 96 C100 88 140 88 156 96 L156 104 C140 96 100 96 84 104 Z" fill="${INK.red}"/>` },
  earring: { part: () => `<g fill="none" stroke="${GOLD}" stroke-width="3"><circle cx="84" cy="130" r="5"/><circle cx="156" cy="130" r="5"/></g><path d="M112 139 Q120 143 128 139" stroke="${INK.red}" stroke-width="4" fill="none" stroke-linecap="round"/>` },
  pearls: { part: () => arc(120, 162, 26, 20, 160, 9).map(([x, y]) => `<circle cx="${x}" cy="${y + 14}" r="4" fill="${WHITE}"/>`).join(''), over: 'body' },
  bowtie: { part: () => `<path d="M120 186 L102 176 L102 196 Z M120 186 L138 176 L138 196 Z" fill="${INK.red}"/><circle cx="120" cy="186" r="4" fill="${INK.wine}"/>`, over: 'body' },
  tie: { part: () => `<path d="M106 178 L120 196 L134 178 Z" fill="${WHITE}"/><path d="M116 184 L124 184 L128 230 L120 240 L112 230 Z" fill="${INK.red}"/>`, over: 'body' },
  cravat: { part: () => `<path d="M104 176 C110 196 130 196 136 176 C132 186 126 190 120 190 C114 190 108 186 104 176 Z M112 190 C112 208 128 208 128 190 Z" fill="${WHITE}"/>`, over: 'body' },
  ruff: {
    // The pleats fan out and shorten towards the sides. The middle one runs from y 168 to 192 at x
    // 120; with `dx` 36 it goes from (156, 174) to (165, 186). The head is painted afterwards and
    // rests above the ruff.
    part: () =>
      `<ellipse cx="120" cy="180" rx="46" ry="15" fill="${WHITE}"/>` +
      `<g stroke="#d9cfc2" stroke-width="2">${[-36, -24, -12, 0, 12, 24, 36].map((dx) => `<path d="M${120 + dx} ${168 + Math.abs(dx) / 6} L${120 + dx * 1.25} ${192 - Math.abs(dx) / 6}"/>`).join('')}</g>`,
    over: 'body',
  },
  collar: { part: () => `<path d="M104 176 L120 198 L110 204 L96 184 Z M136 176 L120 198 L130 204 L144 184 Z" fill="${WHITE}"/>`, over: 'body' },
  scarf: { part: () => `<path d="M98 172 C110 184 130 184 142 172 L146 186 C130 198 110 198 94 186 Z" fill="${INK.yellow}"/><path d="M132 188 L140 226 L128 226 L122 192 Z" fill="${INK.yellow}"/>`, over: 'body' },
  trumpet: {
    // The shapes sit low, over the clothes, and `over: 'body'` has them painted before the head.
    part: () =>
      `<path d="M150 240 L150 214 C156 200 174 196 182 204 L176 240 Z" fill="${GOLD}"/><circle cx="186" cy="200" r="12" fill="${GOLD}"/><circle cx="186" cy="200" r="6" fill="#e49a20"/>` +
      `<path d="M60 214 L74 206 L80 222 Z" fill="${WHITE}"/>`,
    over: 'body',
  },
  armour: { part: () => `<path d="M48 240 C50 204 74 188 104 184 L120 198 L136 184 C166 188 190 204 192 240 Z" fill="#a7acb3"/><path d="M70 214 C90 204 150 204 170 214" stroke="#7d838c" stroke-width="4" fill="none"/>`, over: 'body' },
  chains: { part: () => `<g fill="none" stroke="#a7acb3" stroke-width="4">${[66, 86, 106, 126, 146, 166].map((x, i) => `<ellipse cx="${x + 4}" cy="${210 + (i % 2) * 4}" rx="10" ry="6"/>`).join('')}</g>`, over: 'body' },
  flower: { part: () => `<g fill="${INK.red}">${arc(160, 206, 6, 0, 288, 5).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5"/>`).join('')}</g><circle cx="160" cy="206" r="3.5" fill="${GOLD}"/>`, over: 'body' },
};

/**
 * Lays nine leaves along an arc, each turned to follow the circle. The 18.5 in the rotation is the
 * arc's own step, (344 - 196) / 8, so the angles and the count must change together in both
 * places. The fifth leaf is at 270 degrees, and 270 + 90 is a full turn, so it lies flat on top.
 */
function leaves(colour: string): string {
  return arc(120, 106, 42, 196, 344, 9)
    .map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" fill="${colour}" transform="rotate(${196 + i * 18.5 + 90} ${x} ${y})"/>`)
    .join('');
}

/** The words of a look that name nothing in the vocabulary: an empty list is a drawable look. */
export function unknownWords(look: Look): string[] {
  // Pairs each word with the table it must come from. A new word field in `Look` needs a row here,
  // or its mistakes go unreported.
  const known: [string, object][] = [
    [look.hair, HAIR],
    [look.hairColour, HAIR_COLOURS],
    [look.facialHair, FACIAL_HAIR],
    [look.accessory, ACCESSORIES],
    [look.outfit, OUTFITS],
    [look.backdrop, BACKDROPS],
  ];
  // `Object.hasOwn` accepts `none`, whose entry is null, and rejects inherited names such as
  // `toString`. A field that is absent at run time is reported as the text "undefined".
  const words = known.filter(([word, table]) => !Object.hasOwn(table, word)).map(([word]) => String(word));
  // Skin is a number and has no table of words, so it is checked by index: a value of 6 finds
  // nothing and adds "skin 6".
  return SKIN[look.skin] ? words : [...words, `skin ${look.skin}`];
}

/**
 * A flat head-and-shoulders portrait on a round tile: backdrop, hair behind, shoulders, neck,
 * head, face, facial hair, hair in front, then the person's one accessory.
 */
export function portraitSvg(id: string, name: string, look: Look): string {
  // Expects a look for which `unknownWords` returned an empty list. A colour word without an entry
  // would be written into the markup as the text "undefined".
  const paint: Paint = { hair: HAIR_COLOURS[look.hairColour], skin: SKIN[look.skin], shade: SKIN_SHADE[look.skin], outfit: OUTFITS[look.outfit] };
  // The entry must exist, since `hair.back` is read from it directly and an unknown word would
  // throw. Either half may be absent: `bald` is an empty object and adds no markup.
  const hair = HAIR[look.hair];
  // Null for `none`; the optional chaining and the guard below then leave both accessory layers
  // empty.
  const accessory = ACCESSORIES[look.accessory];
  const beard = FACIAL_HAIR[look.facialHair];
  // Ids are shared across a whole page, so including the portrait's `id` keeps inlined portraits
  // from using each other's clip path. It is written unescaped into an attribute and a `url()`
  // reference, so it has to be a plain identifier.
  const clip = `clip-${id}`;
  // Array order is paint order. Body accessories follow the clothes but precede the head, so the
  // chin overlaps a collar; hats come last to cover the hair. The clip group opened in the second
  // entry and closed in the last cuts whatever leaves the tile, such as the shoulders, which run
  // to y 240 while the circle ends at 238. New layers belong between those two.
  const layers = [
    `<circle cx="120" cy="120" r="118" fill="${BACKDROPS[look.backdrop]}"/>`,
    `<g clip-path="url(#${clip})">`,
    hair.back?.(paint) ?? '',
    `<rect x="106" y="140" width="28" height="44" fill="${paint.shade}"/>`,
    `<path d="M38 240 C38 200 70 180 120 180 C170 180 202 200 202 240 Z" fill="${paint.outfit}"/>`,
    accessory?.over === 'body' ? accessory.part(paint) : '',
    `<circle cx="84" cy="118" r="8" fill="${paint.shade}"/><circle cx="156" cy="118" r="8" fill="${paint.shade}"/>`,
    `<ellipse cx="120" cy="112" rx="36" ry="42" fill="${paint.skin}"/>`,
    `<g fill="#e8776a" opacity="0.22"><circle cx="100" cy="130" r="7"/><circle cx="140" cy="130" r="7"/></g>`,
    `<g fill="${INKLINE}"><circle cx="107" cy="116" r="3.8"/><circle cx="133" cy="116" r="3.8"/></g>`,
    `<path d="M112 139 Q120 145 128 139" stroke="${paint.shade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    beard?.(paint) ?? '',
    hair.front?.(paint) ?? '',
    accessory && accessory.over !== 'body' ? accessory.part(paint) : '',
    `</g>`,
  ];
  // The name is free text and is therefore escaped; as the title it also labels the image for
  // assistive software. The clip circle matches the backdrop circle, so the artwork ends exactly
  // at the tile's edge.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img">` +
    `<title>${escapeXml(name)}</title><defs><clipPath id="${clip}"><circle cx="120" cy="120" r="118"/></clipPath></defs>` +
    layers.join('') +
    `</svg>`
  );
}
