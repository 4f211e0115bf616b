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

export class ValueError extends Error {}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Decodes JSON into values; `transforms` allows the placeholders (write data only).
 * Throws ValueError on anything that is not a value, so bad input never reaches the table.
 */
export function decodeValue(raw: unknown, transforms: boolean, depth = 0): WriteValue {
  if (depth > 20) throw new ValueError('Value nested too deeply');
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new ValueError('Numbers must be finite');
    return raw;
  }
  if (Array.isArray(raw)) return raw.map((item) => decodeValue(item, false, depth + 1) as Value);
  if (!isPlainObject(raw)) throw new ValueError('Unsupported value');
  const keys = Object.keys(raw);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const [key] = keys;
    const inner = raw[key];
    if (key === '$time') {
      if (typeof inner !== 'string' || !ISO_TIME.test(inner) || Number.isNaN(Date.parse(inner)))
        throw new ValueError('$time needs an ISO-8601 text');
      return new Date(inner);
    }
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
    out[key] = decodeValue(raw[key], transforms, depth + 1);
  }
  return out;
}

export function decodeData(raw: unknown): Data {
  const value = decodeValue(raw, false);
  if (!isPlainObject(value)) throw new ValueError('Document data must be a map');
  return value as Data;
}
