import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsWeight {
  files: string[];
  gzipBytes: number;
}

const TAG = /<(script|link)\b[^>]*>/gi;
const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((value) => value !== undefined);

/** The scripts an index.html has the browser load at once: module entries and their module preloads. */
export function initialScripts(indexHtml: string): string[] {
  const scripts: string[] = [];
  for (const [tag, name] of indexHtml.matchAll(TAG)) {
    const isEntry = name!.toLowerCase() === 'script' && attribute(tag, 'type') === 'module';
    const isPreload = name!.toLowerCase() === 'link' && attribute(tag, 'rel') === 'modulepreload';
    const url = isEntry ? attribute(tag, 'src') : isPreload ? attribute(tag, 'href') : undefined;
    if (url && !scripts.includes(url)) scripts.push(url);
  }
  return scripts;
}

/** Gzip size (level 9) of each built file, summed; URL paths are read from the built folder. */
export function gzipWeight(distDir: string, urlPaths: string[]): JsWeight {
  let gzipBytes = 0;
  for (const urlPath of urlPaths) {
    const file = join(distDir, new URL(urlPath, 'http://localhost/').pathname);
    gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: urlPaths, gzipBytes };
}

export function indexHtmlWeight(distDir: string): JsWeight {
  return gzipWeight(distDir, initialScripts(readFileSync(join(distDir, 'index.html'), 'utf8')));
}
