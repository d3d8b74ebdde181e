import { readFileSync } from 'node:fs';

// The floor under the keystroke figure: pages holding a search field and nothing else, typed into
// the same way and timed by the same probe as the lists. What a key costs there is the browser's
// own editing of a field and a frame; what the list screens take above it is the app's share.

const head = (style = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>Search</title>${style && `<style>${style}</style>`}</head>`;
const field = (className = '') =>
  `<input type="search"${className && ` class="${className}"`} placeholder="Search name" aria-label="Search name" autocomplete="off" enterkeyhint="search" data-test="reference-search">`;

// The list screens' own field rules (the contained box and the field's look), as they ship.
const appFieldCss = readFileSync(new URL('../../app/src/components/social/searchField.css', import.meta.url), 'utf8');

export const REFERENCE_PAGES = {
  /** A native search field alone in a blank page, the browser's defaults. */
  'bare field': `${head()}<body>${field()}</body></html>`,
  /** The same field with the list screens' look and box (searchField.css), in the app's font, no list under it. */
  "bare field, the app's look": `${head(`body { margin: 0; background: #f4f5f8; font-family: Roboto, 'Helvetica Neue', 'Segoe UI', Arial, sans-serif; }\n${appFieldCss}`)}<body><div class="search">${field('search-input')}</div></body></html>`,
} as const;

export type ReferencePage = keyof typeof REFERENCE_PAGES;
