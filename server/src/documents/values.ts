import { isPlainObject } from '@zel/shared/values';

export { compareValues, isPlainObject, valuesEqual } from '@zel/shared/values';
export { encodeValue } from '@zel/shared/wire';

/** A stored value: JSON plus timestamps. */
export type Value = null | boolean | number | string | Date | Value[] | { [field: string]: Value };
export type Data = { [field: string]: Value };

/** Placeholders that a commit resolves against the stored document. */
export class ServerTime {
  readonly kind = 'serverTime';
}
export class ArrayUnion {
  readonly kind = 'arrayUnion';
  constructor(readonly values: readonly Value[]) {}
}
export type Transform = ServerTime | ArrayUnion;

/** What a write carries: values, with transforms allowed anywhere outside arrays. */
export type WriteValue = Value | Transform | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

export const serverTime = (): ServerTime => new ServerTime();
export const arrayUnion = (...values: Value[]): ArrayUnion => new ArrayUnion(values);

export class ValueError extends Error {
  readonly code = 'invalid-argument';
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;
/** Firestore's range of times: years 1 to 9999, in UTC. */
const MIN_TIME = new Date('0001-01-01T00:00:00Z').getTime();
const MAX_TIME = new Date('9999-12-31T23:59:59.999Z').getTime();
/** Firestore nests maps and arrays at most 20 levels deep. */
export const MAX_DEPTH = 20;

/** `stored` reads back what older versions let in (e.g. year 10000), so it can be repaired. */
function decodeTime(inner: unknown, stored: boolean): Date {
  const text = typeof inner === 'string' ? inner : '';
  const ms = ISO_TIME.test(text) || (stored && text.length < 40) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw new ValueError('$time needs an ISO-8601 text');
  if (!stored && (ms < MIN_TIME || ms > MAX_TIME))
    throw new ValueError('$time must lie in the years 1 to 9999 (UTC)');
  return new Date(ms);
}

/**
 * Decodes JSON into values; `transforms` allows the placeholders (write data only).
 * Throws ValueError on anything that is not a value, so bad input never reaches the table.
 */
export function decodeValue(raw: unknown, transforms: boolean, depth = 0, stored = false): WriteValue {
  if (depth > MAX_DEPTH) throw new ValueError(`Values nest at most ${MAX_DEPTH} levels deep`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new ValueError('Numbers must be finite');
    return raw;
  }
  if (Array.isArray(raw)) return raw.map((item) => decodeValue(item, false, depth + 1, stored) as Value);
  if (!isPlainObject(raw)) throw new ValueError('Unsupported value');
  const keys = Object.keys(raw);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const [key] = keys;
    const inner = raw[key];
    if (key === '$time') return decodeTime(inner, stored);
    if (transforms && key === '$serverTime') {
      if (inner !== true) throw new ValueError('$serverTime must be true');
      return new ServerTime();
    }
    if (transforms && key === '$arrayUnion') {
      if (!Array.isArray(inner)) throw new ValueError('$arrayUnion needs an array');
      return new ArrayUnion(inner.map((item) => decodeValue(item, false, depth + 1) as Value));
    }
    throw new ValueError(`Unknown value type ${key}`);
  }
  const out: Record<string, WriteValue> = {};
  for (const key of keys) {
    if (key.startsWith('$')) throw new ValueError('Field names must not start with $');
    out[key] = decodeValue(raw[key], transforms, depth + 1, stored);
  }
  return out;
}

/** `stored`: data read back from the table, taken as it was once accepted. */
export function decodeData(raw: unknown, stored = false): Data {
  const value = decodeValue(raw, false, 0, stored);
  if (!isPlainObject(value)) throw new ValueError('Document data must be a map');
  return value as Data;
}
