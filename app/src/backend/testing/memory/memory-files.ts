import { BackendError, type FileStore, type LocalFile } from '../../ports';
import type { Faults } from './Faults';

interface StoredObject {
  readonly file: LocalFile;
  readonly contentType: string;
}

export interface MemoryFiles extends FileStore {
  readonly objects: ReadonlyMap<string, StoredObject>;
}

/** Objects in memory; a download address is the uploaded file's own uri, so images still show. */
export function createMemoryFiles(faults: Faults): MemoryFiles {
  const objects = new Map<string, StoredObject>();
  return {
    objects,
    async upload(path, file, contentType) {
      await Promise.resolve();
      faults.check('files.upload');
      objects.set(path, { file, contentType });
    },
    async downloadUrl(path) {
      await Promise.resolve();
      faults.check('files.downloadUrl');
      const object = objects.get(path);
      if (!object) throw new BackendError('object-not-found', `No object at ${path}`);
      return object.file.uri;
    },
    thumbnailUrl: (downloadUrl) => downloadUrl,
  };
}
