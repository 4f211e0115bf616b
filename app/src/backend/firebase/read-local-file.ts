import type { LocalFile } from '../ports';

/** A browser's picked file is a blob: or data: address, which fetch reads as it is. */
export async function readLocalFile(file: LocalFile): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.uri}: ${response.status}`);
  return response.blob();
}
