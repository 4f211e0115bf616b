import { circleScale, dotCentres, gradientColorAt, logoScaleAt, welcomeOpacityAt } from './splash-curves';

describe('splash curves', () => {
  it.each([
    [0, 0],
    [250, 0],
    [500, 0],
    [1100, 0.5],
    [1700, 1],
    [2500, 1],
  ])('welcome text opacity at %d ms is %d', (ms, expected) => {
    expect(welcomeOpacityAt(ms)).toBeCloseTo(expected, 3);
  });

  it.each([
    [0, 0],
    [800, 1],
    [1500, 1],
  ])('logo scale at %d ms is %d', (ms, expected) => {
    expect(logoScaleAt(ms)).toBeCloseTo(expected, 5);
  });

  it('is fast out, slow in: most of the growth comes early', () => {
    expect(logoScaleAt(400)).toBeGreaterThan(0.75);
  });

  it.each([
    [0, '#FE5F75'],
    [2000, '#FC9842'],
    [4000, '#FE5F75'],
    [1000, '#FD7C5C'],
    [3000, '#FD7C5C'],
  ])('gradient colour at %d ms is %s', (ms, colour) => {
    expect(gradientColorAt(ms)).toBe(colour);
  });

  it('turns back towards the first colour after 2 s', () => {
    expect(gradientColorAt(2500)).not.toBe('#FC9842');
    expect(gradientColorAt(2500)).toBe(gradientColorAt(1500));
  });

  it.each([
    [0, 1],
    [0.25, 1.1],
    [0.75, 0.9],
  ])('circles at driver %d are scaled %d', (g, s) => {
    expect(circleScale(g)).toBeCloseTo(s, 6);
  });

  it('puts a dot every 30 points inside the page', () => {
    const dots = dotCentres(61, 31);
    expect(dots).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 30 },
      { x: 30, y: 0 },
      { x: 30, y: 30 },
      { x: 60, y: 0 },
      { x: 60, y: 30 },
    ]);
  });
});
