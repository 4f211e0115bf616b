// The wire and table form of document values: JSON, with times and the two write
// placeholders as one-key maps. One encoder and one decoder for app and server.
import { isPlainObject, type Data, type Value } from '@zel/shared/values';

/** Placeholders that a commit resolves against the stored document. */
export class ServerTime {
  readonly kind = 'serverTime';
}
export class ArrayUnion {
  readonly kind = 'arrayUnion';
  constructor(readonly values: readonly Value[]) {}
}

/** What a write carries: values, with placeholders allowed anywhere outside arrays. */
export type WriteValue = Value | ServerTime | ArrayUnion | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

/** Any adapter's or the server's server-time placeholder, recognised by shape. */
export function isServerTime(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'serverTime';
}

export function isArrayUnion(value: unknown): value is { kind: 'arrayUnion'; values: readonly unknown[] } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'arrayUnion' &&
    Array.isArray((value as { values?: unknown }).values)
  );
}

/**
 * Values to JSON: Date as {"$time": ISO-8601}, the placeholders as {"$serverTime": true} and
 * {"$arrayUnion": [...]}; fields holding undefined are left out.
 */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { $time: value.toISOString() };
  if (isServerTime(value)) return { $serverTime: true };
  if (isArrayUnion(value)) return { $arrayUnion: value.values.map(encodeValue) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encodeValue(v);
    return out;
  }
  return value;
}

/** A document as the server's document routes send it; `data` in wire form. */
export interface WireDocument {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data?: unknown;
  readonly createTime?: string;
  readonly updateTime?: string;
}

/** JSON that is not a value; the server answers it as `invalid-argument`. */
export class ValueError extends Error {
  readonly code = 'invalid-argument';
}

/**
 * What a decode lets in:
 * - `write`: a client's write data: the placeholders, times in Firestore's range;
 * - `value`: a client's value, e.g. what a query compares with: no placeholders;
 * - `stored`: data read back from the table (or sent by the server from it), taken as it was
 *   once accepted: older versions let in times such as year 10000, and such data must still
 *   read so that it can be repaired.
 */
export type DecodeMode = 'write' | 'value' | 'stored';

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;
/** Firestore's range of times: years 1 to 9999, in UTC. */
const MIN_TIME = new Date('0001-01-01T00:00:00Z').getTime();
const MAX_TIME = new Date('9999-12-31T23:59:59.999Z').getTime();
/** Firestore nests maps and arrays at most 20 levels deep. */
export const MAX_DEPTH = 20;

function decodeTime(inner: unknown, mode: DecodeMode): Date {
  const stored = mode === 'stored';
  const text = typeof inner === 'string' ? inner : '';
  const ms = ISO_TIME.test(text) || (stored && text.length < 40) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw new ValueError('$time needs an ISO-8601 text');
  if (!stored && (ms < MIN_TIME || ms > MAX_TIME))
    throw new ValueError('$time must lie in the years 1 to 9999 (UTC)');
  return new Date(ms);
}

function decode(raw: unknown, mode: DecodeMode, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw new ValueError(`Values nest at most ${MAX_DEPTH} levels deep`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new ValueError('Numbers must be finite');
    return raw;
  }
  // Placeholders stand for a whole field, never for an item of an array.
  const inArray: DecodeMode = mode === 'write' ? 'value' : mode;
  if (Array.isArray(raw)) return raw.map((item) => decode(item, inArray, depth + 1) as Value);
  if (!isPlainObject(raw)) throw new ValueError('Unsupported value');
  const keys = Object.keys(raw);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const [key] = keys;
    const inner = raw[key];
    if (key === '$time') return decodeTime(inner, mode);
    if (mode === 'write' && key === '$serverTime') {
      if (inner !== true) throw new ValueError('$serverTime must be true');
      return new ServerTime();
    }
    if (mode === 'write' && key === '$arrayUnion') {
      if (!Array.isArray(inner)) throw new ValueError('$arrayUnion needs an array');
      return new ArrayUnion(inner.map((item) => decode(item, inArray, depth + 1) as Value));
    }
    throw new ValueError(`Unknown value type ${key}`);
  }
  const out: Record<string, WriteValue> = {};
  for (const key of keys) {
    if (key.startsWith('$')) throw new ValueError('Field names must not start with $');
    out[key] = decode(raw[key], mode, depth + 1);
  }
  return out;
}

/**
 * JSON to values. Throws ValueError on anything that is not a value in `mode`, so bad input
 * never reaches a table; what to do with a refused value is the caller's.
 */
export function decodeValue(raw: unknown, mode: 'write'): WriteValue;
export function decodeValue(raw: unknown, mode: 'value' | 'stored'): Value;
export function decodeValue(raw: unknown, mode: DecodeMode): WriteValue;
export function decodeValue(raw: unknown, mode: DecodeMode): WriteValue {
  return decode(raw, mode, 0);
}

/** A document's data: a map of values. */
export function decodeData(raw: unknown, mode: 'value' | 'stored' = 'value'): Data {
  const value = decodeValue(raw, mode);
  if (!isPlainObject(value)) throw new ValueError('Document data must be a map');
  return value as Data;
}
