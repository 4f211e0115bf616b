export type Rgb = readonly [number, number, number];

/** A small RGBA drawing surface for the generated sample photos. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  private plot(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = d[i] + (r - d[i]) * alpha;
    d[i + 1] = d[i + 1] + (g - d[i + 1]) * alpha;
    d[i + 2] = d[i + 2] + (b - d[i + 2]) * alpha;
    d[i + 3] = 255;
  }

  /** Vertical gradient over a rectangle. */
  gradient(x0: number, y0: number, x1: number, y1: number, top: Rgb, bottom: Rgb, alpha = 1): void {
    const [ya, yb] = [Math.max(0, Math.round(y0)), Math.min(this.height, Math.round(y1))];
    const [xa, xb] = [Math.max(0, Math.round(x0)), Math.min(this.width, Math.round(x1))];
    for (let y = ya; y < yb; y++) {
      const t = yb - ya > 1 ? (y - ya) / (yb - ya - 1) : 0;
      const colour: Rgb = [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as unknown as Rgb;
      if (alpha < 1) {
        for (let x = xa; x < xb; x++) this.plot(x, y, colour, alpha);
        continue;
      }
      // Opaque rows are the bulk of every picture: write them without blending.
      const d = this.data;
      for (let i = (y * this.width + xa) * 4, end = (y * this.width + xb) * 4; i < end; i += 4) {
        d[i] = colour[0];
        d[i + 1] = colour[1];
        d[i + 2] = colour[2];
        d[i + 3] = 255;
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, alpha = 1): void {
    this.gradient(x0, y0, x1, y1, colour, colour, alpha);
  }

  /** Fills a polygon by scanlines (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = yMin; y <= yMax; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        if ((ay <= cy && by > cy) || (by <= cy && ay > cy)) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, Math.round(xs[k]));
        const xb = Math.min(this.width, Math.round(xs[k + 1]));
        for (let x = xa; x < xb; x++) this.plot(x, y, colour, alpha);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    const steps = Math.max(12, Math.round(radius));
    const points: [number, number][] = [];
    for (let i = 0; i < steps; i++) {
      const a = (i / steps) * Math.PI * 2;
      points.push([cx + Math.cos(a) * radius, cy + Math.sin(a) * radius]);
    }
    this.polygon(points, colour, alpha);
  }
}
