import { describe, expect, it } from 'vitest';
import { readListing } from './listing.js';

describe('readListing', () => {
  it('gives absent and null fields their defaults', () => {
    const read = readListing({ title: 'House', subType: null });
    expect(read).toMatchObject({
      listing: { title: 'House', subType: undefined, features: [], isFeatured: false, status: 'active' },
    });
    expect('listing' in read && read.listing.createdAt).toBeInstanceOf(Date);
  });

  it.each([
    ['title', 7],
    ['features', ['a', 1]],
    ['isFeatured', 'yes'],
    ['createdAt', '2024-01-01'],
    ['createdAt', new Date('not a date')],
  ])('names %s when it holds %j', (field, stored) => {
    expect(readListing({ title: 'House', [field]: stored })).toEqual({ badField: field });
  });
});
