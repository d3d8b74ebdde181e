import type { PhotoPlatform, PhotoSource } from '../types.ts';

/** Long side of an uploaded picture, and its JPEG quality: a phone photo shrinks to a few hundred kB. */
export const PHOTO_LONG_SIDE = 1600;
export const PHOTO_QUALITY = 0.75;

/** The size a picture is drawn at: its own when small enough, else scaled so the long side fits. */
export function fittedSize(width: number, height: number, longSide = PHOTO_LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Camera and library through a file input: `capture` asks a phone browser for its camera. The
 * chosen file is drawn on a canvas and encoded anew as JPEG, which also drops its metadata (the
 * position a camera writes into it) before anything leaves the device.
 */
export class BrowserPhotos implements PhotoPlatform {
  constructor(private readonly doc: Document = document) {}

  async pick(source: PhotoSource): Promise<string | null> {
    const file = await this.chooseFile(source);
    return file ? reencode(file) : null;
  }

  private chooseFile(source: PhotoSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      if (source === 'camera') input.capture = 'environment';
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** Draws a picture anew as JPEG within the long side: the size shrinks and its metadata is left behind. */
export async function reencode(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the picture');
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  } finally {
    bitmap.close();
  }
}
