/*
 * Checks that sharing a file offers it with title and text, and tells a completed share from one
 * the member closed. A harness fixes the member's choice beforehand and gives back the platform
 * with a view of what reached the sheet. The native block follows the file further, from its
 * temporary copy in the cache to its removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare } from '../browser/share.ts';
import { NativeShare } from '../native/share.ts';
import { FakeFilesystem, FakeShare, loaded } from '../native/testing/fakePlugins.ts';
import type { SharedFile, SharePlatform } from '../types.ts';

const shared: SharedFile = { file: new Blob(['png'], { type: 'image/png' }), fileName: 'velmor-intj.png', title: 'My type', text: 'I am INTJ' };

interface ShareHarness {
  name: string;
  /** A device whose share sheet shares or is closed by the member; `sheet` lists what reached it. */
  make(member: 'share' | 'cancel'): { share: SharePlatform; sheet(): { title?: string; text?: string; files: number }[] };
}

const harnesses: ShareHarness[] = [
  {
    // The development build shares as the browser build does.
    name: 'browser and dev (Web Share API)',
    make: (member) => {
      const sheet: { title?: string; text?: string; files: number }[] = [];
      const nav = {
        canShare: () => true,
        share: async (data: ShareData) => {
          // The Web Share API reports a closed sheet as an AbortError, which `BrowserShare` must
          // turn into 'cancelled' instead of rejecting. Throwing before the push keeps `sheet`
          // empty.
          if (member === 'cancel') throw new DOMException('Share canceled', 'AbortError');
          sheet.push({ title: data.title, text: data.text, files: data.files?.length ?? 0 });
        },
      };
      // Timers run their callback at once, so work the platform delays is finished without
      // waiting.
      return { share: new BrowserShare({ navigator: nav, document, setTimeout: (fn: () => void) => fn() } as unknown as Window), sheet: () => sheet };
    },
  },
  {
    name: 'native (share and filesystem plugins)',
    make: (member) => {
      const plugin = new FakeShare(member);
      return {
        share: new NativeShare(loaded(plugin), loaded(new FakeFilesystem())),
        // The plugin's records are reduced to the browser harness's shape, with files as a number,
        // so one expectation fits both.
        sheet: () => plugin.shared.map((s) => ({ title: s.title, text: s.text, files: s.files?.length ?? 0 })),
      };
    },
  },
];

describe.each(harnesses)('share contract: $name', (harness) => {
  it('offers the file with its title and text to the share sheet', async () => {
    const { share, sheet } = harness.make('share');
    expect(await share.shareFile(shared)).toBe('shared');
    expect(sheet()).toEqual([{ title: 'My type', text: 'I am INTJ', files: 1 }]);
  });

  it('answers "cancelled" when the member closes the sheet', async () => {
    const { share, sheet } = harness.make('cancel');
    expect(await share.shareFile(shared)).toBe('cancelled');
    // An empty list confirms that a closed sheet is not counted as a share.
    expect(sheet()).toEqual([]);
  });
});

describe('native share, beyond the contract', () => {
  it('hands the sheet a file in the cache with the bytes, and removes it once the sheet has closed', async () => {
    const files = new FakeFilesystem();
    const plugin = new FakeShare();
    // The spy still calls the real fake, so the file is stored and the arguments stay readable
    // after the file has been removed.
    const write = vi.spyOn(files, 'writeFile');
    await new NativeShare(loaded(plugin), loaded(files)).shareFile({ ...shared, fileName: '../odd name.png' });
    const written = write.mock.calls[0]![0];
    // The bytes are passed as base64: 'png' becomes 'cG5n'.
    expect(written).toMatchObject({ directory: 'CACHE', data: btoa('png') });
    // In '../odd name.png' the slash and the space become underscores while the dots stay, giving
    // '.._odd_name.png'. With no slash left, the name cannot lead out of `shared/`; digits and a
    // hyphen go in front.
    expect(written.path).toMatch(/^shared\/\d+-\.\._odd_name\.png$/);
    expect(plugin.shared[0]!.files).toEqual([`file:///cache/${written.path}`]);
    // The removal has to be complete before `shareFile` resolves, as nothing is awaited in
    // between.
    expect(files.files.size).toBe(0);
  });
});
