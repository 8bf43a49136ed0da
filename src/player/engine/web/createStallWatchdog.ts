import type { EngineState } from '../AudioEngine';

export interface StallWatchdog {
  /** Feed every state the engine enters. */
  observe(state: EngineState): void;
  /** Data arrived: a slow stream that still delivers is not stalled. */
  progress(): void;
  cancel(): void;
}

const isWaiting = (state: EngineState) =>
  state === 'loading' || state === 'buffering' || state === 'connecting';

/**
 * The browser waits for a silent stream forever; this calls `onStall` once the engine has been
 * loading or buffering for `timeoutMs` without any data arriving.
 */
export function createStallWatchdog(timeoutMs: number, onStall: () => void): StallWatchdog {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      onStall();
    }, timeoutMs);
  };
  return {
    observe(state) {
      if (!isWaiting(state)) cancel();
      else if (timer === undefined) arm();
    },
    progress() {
      if (timer !== undefined) arm();
    },
    cancel,
  };
}
