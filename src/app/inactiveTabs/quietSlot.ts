import type { IdleSlot } from './idleSlot';

/**
 * An idle slot that also waits until the listener has left the page alone for `quietMs`
 * (no tap, key or wheel), so work that cannot be split never lands in the middle of a gesture.
 */
export function quietSlot(
  nextIdleSlot: IdleSlot,
  quietMs: number,
  lastInputAt: () => number,
  now: () => number = Date.now,
): IdleSlot {
  return (run) => {
    let cancel: () => void = () => undefined;
    const attempt = () => {
      const wait = lastInputAt() + quietMs - now();
      if (wait > 0) {
        const handle = setTimeout(attempt, wait);
        cancel = () => clearTimeout(handle);
        return;
      }
      // Input may arrive while the page is busy: the idle slot looks again.
      cancel = nextIdleSlot(() => (now() - lastInputAt() < quietMs ? attempt() : run()));
    };
    attempt();
    return () => cancel();
  };
}
