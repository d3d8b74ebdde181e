/*
 * Checks that a page names the assets its screen will need, first in the link text preloadLinks
 * builds and then in the HTML of a running server. Both parts work from the same PRELOADS list,
 * handed over directly in the first and written as PRELOADS_FILE beside index.html in the second.
 * Two small regex readers turn the markup back into lists of hrefs, so order and repeats show in
 * the comparisons.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePreloads, preloadLinks, PRELOADS_FILE, type ScreenPreloads } from '../src/plugins/screenPreloads.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-1.js"></script></head><body><div id="app"></div></body></html>';
/**
 * kit-1.js stands under both the start and the home route, so a page that named it twice would
 * fail the comparison. The second route matches a path but has no files of its own.
 */
const PRELOADS: ScreenPreloads = {
  start: { scripts: ['/assets/frame-1.js', '/assets/kit-1.js'], styles: ['/assets/frame-1.css'] },
  routes: [
    { pattern: '^/app/home/?$', scripts: ['/assets/HomeScreen-1.js', '/assets/kit-1.js'], styles: ['/assets/HomeScreen-1.css'] },
    { pattern: '^/app/test/[^/]+/?$', scripts: [], styles: [] },
  ],
};
/**
 * Hrefs come back in page order with repeats kept; `[^>]*` holds a match inside one tag.
 */
const modulePreloads = (body: string) => [...body.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)">/g)].map((match) => match[1]);
const stylePreloads = (body: string) => [...body.matchAll(/<link rel="preload" as="style"[^>]* href="([^"]+)">/g)].map((match) => match[1]);

describe('the files named in the page', () => {
  it.each([
    ['/app/home', ['/assets/HomeScreen-1.js', '/assets/kit-1.js', '/assets/frame-1.js'], ['/assets/HomeScreen-1.css', '/assets/frame-1.css']],
    ['/app/Home/', ['/assets/HomeScreen-1.js', '/assets/kit-1.js', '/assets/frame-1.js'], ['/assets/HomeScreen-1.css', '/assets/frame-1.css']],
    // A screen the list does not name still starts as a signed-in member does.
    ['/app/test/jung', ['/assets/frame-1.js', '/assets/kit-1.js'], ['/assets/frame-1.css']],
    ['/app/login', [], []],
    ['/', [], []],
  ])('%s: its screen and the signed-in start, each file once', (path, scripts, styles) => {
    // For /app/home the route's HomeScreen-1.js and kit-1.js come first, then frame-1.js from the
    // start, whose kit-1.js is already named. /app/Home/ gives the same, so case and a closing
    // slash make no difference. /app/login matches no pattern and gets nothing, not even the start
    // files.
    const links = preloadLinks(path, PRELOADS);
    expect(modulePreloads(links)).toEqual(scripts);
    expect(stylePreloads(links)).toEqual(styles);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['without a start', JSON.stringify({ routes: [] })],
    ['with a file outside the assets form', JSON.stringify({ ...PRELOADS, start: { scripts: ['/x.js"><script>'], styles: [] } })],
    ['with a route without a pattern', JSON.stringify({ ...PRELOADS, routes: [{ scripts: [], styles: [] }] })],
  ])('a list %s names nothing', (_case, text) => {
    expect(parsePreloads(text)).toBeNull();
    // An unusable list reaches preloadLinks as null, and the page goes without preloads instead of
    // failing.
    expect(preloadLinks('/app/home', parsePreloads(text))).toBe('');
  });
});

describe('the page of the built app', () => {
  let appDir: string;
  let server: TestServer;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'velmor-preloads-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, PRELOADS_FILE), JSON.stringify(PRELOADS));
    server = await startTestServer({ env: { APP_DIR: appDir }, seed: false });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('names the files of its screen at the end of its head, after the first bundle', async () => {
    // The home pattern ends in `$`, so it matches only when the query is left out of the path.
    const response = await server.app.inject({ method: 'GET', url: '/app/home?from=menu' });
    expect(response.statusCode).toBe(200);
    const head = response.body.slice(0, response.body.indexOf('</head>'));
    expect(modulePreloads(head)).toEqual(['/assets/HomeScreen-1.js', '/assets/kit-1.js', '/assets/frame-1.js']);
    expect(head.indexOf('index-1.js')).toBeLessThan(head.indexOf('modulepreload'));
  });

  it('is unchanged for the login screen', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/app/login' });
    expect(response.body).not.toContain('preload');
  });
});
