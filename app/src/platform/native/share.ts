import type { Directory } from '@capacitor/filesystem';
import type { SharedFile, SharePlatform, ShareOutcome } from '../types.ts';
import { isCancellation, type FilesystemApi, type Load, type ShareApi } from './plugins.ts';

/** The app's cache folder (the plugin's enum value, written out so no plugin code is imported here). */
const CACHE = 'CACHE' as Directory;

/**
 * Shares a file made by the app through the share sheet: the sheet takes files on the device
 * only, so the file is written to the app's cache first and removed once the sheet has closed.
 */
export class NativeShare implements SharePlatform {
  constructor(
    private readonly share: Load<ShareApi>,
    private readonly files: Load<FilesystemApi>,
  ) {}

  async shareFile({ file, fileName, title, text }: SharedFile): Promise<ShareOutcome> {
    const [share, files] = await Promise.all([this.share(), this.files()]);
    const path = `shared/${Date.now()}-${fileName.replace(/[^\w.-]/g, '_')}`;
    const { uri } = await files.writeFile({ path, data: await base64(file), directory: CACHE, recursive: true });
    try {
      await share.share({ title, text, files: [uri] });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    } finally {
      await files.deleteFile({ path, directory: CACHE }).catch(() => undefined);
    }
  }
}

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
