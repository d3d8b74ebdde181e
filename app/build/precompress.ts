import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.ico']);
/** Below this a compressed copy saves less than the extra lookup costs. */
export const MIN_BYTES = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export interface Precompressed {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

/**
 * Writes a brotli (.br, best quality) and a gzip (.gz, level 9) copy beside every text file of
 * `dir`, so the server sends them as they are instead of compressing on every request. A copy
 * that is not smaller than the file is not written.
 */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  return Promise.all(
    files.map(async (file): Promise<Precompressed> => {
      const body = await readFile(file);
      const result: Precompressed = { file, bytes: body.length };
      if (body.length < MIN_BYTES) return result;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: 9 }),
      ]);
      if (br.length < body.length) {
        await writeFile(`${file}.br`, br);
        result.br = br.length;
      }
      if (gz.length < body.length) {
        await writeFile(`${file}.gz`, gz);
        result.gz = gz.length;
      }
      return result;
    }),
  );
}

/** Build step: pre-compresses the finished output folder. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmor-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const done = await precompressDir(outDir);
      const written = done.filter((entry) => entry.br !== undefined || entry.gz !== undefined).length;
      config.logger.info(`precompressed ${written} files (brotli + gzip)`);
    },
  };
}
