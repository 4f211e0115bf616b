import type { LocalFile } from '../ports';

// React Native's fetch cannot be trusted to give a Blob for file:// paths on Android; a
// blob-typed XMLHttpRequest can, and is what the Storage SDK expects to upload.
export function readLocalFile(file: LocalFile): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error(`Could not read ${file.uri}`));
    request.responseType = 'blob';
    request.open('GET', file.uri, true);
    request.send(null);
  });
}
