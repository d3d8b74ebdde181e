// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './share.ts';

const shared = { file: new Blob(['png'], { type: 'image/png' }), fileName: 'velmor-intj.png', title: 'My type', text: 'I am INTJ' };

/** A window whose navigator shares (or not) as told, and which records downloads started by a link. */
function windowWith(nav: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  const downloads: string[] = [];
  // The link is created inside the class under test, so the click is caught on the prototype. A
  // plain function is needed here, since `this` must be the clicked link.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  // The timer callback runs at once, so the object URL is released within the test and no
  // ten-second timer outlives it.
  const win = { navigator: nav, document, setTimeout: (fn: () => void) => fn() } as unknown as Window;
  return { win, downloads, restore: () => click.mockRestore() };
}

describe('sharing a file from the browser', () => {
  type Nav = { share?: () => Promise<void>; canShare?: () => boolean };
  // Each row gives the navigator, the expected outcome and the number of share calls. The last row
  // expects both a share call and a download.
  it.each<[string, Nav, string, number]>([
    ['no Web Share API', {}, 'downloaded', 0],
    ['a share sheet that cannot take files', { share: async () => {}, canShare: () => false }, 'downloaded', 0],
    ['a share sheet that takes files', { share: async () => {}, canShare: () => true }, 'shared', 1],
    ['a member who closes the sheet', { share: () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true }, 'cancelled', 1],
    ['a refused share', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true }, 'downloaded', 1],
  ])('with %s: %s', async (_, nav, outcome, shares) => {
    const share = vi.fn(nav.share ?? (async () => {}));
    // The spy is put in only where the row has `share`; otherwise the navigator must lack it
    // entirely.
    const { win, downloads, restore } = windowWith({ ...nav, ...(nav.share ? { share } : {}) });
    try {
      expect(await new BrowserShare(win).shareFile(shared)).toBe(outcome);
      expect(share).toHaveBeenCalledTimes(shares);
      if (shares) expect((share.mock.calls[0] as unknown as [ShareData])[0].files?.[0]?.name).toBe('velmor-intj.png');
      expect(downloads).toEqual(outcome === 'downloaded' ? ['velmor-intj.png'] : []);
    } finally {
      // The prototype is shared by all rows, so the spy must go even when an expectation fails.
      restore();
    }
  });
});
