import * as ImagePicker from 'expo-image-picker';
import { releasePickedUri } from './release-picked-uri';

export interface PickedImage {
  /** file:// on a phone, blob: in a browser. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string;
}

export interface PickOptions {
  /** Several images at once (gallery only). */
  readonly multiple?: boolean;
  /** 0..1; phones only, browsers ignore it. */
  readonly quality?: number;
  readonly source?: 'gallery' | 'camera';
}

/** Opens the gallery (or camera); an empty list when the user cancels. */
export async function pickImages(options: PickOptions = {}): Promise<PickedImage[]> {
  const common: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality ?? 1,
    allowsMultipleSelection: options.multiple ?? false,
  };
  const result =
    options.source === 'camera'
      ? await ImagePicker.launchCameraAsync(common)
      : await ImagePicker.launchImageLibraryAsync(common);
  if (result.canceled) return [];
  return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType }));
}

/** Frees a picked image once it is no longer shown or uploaded (browsers keep blob: URLs alive). */
export function releasePickedImage(image: PickedImage): void {
  releasePickedUri(image.uri);
}
