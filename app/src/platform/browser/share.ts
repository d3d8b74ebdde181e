import type { SharedFile, SharePlatform, ShareOutcome } from '../types.ts';

/**
 * Shares a file through the Web Share API where the browser can share files (phones, some
 * desktops); everywhere else the file is saved as a download, so the member still gets it.
 */
export class BrowserShare implements SharePlatform {
  constructor(private readonly win: Window = window) {}

  async shareFile({ file, fileName, title, text }: SharedFile): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    const asFile = new File([file], fileName, { type: file.type || 'application/octet-stream' });
    const data: ShareData = { files: [asFile], title, text };
    if (typeof nav.share === 'function' && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The member closed the sheet: nothing to do. Any other refusal falls back to a download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    this.download(asFile);
    return 'downloaded';
  }

  private download(file: File): void {
    const doc = this.win.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it started; the address is no longer needed.
    this.win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
