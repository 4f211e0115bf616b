let startedAt: number | null = null;

/**
 * Milliseconds since the splash was first drawn. The start-up view and the navigator's splash
 * page draw the same splash one after the other; both follow this one clock, so the animation and
 * the routing decision run on from where the first one was.
 */
export function splashElapsedMs(now = Date.now()): number {
  startedAt ??= now;
  return now - startedAt;
}
