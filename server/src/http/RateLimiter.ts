export interface RateLimit {
  /** Events allowed per key within the window. */
  max: number;
  windowMs: number;
}

const SWEEP_AT_KEYS = 10_000;

/** Sliding-window counter per key, in memory; the clock is injected so tests never wait. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may act now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.max) return 0;
    const oldest = recent[recent.length - this.limit.max]!;
    return Math.max(1, oldest + this.limit.windowMs - this.now());
  }

  hit(key: string): void {
    if (this.events.size >= SWEEP_AT_KEYS) this.sweep();
    this.events.set(key, [...this.recent(key), this.now()]);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
