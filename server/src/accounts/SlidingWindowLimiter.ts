export interface LimitRule {
  readonly limit: number;
  readonly windowMs: number;
}

/** Counts events per key over a moving window; memory stays bounded by sweeping stale keys. */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  private writes = 0;

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.rule.limit;
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.hits.set(key, times);
    if (++this.writes % 1000 === 0) this.sweep();
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    return (this.hits.get(key) ?? []).filter((time) => time > since);
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) {
      const times = this.recent(key);
      if (times.length === 0) this.hits.delete(key);
      else this.hits.set(key, times);
    }
  }
}
