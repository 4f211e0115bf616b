import type { FileStore, LocalFile } from '../ports';
import type { Connection } from './Connection';

export type ReadLocalFile = (file: LocalFile) => Promise<Blob>;

// file://, blob: and data: addresses all read back as a blob through the platform's fetch.
const readWithFetch: ReadLocalFile = async (file) => (await fetch(file.uri)).blob();

/** The object store over the embedded server. */
export function createLocalFiles(connection: Connection, readFile: ReadLocalFile = readWithFetch): FileStore {
  const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  return {
    async upload(path, file, contentType) {
      await connection.upload(`/api/files/${encodePath(path)}`, await readFile(file), contentType);
    },
    async downloadUrl(path) {
      return (await connection.request<{ url: string }>('/api/files-url', { path })).url;
    },
  };
}
