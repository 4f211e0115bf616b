// Document values as app and server hold them: JSON plus Date, compared in the store's order.

/** A stored value: JSON plus timestamps. */
export type Value = null | boolean | number | string | Date | Value[] | { [field: string]: Value };
export type Data = { [field: string]: Value };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The document store's order of types: null, booleans, numbers, times, texts, arrays, maps. */
function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Orders two values as query results are ordered; maps by their sorted keys, then values. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra <= 2) return Number(a) - Number(b);
  if (ra === 3) return (a as Date).getTime() - (b as Date).getTime();
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  if (ra === 5) {
    const x = a as unknown[];
    const y = b as unknown[];
    for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
      const c = compareValues(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const xk = Object.keys(x).sort();
  const yk = Object.keys(y).sort();
  for (let i = 0; i < Math.min(xk.length, yk.length); i += 1) {
    if (xk[i] !== yk[i]) return xk[i] < yk[i] ? -1 : 1;
    const c = compareValues(x[xk[i]], y[yk[i]]);
    if (c !== 0) return c;
  }
  return xk.length - yk.length;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A deep copy, so callers never share a stored value. */
export function cloneValue<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
    return out as T;
  }
  return value;
}
