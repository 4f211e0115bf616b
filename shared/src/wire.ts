// The wire and table form of document values: JSON, with times and the two write
// placeholders as one-key maps.
import { isPlainObject } from '@zel/shared/values';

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
