/** What idle work learns of the time it has: how long the page expects to stay free. */
export interface IdleDeadline {
  timeRemaining(): number;
}

export interface WhenIdleOptions {
  /** Where there is no idle callback, the wait before running. */
  fallbackDelayMs: number;
  /** The longest the page may stay busy before the work runs anyway. */
  timeoutMs?: number;
}

// A plain timer says nothing of how long the page stays free: work done in slices takes one
// slice and asks again.
const NO_TIME_LEFT: IdleDeadline = { timeRemaining: () => 0 };

/** Runs `run` once the page next has time to spare; the returned function cancels it. */
export function whenIdle(
  run: (deadline: IdleDeadline) => void,
  { fallbackDelayMs, timeoutMs }: WhenIdleOptions,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const options = timeoutMs === undefined ? undefined : { timeout: timeoutMs };
    const handle = requestIdleCallback(run, options);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => run(NO_TIME_LEFT), fallbackDelayMs);
  return () => clearTimeout(handle);
}
