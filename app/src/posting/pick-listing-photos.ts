import type { LocalFile } from '../backend/ports';
import { pickImages, releasePickedImage } from '../platform/image-picker';
import { releasePickedUri } from '../platform/release-picked-uri';
import { saveAsJpeg } from '../platform/save-as-jpeg';

export const MAX_PHOTO_SIDE = 1200;
const PHOTO_JPEG_QUALITY = 0.85;

/** Several gallery photos at once, each scaled and saved as JPEG; empty when the user cancels. */
export async function pickListingPhotos(): Promise<LocalFile[]> {
  const picked = await pickImages({ multiple: true, quality: PHOTO_JPEG_QUALITY });
  const photos: LocalFile[] = [];
  try {
    for (const image of picked) photos.push(await saveAsJpeg(image, MAX_PHOTO_SIDE, PHOTO_JPEG_QUALITY));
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
