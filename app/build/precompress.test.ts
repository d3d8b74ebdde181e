import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDir } from './precompress.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string | Buffer>): string {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

const text = 'export const screen = "catalogue";\n'.repeat(60);

describe('pre-compressed build output', () => {
  it('writes brotli and gzip copies that decode to the file, in nested folders too', async () => {
    const root = folder({ 'index.html': text, 'assets/main-abc.js': text, 'assets/main-abc.css': text });
    await precompressDir(root);
    for (const name of ['index.html', 'assets/main-abc.js', 'assets/main-abc.css']) {
      expect(brotliDecompressSync(readFileSync(join(root, `${name}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(root, `${name}.gz`))).toString()).toBe(text);
    }
  });

  it.each([
    ['a picture', 'img/card.png', text],
    ['a font', 'assets/roboto.woff2', text],
    ['a small text file', 'robots.txt', 'x'.repeat(MIN_BYTES - 1)],
  ])('leaves %s alone', async (_label, name, body) => {
    const root = folder({ [name]: body });
    await precompressDir(root);
    expect(existsSync(join(root, `${name}.br`))).toBe(false);
    expect(existsSync(join(root, `${name}.gz`))).toBe(false);
  });

  it('writes no copy that is larger than the file', async () => {
    const root = folder({ 'assets/noise.js': randomBytes(4096) });
    const [entry] = await precompressDir(root);
    expect(entry).toEqual({ file: join(root, 'assets/noise.js'), bytes: 4096 });
    expect(existsSync(join(root, 'assets/noise.js.br'))).toBe(false);
    expect(existsSync(join(root, 'assets/noise.js.gz'))).toBe(false);
  });
});
