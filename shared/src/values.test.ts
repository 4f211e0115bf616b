import { describe, expect, it } from 'vitest';
import { cloneValue, compareValues, valuesEqual } from './values.js';

describe('the order of values', () => {
  it('sorts types null, booleans, numbers, times, texts, arrays, maps', () => {
    const values = [{ a: 1 }, [1], 'a', new Date(0), 2, true, null];
    expect([...values].sort(compareValues)).toEqual([null, true, 2, new Date(0), 'a', [1], { a: 1 }]);
  });

  it.each([
    [1, 2, -1],
    ['b', 'a', 1],
    [new Date(5), new Date(5), 0],
    [[1, 2], [1], 1],
    [{ a: 1 }, { b: 0 }, -1],
    [{ a: 1 }, { a: 1, b: 0 }, -1],
    [undefined, null, 0],
  ])('compares %j with %j as %d', (a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });

  it('tells equal values apart from missing ones and across types', () => {
    expect(valuesEqual({ a: [new Date(1)] }, { a: [new Date(1)] })).toBe(true);
    expect(valuesEqual(undefined, null)).toBe(false);
    expect(valuesEqual(0, false)).toBe(false);
  });

  it('copies deeply', () => {
    const original = { at: new Date(1), list: [{ n: 1 }] };
    const copy = cloneValue(original);
    expect(copy).toEqual(original);
    expect(copy.at).not.toBe(original.at);
    expect(copy.list[0]).not.toBe(original.list[0]);
  });
});
