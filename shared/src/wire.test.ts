/*
 * Pins down the JSON form of document values from both directions: what the encoder writes, what
 * the decoder accepts in each mode, and which error it raises otherwise. Dates and write
 * placeholders travel as one-key maps whose key starts with $, so the cases centre on telling
 * those maps from ordinary fields. Encoder output is fed back through the decoder, while the
 * refusals start from handwritten raw JSON. Everything here is pure, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUnion, decodeData, decodeValue, encodeValue, ServerTime, ValueError } from './wire.js';

describe('encodeValue', () => {
  it('writes times and placeholders as one-key maps, deep inside maps and arrays', () => {
    const at = new Date('2026-01-02T03:04:05.000Z');
    // The encoder recognises placeholders by their kind field, so plain object literals work here
    // without the classes.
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

describe('decodeValue', () => {
  const at = new Date('2026-01-02T03:04:05.000Z');

  it('reads back what the encoder writes, in every mode', () => {
    const data = { at, n: -1.5, s: 'x', b: true, none: null, list: [at, [1, { deep: at }]], map: { at } };
    // The data holds no placeholders, because only write mode would read those back.
    for (const mode of ['write', 'value', 'stored'] as const)
      expect(decodeValue(encodeValue(data), mode)).toEqual(data);
  });

  it('turns the placeholders into ServerTime and ArrayUnion in write data only', () => {
    const raw = { stamp: { $serverTime: true }, tags: { $arrayUnion: [{ $time: at.toISOString() }, 'x'] } };
    const decoded = decodeValue(raw, 'write') as { stamp: unknown; tags: ArrayUnion };
    expect(decoded.stamp).toBeInstanceOf(ServerTime);
    expect(decoded.tags).toBeInstanceOf(ArrayUnion);
    expect(decoded.tags.values).toEqual([at, 'x']);
    expect(() => decodeValue(raw, 'value')).toThrow('Unknown value type $serverTime');
    // Fields decode in key order, so stamp would fail first; passing tags alone lets the array
    // union reach its own refusal.
    expect(() => decodeValue({ tags: raw.tags }, 'stored')).toThrow('Unknown value type $arrayUnion');
  });

  // deep(2) is { a: { a: 1 } }. Depth counts from 0 at the root, so the 1 in deep(20) sits at
  // depth 20 and passes, while deep(21) reaches 21.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });
  // The first time is well formed, but its offset moves it to 23:58:59.999 UTC on 1 January 10000.
  // The $a case needs its second key, since a lone $ key is read as a value type.
  it.each([
    ['a time outside the years 1 to 9999', { $time: '9999-12-31T23:59:59.999-23:59' }, 'years 1 to 9999'],
    ['a time that is not ISO-8601', { $time: 'Jan 2 2026' }, '$time needs an ISO-8601 text'],
    ['a time that is not text', { $time: 5 }, '$time needs an ISO-8601 text'],
    ['a number that is not finite', { a: Infinity }, 'Numbers must be finite'],
    ['a value JSON cannot hold', { a: () => 1 }, 'Unsupported value'],
    ['a field name starting with $', { $a: 1, b: 2 }, 'Field names must not start with $'],
    ['an unknown one-key map', { a: { $bytes: 'AA==' } }, 'Unknown value type $bytes'],
    ['a placeholder inside an array', { a: [{ $serverTime: true }] }, 'Unknown value type $serverTime'],
    ['a true-less server time', { a: { $serverTime: 'yes' } }, '$serverTime must be true'],
    ['an array union of no array', { a: { $arrayUnion: 5 } }, '$arrayUnion needs an array'],
    ['maps nested deeper than 20 levels', deep(21), 'Values nest at most 20 levels deep'],
  ])('refuses %s as invalid-argument', (_, raw, message) => {
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let error: unknown;
    try {
      decodeValue(raw, 'write');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ValueError);
    expect((error as ValueError).message).toContain(message);
    expect((error as ValueError).code).toBe('invalid-argument');
  });

  it('nests up to 20 levels', () => {
    expect(decodeValue(deep(20), 'value')).toEqual(deep(20));
  });

  it('reads stored times as they were once accepted, and still refuses what never was one', () => {
    // The signed six-digit year misses the strict pattern, so value mode refuses it on format
    // before any range check; stored mode lets short texts go straight to Date.parse.
    const late = { $time: '+010000-01-01T00:00:00.000Z' };
    expect(() => decodeValue(late, 'value')).toThrow(ValueError);
    expect(decodeValue(late, 'stored')).toEqual(new Date(Date.UTC(10000, 0, 1)));
    expect(decodeValue({ $time: '2026-01-02' }, 'stored')).toEqual(new Date('2026-01-02'));
    expect(() => decodeValue({ $time: 'soon' }, 'stored')).toThrow('$time needs an ISO-8601 text');
    expect(() => decodeValue({ a: Infinity }, 'stored')).toThrow('Numbers must be finite');
  });
});

describe('decodeData', () => {
  it('wants a map', () => {
    expect(decodeData({ a: { $time: '2026-01-02T03:04:05Z' } })).toEqual({
      a: new Date('2026-01-02T03:04:05Z'),
    });
    // Each of these decodes without error, the last to a Date, so it is the map check that refuses
    // them.
    for (const raw of [[], 'x', null, { $time: '2026-01-02T03:04:05Z' }])
      expect(() => decodeData(raw)).toThrow(ValueError);
  });
});
