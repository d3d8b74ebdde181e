import sharp from 'sharp';
import { ApiError } from '../plugins/errors.ts';

export type ImageKind = 'jpeg' | 'png';

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((byte, index) => bytes[index] === byte);

/** The picture's kind by its first bytes, whatever its name or declared type says; undefined for anything else (SVG...). */
export function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, JPEG_MAGIC)) return 'jpeg';
  if (startsWith(bytes, PNG_MAGIC)) return 'png';
  return undefined;
}

/** Long side of a stored photo: the app sends about 1600 px; larger is cut down. */
const MAX_SIDE = 2048;
/** Refuses decompression bombs before they are decoded: about 50 megapixels. */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * Decodes and re-encodes an uploaded picture in its own format: turned upright by its EXIF
 * orientation, no larger than MAX_SIDE, and without any metadata (EXIF with its GPS position,
 * XMP, IPTC, ICC comments), which sharp drops unless told to keep it.
 */
export async function reencode(bytes: Buffer): Promise<{ kind: ImageKind; data: Buffer }> {
  const kind = imageKindOf(bytes);
  if (!kind) throw new ApiError(415, 'file must be a JPEG or PNG picture');
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const data = kind === 'jpeg' ? await image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : await image.png({ compressionLevel: 8 }).toBuffer();
    return { kind, data };
  } catch {
    throw new ApiError(400, 'file is not a readable JPEG or PNG picture');
  }
}
