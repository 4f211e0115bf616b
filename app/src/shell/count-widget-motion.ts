import { Curves, sequenceAt, type Segment } from '../ui/curves';

export const POP_MS = 600;
const MOVEMENT_RANGE = 12;
const FIRST_SHIFT = -8;

const TILE: readonly Segment[] = [
  { share: 0.4, from: 1.0, to: 1.15, curve: Curves.easeOutCubic },
  { share: 0.6, from: 1.15, to: 1.0, curve: Curves.elasticOut },
];
const BADGE_OPACITY: readonly Segment[] = [
  { share: 0.3, from: 0, to: 1, curve: Curves.easeOut },
  { share: 0.7, from: 1, to: 1, curve: Curves.linear },
];
const BADGE_SCALE: readonly Segment[] = [
  { share: 0.6, from: 0, to: 1.3, curve: Curves.easeOutBack },
  { share: 0.4, from: 1.3, to: 1.0, curve: Curves.easeInOut },
];

export const tileScaleAt = (t: number) => sequenceAt(TILE, t);
export const badgeOpacityAt = (t: number) => sequenceAt(BADGE_OPACITY, t);
export const badgeScaleAt = (t: number) => sequenceAt(BADGE_SCALE, t);

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export type Random = () => number;

/** 1500 + a whole number from 0 to 999 milliseconds. */
export function movementDuration(random: Random): number {
  return 1500 + Math.floor(random() * 1000);
}

const spread = (u: number) => MOVEMENT_RANGE * (2 * u - 1);

/** The first movement starts at (-8, -8) and ends within 12 of it. */
export function firstMovement(random: Random): { from: Offset; to: Offset } {
  const from = { dx: FIRST_SHIFT, dy: FIRST_SHIFT };
  return { from, to: { dx: FIRST_SHIFT + spread(random()), dy: FIRST_SHIFT + spread(random()) } };
}

/** Later targets lie within 12 of (0, 0). */
export function nextTarget(random: Random): Offset {
  return { dx: spread(random()), dy: spread(random()) };
}

/** The badge's text: plain decimal digits, no grouping; null when no badge is drawn. */
export function badgeText(count: number): string | null {
  return count > 0 ? String(count) : null;
}
