import { whenIdle } from '../../platform/idle/whenIdle';

/** Runs `run` once the page next has time to spare; the returned function cancels it. */
export type IdleSlot = (run: () => void) => () => void;

// A page that is never idle (a busy phone) still gets its tabs, a second later.
const IDLE_TIMEOUT_MS = 1_000;
// Where there is no idle callback: long enough for the first frame to be painted.
const FALLBACK_DELAY_MS = 200;

export const nextIdleSlot: IdleSlot = (run) =>
  whenIdle(() => run(), { timeoutMs: IDLE_TIMEOUT_MS, fallbackDelayMs: FALLBACK_DELAY_MS });

/** The task after the next frame: what is on screen now has been painted. */
export const afterNextFrame: IdleSlot = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
