import { DocumentError } from './errors.js';

export interface ParsedPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

// Any text but "/" and control characters, as Firestore ids.
const SEGMENT = /^[^/\p{Cc}]{1,200}$/u;

function segments(path: string): string[] {
  if (typeof path !== 'string' || path.length > 1000)
    throw new DocumentError('invalid-argument', 'Invalid path');
  const parts = path.split('/');
  for (const part of parts) {
    if (!SEGMENT.test(part) || part === '.' || part === '..' || /^__.*__$/.test(part))
      throw new DocumentError('invalid-argument', 'Invalid path');
  }
  return parts;
}

/** A document path has an even number of segments: "users/u1", "users/u1/properties/p9". */
export function parseDocumentPath(path: string): ParsedPath {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new DocumentError('invalid-argument', 'Not a document path');
  return { path, collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

/** A collection path has an odd number of segments: "users", "users/u1/properties". */
export function parseCollectionPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new DocumentError('invalid-argument', 'Not a collection path');
  return path;
}
