import type { FileStore } from '../ports';
import type { Connection } from './Connection';

/** The object store over the embedded server. */
export function createLocalFiles(connection: Connection): FileStore {
  const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  return {
    async upload(path, file, contentType) {
      // file://, blob: and data: addresses all read back as a blob through fetch.
      const blob = await (await fetch(file.uri)).blob();
      await connection.upload(`/api/files/${encodePath(path)}`, blob, contentType);
    },
    async downloadUrl(path) {
      return (await connection.request<{ url: string }>('/api/files-url', { path })).url;
    },
  };
}
