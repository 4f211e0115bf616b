import { ResponsiveUnits, scaledSize, setScreenMetrics, unitsFor } from './ResponsiveUnits';

describe('responsive units', () => {
  const phone = { width: 400, height: 800, pixelRatio: 2.5 };

  it.each([
    ['hp', 10, 80],
    ['wp', 10, 40],
    ['hp', 0, 0],
    ['sp', 16, 14.865],
    ['sp', 20, 23.197],
    ['sp', 0, 0],
  ] as const)('%s(%d) on 400x800 at ratio 2.5 is %d', (fn, x, expected) => {
    expect(unitsFor(phone)[fn](x)).toBeCloseTo(expected, 3);
  });

  it('grows with the square of x', () => {
    expect(scaledSize(32, phone) / scaledSize(16, phone)).toBeGreaterThan(3.9);
  });

  it('follows a rotation', () => {
    setScreenMetrics(phone);
    const portrait = ResponsiveUnits.wp(50);
    setScreenMetrics({ width: 800, height: 400, pixelRatio: 2.5 });
    expect([portrait, ResponsiveUnits.wp(50), ResponsiveUnits.hp(50)]).toEqual([200, 400, 200]);
    expect(ResponsiveUnits.sp(16)).toBeCloseTo((16 * (192 + 5)) / 2.08 / 100, 6);
  });
});
