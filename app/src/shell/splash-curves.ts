import { Curves } from '../ui/curves';
import { colorTokens } from '../ui/tokens';

export const SPLASH = {
  scaleMs: 800,
  fadeDelayMs: 500,
  fadeMs: 1200,
  gradientLegMs: 2000,
  routeAfterMs: 3000,
  fadeInMs: 800,
  fadeOutMs: 200,
  spinnerTurnMs: 1200,
  from: colorTokens.splashFrom,
  to: colorTokens.splashTo,
} as const;

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

export function logoScaleAt(ms: number): number {
  return Curves.fastOutSlowIn(clamp01(ms / SPLASH.scaleMs));
}

export function welcomeOpacityAt(ms: number): number {
  return Curves.easeInOut(clamp01((ms - SPLASH.fadeDelayMs) / SPLASH.fadeMs));
}

/** The gradient driver runs 0→1 in 2 s, back to 0 in 2 s, and again. */
export function gradientDriverAt(ms: number): number {
  const phase = (ms % (2 * SPLASH.gradientLegMs)) / SPLASH.gradientLegMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** Mixes two opaque colours channel by channel. */
function mixColor(from: string, to: string, t: number): string {
  const a = parseInt(from.slice(1), 16);
  const b = parseInt(to.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    return Math.round(x + (y - x) * t);
  };
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function gradientColorAt(ms: number): string {
  return mixColor(SPLASH.from, SPLASH.to, gradientDriverAt(ms));
}

/** The floating circles pulse between 0.9 and 1.1 with the gradient driver. */
export function circleScale(g: number): number {
  return 1 + 0.1 * Math.sin(2 * Math.PI * g);
}

/** Dot centres of the pattern: every 30 points while inside the page. */
export function dotCentres(width: number, height: number): { x: number; y: number }[] {
  const dots: { x: number; y: number }[] = [];
  for (let x = 0; x < width; x += 30) for (let y = 0; y < height; y += 30) dots.push({ x, y });
  return dots;
}
