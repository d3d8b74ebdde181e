/*
 * Answers questions about the browser and acts on the page for the rest of the app. Everything
 * goes through the `Window` handed to the constructor, apart from the picture downloads for a
 * share, which use the global `fetch`. Two methods end the session by replacing the whole page
 * body, and nothing here restores it: after either one only a reload brings the app back. No state
 * is kept between calls, so each answer is read fresh from the browser.
 */
import type { DevicePlatform, ShareOptions } from '../types.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Device facts and control from real browser APIs. */
export class BrowserDevice implements DevicePlatform {
  constructor(private readonly win: Window = window) {}

  platformName(): string {
    return 'browser';
  }

  connectionType(): string {
    const nav = this.win.navigator as Navigator & { connection?: NetworkInformationLike };
    // Offline is decided first, because the connection object may still name a network type while
    // the browser is offline.
    if (!nav.onLine) return 'none';
    // The physical type wins over the speed class, and many browsers offer only one or neither.
    // With only `effectiveType: '4g'` the answer is '4g'; with no connection object it is
    // 'unknown'.
    return nav.connection?.type ?? nav.connection?.effectiveType ?? 'unknown';
  }

  exitApp(): void {
    // A page may not close a tab it did not open; when it stays open, show that the app ended.
    this.win.close();
    const doc = this.win.document;
    // Emptying the body takes the app's screens away, so the note stands alone.
    doc.body.replaceChildren();
    const note = doc.createElement('p');
    note.textContent = 'Velmor has closed. Reload the page to start again.';
    note.setAttribute('data-app-exited', '');
    note.style.cssText = 'font: 16px sans-serif; text-align: center; margin-top: 40vh; color: #555';
    doc.body.append(note);
  }

  closeForUpdate(storePageLink: string): void {
    // The store is opened before the page is replaced. If the browser blocks that window, the link
    // built below still leads there.
    this.openExternal(storePageLink);
    // Nothing of the app stays usable: the page holds only the reason and the store link.
    const doc = this.win.document;
    const page = doc.createElement('main');
    page.setAttribute('data-forced-update', '');
    page.style.cssText = 'font: 16px/1.5 sans-serif; max-width: 28rem; margin: 30vh auto 0; padding: 0 24px; text-align: center; color: #333';
    const heading = doc.createElement('h1');
    heading.textContent = 'Please update the app to continue.';
    heading.style.cssText = 'font-size: 22px; margin: 0 0 12px';
    const text = doc.createElement('p');
    text.textContent = 'This version of Velmor is no longer supported.';
    const link = doc.createElement('a');
    link.href = storePageLink;
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = 'Update Velmor';
    link.style.cssText = 'display: inline-block; margin-top: 12px; padding: 12px 24px; border-radius: 24px; background: #b00600; color: #fff; text-decoration: none; font-weight: 700';
    page.append(heading, text, link);
    doc.body.replaceChildren(page);
  }

  openExternal(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }

  async share(options: ShareOptions): Promise<void> {
    const nav = this.win.navigator;
    // As the method is async, this throw reaches the caller as a rejected promise.
    if (typeof nav.share !== 'function') throw new Error('Sharing is not available on this device');
    const data: ShareData = { title: options.subject, text: options.message, url: options.url };
    const files = await this.filesFor(options.files ?? []);
    // Files are attached only when the browser accepts this exact set together with the text.
    // Otherwise the title, text and link are still shared without pictures.
    if (files.length && nav.canShare?.({ ...data, files })) data.files = files;
    await nav.share(data);
  }

  /** Pictures to attach; one that cannot be fetched is left out rather than failing the share. */
  private async filesFor(urls: string[]): Promise<File[]> {
    // The downloads run side by side, and the results keep the order of `urls`. Each callback
    // catches its own failure, so one bad address cannot reject the whole batch.
    const files = await Promise.all(
      urls.map(async (url) => {
        try {
          const response = await fetch(url);
          if (!response.ok) return null;
          const blob = await response.blob();
          // The name is the part after the last slash: '/img/a.png' gives 'a.png', and an address
          // ending in a slash gives 'image'.
          return new File([blob], url.split('/').pop() || 'image', { type: blob.type });
        } catch {
          return null;
        }
      }),
    );
    return files.filter((file): file is File => file !== null);
  }

  setStatusBarColor(color: string): void {
    let meta = this.win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // The tag is created once and found again on later calls, so repeated colour changes do not
    // pile up tags.
    if (!meta) {
      meta = this.win.document.createElement('meta');
      meta.name = 'theme-color';
      this.win.document.head.append(meta);
    }
    meta.content = color;
  }

  reload(): void {
    this.win.location.reload();
  }
}
