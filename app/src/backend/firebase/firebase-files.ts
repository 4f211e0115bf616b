import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStore, LocalFile } from '../ports';
import { guarded } from './firebase-errors';

/** Firebase Storage behind the `FileStore` port. */
export function createFirebaseFiles(
  storage: FirebaseStorage,
  readLocalFile: (file: LocalFile) => Promise<Blob>,
): FileStore {
  return {
    upload: (path, file, contentType) =>
      guarded(async () => {
        await uploadBytes(ref(storage, path), await readLocalFile(file), { contentType });
      }),
    downloadUrl: (path) => guarded(() => getDownloadURL(ref(storage, path))),
    // Storage keeps the photo as uploaded, one size only.
    thumbnailUrl: (downloadUrl) => downloadUrl,
  };
}
