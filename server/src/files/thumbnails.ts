import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

/** Cards show photos at most this wide; the details screen gets the full photo. */
export const THUMBNAIL_WIDTH = 480;
const THUMBNAIL_QUALITY = 75;
const MAX_DECODE_MB = 128;

/** Each thumbnail pixel is the mean of the source pixels it covers, so edges stay smooth. */
function shrink(source: { data: Uint8Array; width: number; height: number }, width: number, height: number) {
  const out = Buffer.alloc(width * height * 4);
  const xRatio = source.width / width;
  const yRatio = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * yRatio);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * yRatio));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * xRatio);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * xRatio));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          r += source.data[at];
          g += source.data[at + 1];
          b += source.data[at + 2];
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * width + x) * 4;
      out[to] = r / count;
      out[to + 1] = g / count;
      out[to + 2] = b / count;
      out[to + 3] = 255;
    }
  }
  return out;
}

/** A card-sized JPEG of a JPEG photo; null when the photo is small already or cannot be read. */
export function makeThumbnail(photo: Buffer): Buffer | null {
  let image: { data: Uint8Array; width: number; height: number };
  try {
    image = jpeg.decode(photo, { useTArray: true, maxMemoryUsageInMB: MAX_DECODE_MB });
  } catch {
    return null;
  }
  if (image.width <= THUMBNAIL_WIDTH) return null;
  const width = THUMBNAIL_WIDTH;
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  return Buffer.from(
    jpeg.encode({ data: shrink(image, width, height), width, height }, THUMBNAIL_QUALITY).data,
  );
}

/** Where the thumbnail of a stored file lives: a tree of its own beside the files. */
export function thumbnailPath(dataDir: string, parts: readonly string[]): string {
  return path.join(dataDir, 'thumbnails', ...parts);
}

/** Writes (or, for a photo that needs none, removes) the thumbnail of an uploaded file. */
export function storeThumbnail(target: string, contentType: string, body: Buffer): void {
  const thumbnail = contentType === 'image/jpeg' ? makeThumbnail(body) : null;
  if (!thumbnail) {
    fs.rmSync(target, { force: true });
    return;
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.part`;
  fs.writeFileSync(temp, thumbnail);
  fs.renameSync(temp, target);
}
