import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { makeThumbnail, THUMBNAIL_WIDTH } from './thumbnails.js';

/** A JPEG of the size given: left half red, right half blue. */
function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    data.set(left ? [220, 20, 20, 255] : [20, 20, 220, 255], i * 4);
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

describe('makeThumbnail', () => {
  it('makes a card-sized JPEG of a phone-sized photo, keeping its shape and colours', () => {
    const thumbnail = makeThumbnail(photo(1200, 900));
    expect(thumbnail).not.toBeNull();
    const image = jpeg.decode(thumbnail!, { useTArray: true });
    expect([image.width, image.height]).toEqual([THUMBNAIL_WIDTH, 360]);
    const at = (x: number, y: number) =>
      Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
    expect(at(50, 100)[0]).toBeGreaterThan(180);
    expect(at(430, 100)[2]).toBeGreaterThan(180);
  });

  it.each([
    ['a photo no wider than a card', photo(THUMBNAIL_WIDTH, 300)],
    ['bytes that are no JPEG', Buffer.from('not a picture')],
  ])('makes none for %s', (_case, bytes) => {
    expect(makeThumbnail(bytes)).toBeNull();
  });
});
