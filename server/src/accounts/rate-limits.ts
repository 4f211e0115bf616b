import { SlidingWindowLimiter, type LimitRule } from './SlidingWindowLimiter.js';

/** One named window, e.g. sign-ins per address; its rule goes along so any process can keep it. */
export interface RateWindow {
  readonly name: string;
  readonly rule: LimitRule;
}

/**
 * Counters of events per key, shared by every process serving the data folder: counted in
 * each process alone, every limit would be multiplied by the number of processes.
 */
export interface RateLimits {
  /**
   * Counts one event for the key in every window and answers true, unless every one of
   * them is already full: then nothing is counted and the answer is false.
   */
  spend(windows: readonly RateWindow[], key: string): Promise<boolean>;
  /** Forgets the key's events in the named windows. */
  clear(names: readonly string[], key: string): void;
}

/** The counters themselves, in this process's memory. */
export class LocalRateLimits implements RateLimits {
  private readonly windows = new Map<string, SlidingWindowLimiter>();

  constructor(private readonly now: () => number = Date.now) {}

  spend(windows: readonly RateWindow[], key: string): Promise<boolean> {
    return Promise.resolve(this.spendNow(windows, key));
  }

  /** The same, answered at once; the writer process answers the others' requests with it. */
  spendNow(windows: readonly RateWindow[], key: string): boolean {
    const limiters = windows.map(({ name, rule }) => this.limiter(name, rule));
    if (limiters.every((limiter) => limiter.isBlocked(key))) return false;
    for (const limiter of limiters) limiter.record(key);
    return true;
  }

  clear(names: readonly string[], key: string): void {
    for (const name of names) this.windows.get(name)?.clear(key);
  }

  private limiter(name: string, rule: LimitRule): SlidingWindowLimiter {
    let limiter = this.windows.get(name);
    if (!limiter) {
      limiter = new SlidingWindowLimiter(rule, this.now);
      this.windows.set(name, limiter);
    }
    return limiter;
  }
}
