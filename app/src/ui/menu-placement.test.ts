import { placeMenu } from './menu-placement';

const area = { width: 400, height: 800 };

describe('placeMenu', () => {
  it('opens under a field near the top, as wide as the field', () => {
    expect(placeMenu({ x: 16, y: 100, width: 368, height: 56 }, area)).toEqual({
      left: 16,
      width: 368,
      top: 160,
      maxHeight: 632,
    });
  });

  it('opens over a field near the bottom, holding the room above it', () => {
    expect(placeMenu({ x: 16, y: 700, width: 368, height: 56 }, area)).toEqual({
      left: 16,
      width: 368,
      bottom: 104,
      maxHeight: 688,
    });
  });

  it.each([
    ['past the start edge', -30, 8],
    ['past the end edge', 300, 192],
  ])('keeps a field that reaches %s inside the area', (_case, x, left) => {
    expect(placeMenu({ x, y: 100, width: 200, height: 56 }, area).left).toBe(left);
  });

  it('narrows a field wider than the area to fit it', () => {
    expect(placeMenu({ x: 0, y: 100, width: 900, height: 56 }, area)).toMatchObject({ left: 8, width: 384 });
  });
});
