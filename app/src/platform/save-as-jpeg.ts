import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { LocalFile } from '../backend/ports';
import type { PickedImage } from './image-picker';

/** The size that fits inside the largest side on both axes, keeping the aspect; never enlarges. */
export function fitWithin(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / width, side / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Re-encodes a picked image as a JPEG no larger than `maxSide`, on every platform: browsers
 * ignore the picker's quality, and the store keeps only JPEG (a PNG screenshot included).
 */
export async function saveAsJpeg(image: PickedImage, maxSide: number, quality: number): Promise<LocalFile> {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    if (image.width > maxSide || image.height > maxSide) {
      context.resize(fitWithin(image.width, image.height, maxSide));
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    rendered.release();
    return { uri: saved.uri };
  } catch {
    // A browser reports an unreadable file without a message; say what went wrong.
    throw new Error('The chosen file could not be read as an image');
  } finally {
    context.release();
  }
}
