import type { RateCounters, Reservation } from '../db/DataStore';

export interface RateLimit {
  /** Events allowed per key within the window. */
  max: number;
  windowMs: number;
}

const SWEEP_AT_KEYS = 10_000;

interface CountedEvent {
  id: number;
  at: number;
}

/** Milliseconds until the oldest event that holds the key at its limit leaves the window. */
export function waitFor(oldestAt: number, windowMs: number, now: number): number {
  return Math.max(1, oldestAt + windowMs - now);
}

/** Counters of one process, for a database that only this process uses. */
export class MemoryRateCounters implements RateCounters {
  private readonly events = new Map<string, CountedEvent[]>();
  private nextId = 1;
  private longestWindowMs = 0;

  async reserve(
    key: string,
    max: number,
    windowMs: number,
    now: number,
    force = false,
  ): Promise<Reservation> {
    this.longestWindowMs = Math.max(this.longestWindowMs, windowMs);
    if (this.events.size >= SWEEP_AT_KEYS) this.sweep(now);
    const since = now - windowMs;
    const recent = (this.events.get(key) ?? []).filter((event) => event.at > since);
    const retryAfterMs =
      recent.length >= max ? waitFor(recent[recent.length - max]!.at, windowMs, now) : 0;
    if (retryAfterMs > 0 && !force) {
      return { id: null, before: recent.length, retryAfterMs };
    }
    const id = this.nextId++;
    this.events.set(key, [...recent, { id, at: now }]);
    return { id, before: recent.length, retryAfterMs };
  }

  async cancel(key: string, id: number): Promise<void> {
    const left = (this.events.get(key) ?? []).filter((event) => event.id !== id);
    if (left.length === 0) this.events.delete(key);
    else this.events.set(key, left);
  }

  async reset(key: string): Promise<void> {
    this.events.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, events] of this.events) {
      if (events.every((event) => event.at <= now - this.longestWindowMs)) this.events.delete(key);
    }
  }
}

/** One named limit over shared counters; the clock is injected so tests never wait. */
export class RateLimiter {
  constructor(
    private readonly name: string,
    readonly limit: RateLimit,
    private readonly counters: RateCounters,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event now unless the limit is reached (or in any case, with `force`). */
  reserve(key: string, force = false): Promise<Reservation> {
    return this.counters.reserve(
      this.key(key),
      this.limit.max,
      this.limit.windowMs,
      this.now(),
      force,
    );
  }

  cancel(key: string, id: number | null): Promise<void> {
    return id === null ? Promise.resolve() : this.counters.cancel(this.key(key), id);
  }

  reset(key: string): Promise<void> {
    return this.counters.reset(this.key(key));
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** The Retry-After header value: whole seconds, rounded up so a client never retries early. */
export function retryAfterSeconds(ms: number): string {
  return String(Math.ceil(ms / 1000));
}
