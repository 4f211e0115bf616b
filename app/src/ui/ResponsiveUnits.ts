import { create } from 'zustand';

export interface ScreenMetrics {
  /** Logical width and height of the root (the phone column on a wide browser). */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface Units {
  /** x% of the screen height. */
  readonly hp: (x: number) => number;
  /** x% of the screen width. */
  readonly wp: (x: number) => number;
  /** Scaled size x: grows with x², see `scaledSize`. */
  readonly sp: (x: number) => number;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export function scaledSize(x: number, m: ScreenMetrics): number {
  const aspect = m.height === 0 ? 0 : m.width / m.height;
  return (x * ((x * m.height) / 100 + (x * m.width) / 100 + m.pixelRatio * aspect)) / 2.08 / 100;
}

export function unitsFor(m: ScreenMetrics): Units {
  return {
    hp: (x) => (x * m.height) / 100,
    wp: (x) => (x * m.width) / 100,
    sp: (x) => scaledSize(x, m),
    width: m.width,
    height: m.height,
    pixelRatio: m.pixelRatio,
  };
}

const useMetricsStore = create<ScreenMetrics>(() => ({ width: 0, height: 0, pixelRatio: 1 }));

/** Recorded by the root view each time its layout is computed. */
export function setScreenMetrics(m: ScreenMetrics): void {
  const s = useMetricsStore.getState();
  if (s.width !== m.width || s.height !== m.height || s.pixelRatio !== m.pixelRatio)
    useMetricsStore.setState(m);
}

function getScreenMetrics(): ScreenMetrics {
  return useMetricsStore.getState();
}

/** The conversions for views; the view rebuilds on resize and rotation. */
export function useUnits(): Units {
  const width = useMetricsStore((s) => s.width);
  const height = useMetricsStore((s) => s.height);
  const pixelRatio = useMetricsStore((s) => s.pixelRatio);
  return unitsFor({ width, height, pixelRatio });
}

/** The conversions at this moment, for code outside views. */
export const ResponsiveUnits = {
  hp: (x: number) => unitsFor(getScreenMetrics()).hp(x),
  wp: (x: number) => unitsFor(getScreenMetrics()).wp(x),
  sp: (x: number) => unitsFor(getScreenMetrics()).sp(x),
};
