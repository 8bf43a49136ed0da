export const FIRST_RETRY_MS = 500;
export const MAX_RETRY_GAP_MS = 10_000;
/** After this long without sound since the first failure, the reconnect gives up. */
export const RECONNECT_BUDGET_MS = 60_000;
/** Each wait is spread by up to this fraction either way, so many listeners do not retry in step. */
export const JITTER = 0.2;

/**
 * The wait before try number `attempt` (0 for the first): doubling from half a second, never more
 * than the ceiling. `random` is a fraction in [0, 1).
 */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(MAX_RETRY_GAP_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
  const spread = 1 + JITTER * (2 * random - 1);
  return Math.round(Math.min(MAX_RETRY_GAP_MS, base * spread));
}

/**
 * The wait before the next try, or null when it would start after the budget is spent.
 * `elapsed` counts from the first failure of this reconnect.
 */
export function nextRetryDelay(attempt: number, elapsed: number, random: number): number | null {
  const delay = retryDelay(attempt, random);
  return elapsed + delay > RECONNECT_BUDGET_MS ? null : delay;
}
