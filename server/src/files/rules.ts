// Which uploads and download addresses an app client may have.
import type { Principal } from '../context.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Listing photos one user may hold that no listing of theirs names yet: two listings' worth. */
export const MAX_UNATTACHED_PHOTOS = 40;
/** Payment proofs one user may hold that none of their recharge requests names (retries leave some). */
export const MAX_UNFILED_PROOFS = 10;

export class FileError extends Error {
  constructor(
    readonly code:
      | 'invalid-argument'
      | 'permission-denied'
      | 'object-not-found'
      | 'unauthenticated'
      | 'resource-exhausted',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

const SAFE_SEGMENT = /^[A-Za-z0-9._-]{1,200}$/;

/** Refuses "..", empty segments and anything but plain names, so a path never leaves the folder. */
export function checkFilePath(path: string): string[] {
  const parts = path.split('/');
  if (path.length > 500 || parts.some((p) => !SAFE_SEGMENT.test(p) || p === '.' || p === '..'))
    throw new FileError('invalid-argument', 'Invalid file path');
  return parts;
}

type FileKind = { kind: 'listingPhoto'; uid: string } | { kind: 'proof'; uid: string };

function classify(path: string): FileKind | null {
  const parts = checkFilePath(path);
  if (parts.length === 3 && parts[0] === 'property_images' && /^.+\.jpg$/.test(parts[2]))
    return { kind: 'listingPhoto', uid: parts[1] };
  const proof = parts.length === 2 && parts[0] === 'recharges' ? /^(.+)_\d+\.jpg$/.exec(parts[1]) : null;
  return proof ? { kind: 'proof', uid: proof[1] } : null;
}

const isJpeg = (head: Uint8Array) =>
  head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;

export interface UploadRequest {
  readonly path: string;
  readonly contentType: string;
  readonly body: Uint8Array;
  /** A file is stored at the path already. */
  readonly exists: boolean;
  /** The caller's listing photos that no listing of theirs names. */
  readonly unattachedPhotos: number;
  /** The caller's payment proofs that no recharge request of theirs names. */
  readonly unfiledProofs: number;
}

export function checkUpload(principal: Principal | null, upload: UploadRequest): void {
  const kind = classify(upload.path);
  if (!kind)
    throw new FileError('permission-denied', 'Uploads go to property_images/<uid>/ or recharges/ only');
  if (!principal || principal.uid !== kind.uid)
    throw new FileError('permission-denied', "Uploads go under the caller's own id");
  if (upload.body.length > MAX_FILE_BYTES)
    throw new FileError('invalid-argument', 'Files are limited to 10 MiB');
  // Both kinds are served back from the app's own origin: anything but a JPEG could run there.
  if (upload.contentType !== 'image/jpeg' || !isJpeg(upload.body))
    throw new FileError('invalid-argument', 'Photos and payment proofs must be JPEG images');
  if (kind.kind === 'listingPhoto' && upload.exists)
    throw new FileError('permission-denied', 'A stored listing photo is never replaced');
  if (kind.kind === 'listingPhoto' && upload.unattachedPhotos >= MAX_UNATTACHED_PHOTOS)
    throw new FileError(
      'resource-exhausted',
      `At most ${MAX_UNATTACHED_PHOTOS} photos wait for a listing; post one before uploading more`,
    );
  if (kind.kind === 'proof' && !upload.exists && upload.unfiledProofs >= MAX_UNFILED_PROOFS)
    throw new FileError(
      'resource-exhausted',
      `At most ${MAX_UNFILED_PROOFS} payment proofs wait for a recharge request; file one before uploading more`,
    );
}

/** Listing photos are public; payment proofs only their owner may fetch an address for. */
export function checkDownloadUrl(principal: Principal | null, path: string): void {
  const kind = classify(path);
  if (!kind) throw new FileError('object-not-found', 'No such file');
  if (kind.kind === 'proof' && principal?.uid !== kind.uid)
    throw new FileError('permission-denied', "Payment proofs are their owner's");
}
