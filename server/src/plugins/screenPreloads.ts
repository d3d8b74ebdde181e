/**
 * The page names the files its screen needs first (`<link rel="modulepreload">`), so the browser
 * fetches them beside the first bundle rather than after it has run. The list comes from the
 * build (app/build/screenPreloads.ts, `screen-preloads.json` beside index.html): per address
 * pattern the screen's chunks and style sheets, plus what a signed-in start loads. The login
 * screen is in the first bundle and has no entry, so a signed-out start fetches nothing extra.
 */

export const PRELOADS_FILE = 'screen-preloads.json';

interface FileSet {
  scripts: string[];
  styles: string[];
}

export interface ScreenPreloads {
  start: FileSet;
  routes: (FileSet & { pattern: string })[];
}

// Only plain asset paths go into the page.
const ASSET_PATH = /^\/[\w\-./]+\.(js|css)$/;

function isFileSet(value: unknown): value is FileSet {
  const set = value as FileSet;
  return (
    typeof set === 'object' &&
    set !== null &&
    Array.isArray(set.scripts) &&
    Array.isArray(set.styles) &&
    [...set.scripts, ...set.styles].every((file) => typeof file === 'string' && ASSET_PATH.test(file))
  );
}

/** The build's list, or null when it is missing or not of the expected form (the page then names nothing). */
export function parsePreloads(text: string | undefined): ScreenPreloads | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as ScreenPreloads;
    if (!isFileSet(value.start) || !Array.isArray(value.routes)) return null;
    if (!value.routes.every((route) => isFileSet(route) && typeof route.pattern === 'string')) return null;
    return value;
  } catch {
    return null;
  }
}

/** The link elements for the page at `path`: none for an address no state of the app matches. */
export function preloadLinks(path: string, preloads: ScreenPreloads | null): string {
  const route = preloads?.routes.find((candidate) => new RegExp(candidate.pattern, 'i').test(path));
  if (!preloads || !route) return '';
  const scripts = [...new Set([...route.scripts, ...preloads.start.scripts])];
  const styles = [...new Set([...route.styles, ...preloads.start.styles])];
  return [
    ...scripts.map((file) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" fetchpriority="low" crossorigin href="${file}">`),
  ].join('');
}

/** The page with `links` at the end of its head, after the first bundle's own. */
export function withPreloads(html: string, links: string): string {
  if (!links) return html;
  const end = html.search(/<\/head>/i);
  return end < 0 ? html : html.slice(0, end) + links + html.slice(end);
}
