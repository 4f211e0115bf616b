/** Entries per block, at most twice this before a block is split. */
const BLOCK = 512;

/**
 * Entries in order, kept in blocks of bounded size: an insert or a removal moves the entries of
 * one block, not of the whole list, so a feed that grows at its front costs about the same
 * per listing at 1,000 entries as at 100,000. Positions still count from the first entry.
 */
export class SortedBlocks<T> {
  private readonly blocks: T[][] = [];
  private size = 0;

  /** `sorted` must already be in the order of `compare`. */
  constructor(
    private readonly compare: (a: T, b: T) => number,
    sorted: readonly T[] = [],
  ) {
    for (let start = 0; start < sorted.length; start += BLOCK)
      this.blocks.push(sorted.slice(start, start + BLOCK));
    this.size = sorted.length;
  }

  get length(): number {
    return this.size;
  }

  /** The number of entries that sort before `entry`: where it is, or would go. */
  position(entry: T): number {
    const [block, index] = this.locate(entry);
    return this.before(block) + index;
  }

  /** Adds `entry` where it sorts and returns its position. */
  insert(entry: T): number {
    this.size += 1;
    // No block is ever left empty: the first entry starts the first one.
    if (this.blocks.length === 0) {
      this.blocks.push([entry]);
      return 0;
    }
    const [block, index] = this.locate(entry);
    const position = this.before(block) + index;
    const entries = this.blocks[block];
    entries.splice(index, 0, entry);
    if (entries.length > 2 * BLOCK) this.blocks.splice(block + 1, 0, entries.splice(BLOCK));
    return position;
  }

  /** Takes out the entry that sorts equal to `entry` and returns where it was; -1 if none does. */
  remove(entry: T): number {
    const [block, index] = this.locate(entry);
    const entries = this.blocks[block];
    if (!entries || index >= entries.length || this.compare(entries[index], entry) !== 0) return -1;
    const position = this.before(block) + index;
    entries.splice(index, 1);
    if (entries.length === 0) this.blocks.splice(block, 1);
    this.size -= 1;
    return position;
  }

  toArray(): T[] {
    return this.blocks.flat();
  }

  /** Entries in the blocks before `block`. */
  private before(block: number): number {
    let count = 0;
    for (let b = 0; b < block; b += 1) count += this.blocks[b].length;
    return count;
  }

  /** The block and the index in it of the first entry that sorts at or after `entry`. */
  private locate(entry: T): [block: number, index: number] {
    const { blocks } = this;
    const block = firstNotBefore(
      blocks.length,
      (b) => this.compare(blocks[b][blocks[b].length - 1], entry) < 0,
    );
    // After every entry: the end of the last block.
    if (block === blocks.length) return block === 0 ? [0, 0] : [block - 1, blocks[block - 1].length];
    const entries = blocks[block];
    return [block, firstNotBefore(entries.length, (i) => this.compare(entries[i], entry) < 0)];
  }
}

/** The first of 0 … count - 1 for which `sortsBefore` is false (count if none): a binary search. */
function firstNotBefore(count: number, sortsBefore: (index: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sortsBefore(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
