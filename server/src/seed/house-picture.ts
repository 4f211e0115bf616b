import jpeg from 'jpeg-js';
import { Raster, type Rgb } from './Raster.js';
import type { SeededRandom } from './random.js';

export type Scene = 'house' | 'flats' | 'plot' | 'shop';

const WIDTH = 800;
const HEIGHT = 560;

const walls: Rgb[] = [
  [236, 222, 196],
  [214, 170, 132],
  [196, 92, 76],
  [246, 242, 232],
  [170, 186, 200],
  [222, 196, 120],
  [150, 170, 140],
  [232, 180, 160],
];
const roofs: Rgb[] = [
  [120, 52, 40],
  [70, 70, 80],
  [150, 80, 50],
  [60, 90, 110],
  [100, 60, 70],
];
const skies: [Rgb, Rgb][] = [
  [
    [88, 150, 222],
    [196, 226, 248],
  ],
  [
    [250, 160, 110],
    [252, 222, 170],
  ],
  [
    [120, 170, 230],
    [230, 238, 246],
  ],
  [
    [60, 90, 160],
    [240, 170, 140],
  ],
];
const glass: Rgb = [70, 110, 140];
const frame: Rgb = [250, 250, 250];

function shade(c: Rgb, f: number): Rgb {
  return [c[0] * f, c[1] * f, c[2] * f];
}

function backdrop(r: Raster, rnd: SeededRandom, horizon: number): void {
  const [top, bottom] = rnd.pick(skies);
  r.gradient(0, 0, WIDTH, horizon, top, bottom);
  r.circle(rnd.int(80, WIDTH - 80), rnd.int(50, 120), rnd.int(26, 40), [255, 236, 170], 0.9);
  for (let i = rnd.int(2, 4); i > 0; i--) {
    const [cx, cy] = [rnd.int(0, WIDTH), rnd.int(40, horizon / 2)];
    for (let k = 0; k < 4; k++) r.circle(cx + k * 26, cy + (k % 2) * 8, 24, [255, 255, 255], 0.7);
  }
  r.gradient(0, horizon, WIDTH, HEIGHT, [120, 170, 90], [80, 130, 60]);
  r.polygon(
    [
      [WIDTH * 0.35, HEIGHT],
      [WIDTH * 0.65, HEIGHT],
      [WIDTH * 0.52, horizon],
      [WIDTH * 0.48, horizon],
    ],
    [190, 180, 165],
  );
}

function tree(r: Raster, x: number, ground: number, size: number): void {
  r.rect(x - size * 0.08, ground - size * 0.9, x + size * 0.08, ground, [110, 80, 50]);
  r.circle(x, ground - size, size * 0.45, [60, 120, 60]);
  r.circle(x - size * 0.25, ground - size * 0.8, size * 0.32, [70, 135, 65]);
  r.circle(x + size * 0.25, ground - size * 0.82, size * 0.32, [55, 110, 55]);
}

function window(r: Raster, x: number, y: number, w: number, h: number): void {
  r.rect(x - 3, y - 3, x + w + 3, y + h + 3, frame);
  r.gradient(x, y, x + w, y + h, shade(glass, 1.3), glass);
  r.rect(x + w / 2 - 1, y, x + w / 2 + 1, y + h, frame);
}

function house(r: Raster, rnd: SeededRandom, ground: number): void {
  const wall = rnd.pick(walls);
  const [x0, x1] = [rnd.int(150, 220), rnd.int(580, 650)];
  const top = ground - rnd.int(170, 210);
  r.rect(x0, top, x1, ground, wall);
  r.rect(x0, top, x0 + 14, ground, shade(wall, 0.85));
  const roof = rnd.pick(roofs);
  if (rnd.next() < 0.6) {
    r.polygon(
      [
        [x0 - 30, top],
        [x1 + 30, top],
        [(x0 + x1) / 2, top - rnd.int(90, 130)],
      ],
      roof,
    );
  } else {
    r.rect(x0 - 16, top - 24, x1 + 16, top, roof);
    const upper = rnd.int(x0 + 60, x0 + 140);
    r.rect(upper, top - 150, x1 - 40, top - 24, shade(wall, 0.95));
    r.rect(upper - 10, top - 170, x1 - 30, top - 150, roof);
    window(r, upper + 30, top - 120, 70, 60);
  }
  const doorX = (x0 + x1) / 2 - 35;
  r.rect(doorX, ground - 110, doorX + 70, ground, shade(roof, 1.2));
  r.circle(doorX + 58, ground - 55, 4, [230, 200, 90]);
  window(r, x0 + 40, top + 40, 90, 70);
  window(r, x1 - 130, top + 40, 90, 70);
  r.rect(x0 - 40, ground - 6, x1 + 40, ground + 4, [170, 160, 150]);
  tree(r, rnd.int(40, 110), ground + 10, rnd.int(90, 130));
  if (rnd.next() < 0.7) tree(r, rnd.int(690, 760), ground + 10, rnd.int(80, 120));
}

