import type { FileStore, LocalFile } from '../ports';
import type { Connection } from './Connection';

export type ReadLocalFile = (file: LocalFile) => Promise<Blob>;

// file://, blob: and data: addresses all read back as a blob through the platform's fetch.
const readWithFetch: ReadLocalFile = async (file) => (await fetch(file.uri)).blob();

/** The server keeps a thumbnail of each photo it stores, asked for beside the download token. */
function localThumbnailUrl(downloadUrl: string): string {
  try {
    const url = new URL(downloadUrl);
    if (!url.pathname.startsWith('/files/') || !url.searchParams.has('token')) return downloadUrl;
    url.searchParams.set('variant', 'thumb');
    return url.toString();
  } catch {
    return downloadUrl;
  }
}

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
    thumbnailUrl: localThumbnailUrl,
  };
}
