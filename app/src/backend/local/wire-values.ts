import { isPlainObject } from '@zel/shared/values';

export { encodeValue as toWire } from '@zel/shared/wire';

export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$time' && typeof value.$time === 'string')
      return new Date(value.$time);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromWire(v);
    return out;
  }
  return value;
}
