/*
 * Checks that picking a photo gives a scaled JPEG data URL, null on cancel and a rejection on
 * unreadable bytes, for the file input and the camera plugin alike. A harness turns the wanted
 * `Outcome` into a matching chooser or camera. Decoding and canvas drawing are replaced before
 * each test, so the picture's path through the platform can be followed by the sizes collected in
 * `drawn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotos } from '../browser/photos.ts';
import { NativePhotos } from '../native/photos.ts';
import { FakeCamera, loaded } from '../native/testing/fakePlugins.ts';
import type { PhotoPlatform } from '../types.ts';

type Outcome = 'picture' | 'cancel' | 'unreadable';

interface PhotoHarness {
  name: string;
  make(outcome: Outcome): PhotoPlatform;
}

const picture = () => new Blob(['jpeg bytes'], { type: 'image/jpeg' });

/** The browser's file chooser answers as told when the app clicks its input. */
function browserChooser(outcome: Outcome) {
  // The spy sits on the prototype because the input is created inside `BrowserPhotos`. A
  // `function` is needed so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (outcome === 'cancel') return void this.dispatchEvent(new Event('cancel'));
    // An own property stands in for the chosen files. Both outcomes carry the type image/jpeg, so
    // only the bytes tell a good picture from an unreadable one.
    Object.defineProperty(this, 'files', { value: [new File([outcome === 'unreadable' ? 'not a picture' : 'jpeg bytes'], 'p.jpg', { type: 'image/jpeg' })] });
    this.dispatchEvent(new Event('change'));
  });
  return new BrowserPhotos(document);
}

const harnesses: PhotoHarness[] = [
  // The development build picks pictures as the browser build does.
  { name: 'browser and dev (file input)', make: browserChooser },
  {
    name: 'native (camera plugin)',
    // For 'unreadable' the camera itself succeeds and the second argument supplies bad bytes, so
    // the failure comes at decoding and not at taking the photo.
    make: (outcome) =>
      new NativePhotos(loaded(new FakeCamera(outcome === 'cancel' ? 'cancel' : { webPath: 'http://localhost/_capacitor_file_/p.jpg' })), async () =>
        outcome === 'unreadable' ? new Blob(['not a picture']) : picture(),
      ),
  },
];

/** The drawing surface: a 4000 x 3000 photo, unless its bytes are not a picture; records the size drawn. */
let drawn: { width: number; height: number }[] = [];
beforeEach(() => {
  drawn = [];
  // The text of the blob decides whether decoding works, which lets one stub serve both the good
  // and the unreadable case.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    if ((await blob.text()) !== 'jpeg bytes') throw new Error('The source image could not be decoded.');
    return { width: 4000, height: 3000, close: () => undefined };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The canvas size is read at the moment of drawing, so a canvas sized only after `drawImage`
    // would record the wrong numbers.
    return { drawImage: () => drawn.push({ width: this.width, height: this.height }) } as never;
  });
  // The requested type is echoed into the URL, so the expected 'data:image/jpeg' proves that JPEG
  // was asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type) => `data:${type};base64,AAAA`);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe.each(harnesses)('photo contract: $name', (harness) => {
  it.each(['camera', 'library'] as const)('%s: a JPEG data URL drawn anew within the long side', async (source) => {
    expect(await harness.make('picture').pick(source)).toBe('data:image/jpeg;base64,AAAA');
    // The long side 4000 is brought to 1600, a factor of 0.4, and 3000 x 0.4 gives 1200. One entry
    // means one drawing.
    expect(drawn).toEqual([{ width: 1600, height: 1200 }]);
  });

  it('answers null when the member cancels', async () => {
    expect(await harness.make('cancel').pick('library')).toBeNull();
  });

  it('rejects a picture that cannot be read', async () => {
    await expect(harness.make('unreadable').pick('camera')).rejects.toThrow();
  });
});

describe('native photos, beyond the contract', () => {
  it('asks the camera for the long side and keeps nothing in the gallery; a camera failure rejects', async () => {
    const camera = new FakeCamera();
    await new NativePhotos(loaded(camera), async () => picture()).pick('camera');
    // The target is a square of 1600 because the long side may be either the width or the height.
    expect(camera.calls[0]).toMatchObject({ method: 'takePhoto', options: { targetWidth: 1600, targetHeight: 1600, saveToGallery: false } });
    await expect(new NativePhotos(loaded(new FakeCamera('fail')), async () => picture()).pick('camera')).rejects.toThrow('Unable to access camera');
  });
});
