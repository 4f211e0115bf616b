import { describe, expect, it } from 'vitest';
import { encodeValue } from './wire.js';

describe('encodeValue', () => {
  it('writes times and placeholders as one-key maps, deep inside maps and arrays', () => {
    const at = new Date('2026-01-02T03:04:05.000Z');
    expect(
      encodeValue({
        at,
        list: [at, 1],
        nested: { stamp: { kind: 'serverTime' }, tags: { kind: 'arrayUnion', values: [at, 'x'] } },
      }),
    ).toEqual({
      at: { $time: '2026-01-02T03:04:05.000Z' },
      list: [{ $time: '2026-01-02T03:04:05.000Z' }, 1],
      nested: {
        stamp: { $serverTime: true },
        tags: { $arrayUnion: [{ $time: '2026-01-02T03:04:05.000Z' }, 'x'] },
      },
    });
  });

  it('leaves out fields that hold undefined and passes plain values through', () => {
    expect(encodeValue({ a: undefined, b: null, c: 'x', d: false })).toEqual({ b: null, c: 'x', d: false });
  });
});
