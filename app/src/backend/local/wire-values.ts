import { isPlainObject } from '@zel/shared/values';
import { isArrayUnion, isServerTime } from '../write-list';

/** App values to the server's JSON: Date as {"$time"}, placeholders as {"$serverTime"} / {"$arrayUnion"}. */
export function toWire(value: unknown): unknown {
  if (value instanceof Date) return { $time: value.toISOString() };
  if (isServerTime(value)) return { $serverTime: true };
  if (isArrayUnion(value)) return { $arrayUnion: value.values.map(toWire) };
  if (Array.isArray(value)) return value.map(toWire);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWire(v);
    return out;
  }
  return value;
}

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
