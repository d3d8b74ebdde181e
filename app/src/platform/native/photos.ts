import type { PhotoPlatform, PhotoSource } from '../types.ts';
import { isCancellation, type CameraApi, type Load } from './plugins.ts';

/**
 * Camera and library through the camera plugin. The plugin's file is then drawn anew as the
 * browser build does it, so what leaves the phone has the same size limit and no metadata (a
 * camera writes the position into its pictures) whatever the plugin kept.
 */
export class NativePhotos implements PhotoPlatform {
  constructor(
    private readonly camera: Load<CameraApi>,
    private readonly read: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
    private readonly encode: (picture: Blob) => Promise<string> = async (picture) => (await import('../browser/photos.ts')).reencode(picture),
  ) {}

  async pick(source: PhotoSource): Promise<string | null> {
    // Loaded here, not imported above: the browser builds keep the photo code out of their first bundle.
    const [camera, { PHOTO_LONG_SIDE, PHOTO_QUALITY }] = await Promise.all([this.camera(), import('../browser/photos.ts')]);
    const size = { targetWidth: PHOTO_LONG_SIDE, targetHeight: PHOTO_LONG_SIDE, quality: Math.round(PHOTO_QUALITY * 100) };
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        webPath = (await camera.takePhoto({ ...size, correctOrientation: true, saveToGallery: false })).webPath;
      } else {
        const { results } = await camera.chooseFromGallery({ ...size, limit: 1, includeMetadata: false });
        webPath = results[0]?.webPath;
      }
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    return this.encode(await this.read(webPath));
  }
}
