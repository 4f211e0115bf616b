/*
 * Runs the same inserts and removals on SortedBlocks and on a plain sorted array. Each step takes
 * the expected position from a binary search of the array before changing it, then compares the
 * blocks' answer. A second case takes a tiny list from empty to empty and refills it.
 */
import { describe, expect, it } from 'vitest';
import { SortedBlocks } from './sorted-blocks.js';

const byNumber = (a: number, b: number) => a - b;

/** The same operations on a plain sorted array, the way the list behaved before blocks. */
function lowerBound(array: readonly number[], value: number): number {
  let lo = 0;
  let hi = array.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (array[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

describe('sorted blocks', () => {
  it.each([
    ['growing at the front', (n: number) => -n],
    ['growing at the back', (n: number) => n],
    ['in random places', () => Math.floor(Math.random() * 1e9)],
  ])('answer the positions of a plain sorted array, %s, across block splits and removals', (_, next) => {
    const start = Array.from({ length: 1500 }, (_, n) => n * 3).sort(byNumber);
    const blocks = new SortedBlocks(byNumber, start);
    const plain = [...start];
    for (let n = 0; n < 6000; n += 1) {
      if (n % 3 === 2 && plain.length > 0) {
        const value = plain[Math.floor(Math.random() * plain.length)];
        const at = lowerBound(plain, value);
        plain.splice(at, 1);
        expect(blocks.remove(value)).toBe(at);
      } else {
        // The half keeps inserts apart from the starting multiples of 3: n = 4 gives -3.5 or 4.5.
        const value = next(n) + 0.5;
        const at = lowerBound(plain, value);
        plain.splice(at, 0, value);
        expect(blocks.insert(value)).toBe(at);
      }
      // Covers -5000 to 14999, well outside the starting values 0 to 4497.
      const probe = Math.floor(Math.random() * 20_000) - 5000;
      expect(blocks.position(probe)).toBe(lowerBound(plain, probe));
    }
    expect(blocks.length).toBe(plain.length);
    expect(blocks.toArray()).toEqual(plain);
  });

  it('starts empty, finds nothing to remove, and empties again', () => {
    const blocks = new SortedBlocks(byNumber);
    expect(blocks.position(5)).toBe(0);
    expect(blocks.remove(5)).toBe(-1);
    expect(blocks.insert(5)).toBe(0);
    expect(blocks.insert(1)).toBe(0);
    // 7 sorts after both entries, so the search ends at index 2, past the block's end.
    expect(blocks.remove(7)).toBe(-1);
    expect(blocks.remove(5)).toBe(1);
    expect(blocks.remove(1)).toBe(0);
    expect(blocks.length).toBe(0);
    // The last removal dropped the only block, so this insert must start another.
    expect(blocks.insert(3)).toBe(0);
    expect(blocks.toArray()).toEqual([3]);
  });
});
