/*
 * Checks both halves of the initial JavaScript weight: which script URLs an index.html names, and
 * what those files weigh once gzipped. The first group feeds small HTML heads to the parser and
 * needs no files. The second writes a throwaway build folder, weighs it, and compares the sum with
 * sizes gzipped here from the same text.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { gzipWeight, initialScripts } from './initialJs.ts';

describe('initialScripts', () => {
  it.each([
    ['a module entry', '<script type="module" crossorigin src="/assets/index-a.js"></script>', ['/assets/index-a.js']],
    [
      'module preloads after the entry, attributes in any order',
      `<script type="module" src="/assets/index-a.js"></script>
       <link crossorigin href="/assets/vendor-b.js" rel="modulepreload">
       <link rel='modulepreload' href='/assets/vue-c.js'>`,
      ['/assets/index-a.js', '/assets/vendor-b.js', '/assets/vue-c.js'],
    ],
    [
      'style sheets, icons, classic and inline scripts left out',
      `<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/favicon.svg">
       <script src="/legacy.js"></script><script type="module">import('/x.js')</script>`,
      [],
    ],
    ['a file named twice counted once', '<script type="module" src="/a.js"></script><link rel="modulepreload" href="/a.js">', ['/a.js']],
  ])('finds %s', (_case, html, expected) => {
    // toEqual compares order as well as content, so the URLs must come back in document order,
    // with repeats dropped at their later place.
    expect(initialScripts(`<!doctype html><html><head>${html}</head><body></body></html>`)).toEqual(expected);
  });
});

describe('gzipWeight', () => {
  let dist: string | undefined;
  // dist stays undefined if the temporary folder could not be made, and then there is nothing to
  // remove.
  afterEach(() => dist && rmSync(dist, { recursive: true, force: true }));

  it('sums the level-9 gzip size of each named file of the build', () => {
    dist = mkdtempSync(join(tmpdir(), 'bench-weight-'));
    mkdirSync(join(dist, 'assets'));
    const entry = 'export const a = 1;\n'.repeat(500);
    const vendor = 'export function b() { return 2; }\n'.repeat(300);
    writeFileSync(join(dist, 'assets/index.js'), entry);
    writeFileSync(join(dist, 'assets/vendor.js'), vendor);

    const weight = gzipWeight(dist, ['/assets/index.js', '/assets/vendor.js']);

    // Each file is compressed by itself and the lengths added. Gzipping the joined text would give
    // another number.
    const expected = gzipSync(entry, { level: 9 }).length + gzipSync(vendor, { level: 9 }).length;
    expect(weight.gzipBytes).toBe(expected);
    // The raw text is 20 × 500 + 34 × 300 = 20,200 characters, so a sum of uncompressed sizes
    // would fail here.
    expect(weight.gzipBytes).toBeLessThan(entry.length + vendor.length);
  });
});
