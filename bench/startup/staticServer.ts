/*
 * Serves one folder over HTTP for the benchmark's pages. Each request's path is parsed as a URL,
 * mapped to a file by fileInside, and answered with that file or with index.html; a path that
 * cannot be mapped gets a 400. The caller receives the address and must call stop when done.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/**
 * Browsers refuse module scripts without a JavaScript type, so .js must stay listed; unlisted
 * extensions go out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The file a URL path names inside `root`, or undefined when the path would leave it. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on malformed escapes such as %A, which counts as a path with no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The dot turns /a.js into ./a.js. Without it resolve() would take the path as absolute and drop
  // root.
  const file = resolve(root, `.${decoded}`);
  const fromRoot = relative(root, file);
  // The separator in the test lets a name like ..hidden.js through. The absolute case arises on
  // Windows, when the two paths are on different drives.
  const leaves = fromRoot === '..' || fromRoot.startsWith(`..${sep}`) || isAbsolute(fromRoot);
  return leaves ? undefined : file;
}

/**
 * A failed stat, such as for a missing path, counts as no file; so does a folder, which is how /
 * ends up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  return stat(path).then((info) => info.isFile(), () => false);
}

/**
 * Serves a built single-page program from loopback on a free port: files as they are, any other
 * path gets index.html so client-side routes load.
 */
export async function serveStatic(folder: string): Promise<Served> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const named = fileInside(root, urlPath);
    if (!named) {
      response.writeHead(400).end();
      return;
    }
    void (async () => {
      const file = (await isFile(named)) ? named : join(root, 'index.html');
      const body = await readFile(file);
      const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
      // no-store keeps the browser from reusing a file between loads.
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    })().catch(() => response.writeHead(500).end());
  });
  // Port 0 lets the system choose, so the real port is known only after listening has begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once the remaining connections have ended.
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
