import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export interface FilePart {
  data: Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body as a browser sends one: text fields in order, then the optional "file". */
export function multipart(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----velmor${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename ?? '1700000000000'}"\r\n` +
          `Content-Type: ${file.contentType ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A small photo; `gps` puts a GPS position into its EXIF, as a phone camera does. */
export async function photo(kind: 'jpeg' | 'png' = 'jpeg', options: { gps?: boolean; size?: number } = {}): Promise<Buffer> {
  const size = options.size ?? 64;
  const image = sharp({ create: { width: size, height: size, channels: 3, background: { r: 200, g: 120, b: 40 } } });
  if (kind === 'png') return image.png().toBuffer();
  const withGps = options.gps
    ? image.withExif({
        IFD0: { Make: 'VelmorCam', Model: 'Test One' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 20/1 24/1', GPSLongitudeRef: 'E', GPSLongitude: '12/1 22/1 12/1' },
      })
    : image;
  return withGps.jpeg({ quality: 90 }).toBuffer();
}

/** Random bytes that no decoder reads as a picture, of the given length, after a JPEG's first bytes when asked. */
export const noise = (length: number, jpegStart = false) =>
  Buffer.concat([jpegStart ? Buffer.from([0xff, 0xd8, 0xff, 0xe0]) : Buffer.alloc(0), randomBytes(length)]);

export const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
