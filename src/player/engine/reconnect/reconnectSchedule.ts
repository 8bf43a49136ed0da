export const FIRST_RETRY_MS = 500;
export const MAX_RETRY_GAP_MS = 10_000;
/** After this long without sound since the first failure, the reconnect gives up. */
export const RECONNECT_BUDGET_MS = 60_000;
/**
 * Each wait is shortened by up to this fraction, so many listeners do not retry in step; never
 * lengthened, so a server that comes back is met no later than the doubling says.
 */
export const JITTER = 0.2;

/**
 * The wait before try number `attempt` (0 for the first): doubling from half a second, never more
 * than the ceiling. `random` is a fraction in [0, 1).
 */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(MAX_RETRY_GAP_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
  return Math.round(base * (1 - JITTER * random));
}

/**
 * The wait before the next try, or null when it would start after the budget is spent.
 * `elapsed` counts from the first failure of this reconnect.
 */
export function nextRetryDelay(attempt: number, elapsed: number, random: number): number | null {
  const delay = retryDelay(attempt, random);
  return elapsed + delay > RECONNECT_BUDGET_MS ? null : delay;
}