function flats(r: Raster, rnd: SeededRandom, ground: number): void {
  const count = rnd.int(2, 3);
  for (let b = 0; b < count; b++) {
    const wall = rnd.pick(walls);
    const x0 = 60 + b * (680 / count) + rnd.int(0, 30);
    const x1 = x0 + 680 / count - 40;
    const top = rnd.int(60, 170);
    r.rect(x0, top, x1, ground, wall);
    r.rect(x1 - 12, top, x1, ground, shade(wall, 0.8));
    for (let y = top + 24; y < ground - 60; y += 52)
      for (let x = x0 + 18; x < x1 - 50; x += 56) window(r, x, y, 34, 30);
    r.rect(x0 + 30, ground - 60, x1 - 30, ground, shade(glass, 0.9));
  }
}

function plot(r: Raster, rnd: SeededRandom, ground: number): void {
  r.polygon(
    [
      [0, ground + 30],
      [WIDTH, ground + 10],
      [WIDTH, HEIGHT],
      [0, HEIGHT],
    ],
    [176, 150, 110],
  );
  for (let x = 20; x < WIDTH; x += 46) {
    r.rect(x, ground - 24, x + 6, ground + 30, [120, 90, 60]);
  }
  r.rect(0, ground - 16, WIDTH, ground - 12, [120, 90, 60]);
  r.rect(0, ground + 6, WIDTH, ground + 10, [120, 90, 60]);
  const signX = rnd.int(260, 460);
  r.rect(signX + 50, ground - 60, signX + 58, ground + 60, [90, 70, 50]);
  r.rect(signX, ground - 150, signX + 110, ground - 60, [244, 67, 54]);
  r.rect(signX + 12, ground - 130, signX + 98, ground - 120, [255, 255, 255]);
  r.rect(signX + 12, ground - 105, signX + 70, ground - 96, [255, 255, 255]);
  for (let i = 0; i < 3; i++) tree(r, rnd.int(40, 760), ground - 10, rnd.int(50, 80));
}

function shop(r: Raster, rnd: SeededRandom, ground: number): void {
  const wall = rnd.pick(walls);
  r.rect(90, ground - 300, 710, ground, wall);
  for (let x = 130; x < 640; x += 90) window(r, x, ground - 270, 60, 50);
  const awning = rnd.pick<Rgb>([
    [244, 67, 54],
    [40, 120, 180],
    [46, 140, 90],
    [230, 160, 40],
  ]);
  for (let x = 90; x < 710; x += 40) r.rect(x, ground - 180, x + 20, ground - 140, awning);
  r.rect(90, ground - 190, 710, ground - 180, shade(awning, 0.7));
  r.gradient(120, ground - 135, 680, ground, shade(glass, 1.4), glass);
  for (let x = 120; x <= 680; x += 140) r.rect(x - 3, ground - 135, x + 3, ground, frame);
}

/** A stylised photo of a property of the given kind, as JPEG. */
export function drawPropertyPhoto(scene: Scene, rnd: SeededRandom): Buffer {
  const r = new Raster(WIDTH, HEIGHT);
  const ground = rnd.int(400, 440);
  backdrop(r, rnd, ground - 40);
  ({ house, flats, plot, shop })[scene](r, rnd, ground);
  return jpeg.encode({ data: r.data, width: WIDTH, height: HEIGHT }, 82).data;
}
