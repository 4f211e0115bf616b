import { Easing } from 'react-native';

export type Curve = (t: number) => number;

/** The standard curves by their cubic Bézier control points. */
export const Curves = {
  linear: (t: number) => t,
  fastOutSlowIn: Easing.bezier(0.4, 0.0, 0.2, 1.0),
  easeInOut: Easing.bezier(0.42, 0.0, 0.58, 1.0),
  easeOut: Easing.bezier(0.25, 0.1, 0.25, 1.0),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: Easing.bezier(0.68, -0.55, 0.265, 1.55),
  easeOutCirc: Easing.bezier(0.075, 0.82, 0.165, 1.0),
  /** Elastic out with period 0.4. */
  elasticOut: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
} satisfies Record<string, Curve>;

export interface Segment {
  /** Share of the driver's time, 0..1; the shares of a sequence add up to 1. */
  readonly share: number;
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

/** The value of a sequence of segments at driver time t (0..1). */
export function sequenceAt(segments: readonly Segment[], t: number): number {
  let start = 0;
  for (const [i, s] of segments.entries()) {
    const end = start + s.share;
    if (t <= end || i === segments.length - 1) {
      const local = s.share === 0 ? 1 : Math.min(1, Math.max(0, (t - start) / s.share));
      return s.from + (s.to - s.from) * s.curve(local);
    }
    start = end;
  }
  return 0;
}

/** Samples a curve into input/output ranges so an Animated driver can follow it. */
export function sampled(
  fn: (t: number) => number,
  samples = 48,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange = Array.from({ length: samples + 1 }, (_, i) => i / samples);
  return { inputRange, outputRange: inputRange.map(fn) };
}
