import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageKind } from './images.ts';

/** Generated names only: 32 hexadecimal digits and the kind's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

const EXTENSIONS: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png' };

/** Photos of posts and comments as files in one folder, under names the server makes up. */
export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Writes a new file and answers its name; never overwrites one. */
  save(data: Buffer, kind: ImageKind): string {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[kind]}`;
    writeFileSync(join(this.dir, name), data, { flag: 'wx', mode: 0o600 });
    return name;
  }

  /** The file's path, for a name this store gave out; undefined for any other text. */
  pathOf(name: string): string | undefined {
    return UPLOAD_NAME.test(name) ? join(this.dir, name) : undefined;
  }

  remove(name: string): void {
    const path = this.pathOf(name);
    if (path) rmSync(path, { force: true });
  }
}
