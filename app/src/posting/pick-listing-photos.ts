import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { LocalFile } from '../backend/ports';
import { pickImages, releasePickedImage, type PickedImage } from '../platform/image-picker';
import { releasePickedUri } from '../platform/release-picked-uri';

export const MAX_PHOTO_SIDE = 1200;
export const PHOTO_JPEG_QUALITY = 0.85;

/** The size that fits inside the largest side on both axes, keeping the aspect; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  side = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, side / width, side / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// Re-encoded on every platform: browsers ignore the picker's quality, and the store keeps only JPEG.
async function toListingJpeg(image: PickedImage): Promise<LocalFile> {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    if (image.width > MAX_PHOTO_SIDE || image.height > MAX_PHOTO_SIDE) {
      context.resize(fitWithin(image.width, image.height));
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY });
    rendered.release();
    return { uri: saved.uri };
  } catch {
    // A browser reports an unreadable file without a message; say what went wrong.
    throw new Error('The chosen file could not be read as an image');
  } finally {
    context.release();
  }
}

/** Several gallery photos at once, each scaled and saved as JPEG; empty when the user cancels. */
export async function pickListingPhotos(): Promise<LocalFile[]> {
  const picked = await pickImages({ multiple: true, quality: PHOTO_JPEG_QUALITY });
  const photos: LocalFile[] = [];
  try {
    for (const image of picked) photos.push(await toListingJpeg(image));
    return photos;
  } catch (error) {
    // One bad file spoils the pick: nothing of it reaches the form.
    photos.forEach(releaseListingPhoto);
    throw error;
  } finally {
    picked.forEach(releasePickedImage);
  }
}

/** Frees a photo the form no longer shows or uploads. */
export function releaseListingPhoto(photo: LocalFile): void {
  releasePickedUri(photo.uri);
}
