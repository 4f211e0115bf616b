import {
  arrayUnion,
  serverTimestamp,
  Timestamp,
  type DocumentSnapshot as FirestoreSnapshot,
} from 'firebase/firestore';
import type { DocumentData } from '../ports';
import { isArrayUnion, isServerTime } from '../write-list';

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** Port values to Firestore's: the two placeholders become the SDK's sentinels. */
export function toFirestoreValue(value: unknown): unknown {
  if (isServerTime(value)) return serverTimestamp();
  if (isArrayUnion(value)) return arrayUnion(...value.values);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/** Firestore values to the port's: stored times become Dates. */
function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return fromFirestoreData(value);
  return value;
}

function fromFirestoreData(data: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromFirestoreValue(value)]));
}

/**
 * A pending server time reads as null, like a stored null; the estimate tells them apart,
 * so a field still waiting for the server's time is left out instead.
 */
function withoutPending(plain: DocumentData, estimated: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(plain)) {
    const estimate = estimated[key];
    if (value === null && estimate instanceof Timestamp) continue;
    out[key] = isPlainMap(value) && isPlainMap(estimate) ? withoutPending(value, estimate) : value;
  }
  return out;
}

export function readSnapshotData(snapshot: FirestoreSnapshot): DocumentData | undefined {
  const plain = snapshot.data({ serverTimestamps: 'none' });
  if (!plain) return undefined;
  const settled = snapshot.metadata.hasPendingWrites
    ? withoutPending(plain, snapshot.data({ serverTimestamps: 'estimate' }) ?? {})
    : plain;
  return fromFirestoreData(settled);
}
