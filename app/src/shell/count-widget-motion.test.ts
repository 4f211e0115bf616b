import {
  badgeOpacityAt,
  badgeScaleAt,
  badgeText,
  firstMovement,
  movementDuration,
  nextTarget,
  tileScaleAt,
} from './count-widget-motion';

describe('counter badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [340403, '340403'],
  ])('count %d reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('pop animation', () => {
  it.each([
    ['tile scale', tileScaleAt, 0, 1],
    ['tile scale', tileScaleAt, 0.4, 1.15],
    ['tile scale', tileScaleAt, 1, 1],
    ['badge opacity', badgeOpacityAt, 0, 0],
    ['badge opacity', badgeOpacityAt, 0.3, 1],
    ['badge opacity', badgeOpacityAt, 0.8, 1],
    ['badge scale', badgeScaleAt, 0, 0],
    ['badge scale', badgeScaleAt, 0.6, 1.3],
    ['badge scale', badgeScaleAt, 1, 1],
  ] as const)('%s at %d is %d', (_name, value, t, expected) => {
    expect(value(t)).toBeCloseTo(expected, 6);
  });

  it('overshoots the badge past 1.3 on the way and the tile past 1 when settling', () => {
    const samples = Array.from({ length: 101 }, (_, i) => i / 100);
    expect(Math.max(...samples.map(badgeScaleAt))).toBeGreaterThan(1.3);
    expect(Math.min(...samples.filter((t) => t > 0.4).map(tileScaleAt))).toBeLessThan(1);
  });
});

describe('badge movement', () => {
  const extremes = [0, 0.999999, 0.5, 0.25];

  it.each(extremes)('first movement with u = %d ends within 12 of (-8, -8)', (u) => {
    const { from, to } = firstMovement(() => u);
    expect(from).toEqual({ dx: -8, dy: -8 });
    expect(Math.abs(to.dx + 8)).toBeLessThanOrEqual(12);
    expect(Math.abs(to.dy + 8)).toBeLessThanOrEqual(12);
  });

  it.each(extremes)('later target with u = %d lies within 12 of (0, 0)', (u) => {
    const { dx, dy } = nextTarget(() => u);
    expect(Math.max(Math.abs(dx), Math.abs(dy))).toBeLessThanOrEqual(12);
  });

  it.each([
    [0, 1500],
    [0.5, 2000],
    [0.999999, 2499],
  ])('random %d gives a movement of %d ms', (u, ms) => {
    expect(movementDuration(() => u)).toBe(ms);
  });
});
