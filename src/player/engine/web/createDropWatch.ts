import type { EngineState } from '../AudioEngine';

export interface DropWatch {
  /** Feed every state the engine enters. */
  observe(state: EngineState): void;
  /** Data arrived. */
  progress(): void;
  cancel(): void;
}

/**
 * A live stream whose connection dies mid-play gives the browser no event: the element plays
 * out what it holds and then waits forever. Once it has run dry ("buffering") and no data has
 * come for `quietMs`, counted from the last data rather than from the moment it ran dry, this
 * calls `onDrop` once per dry spell.
 */
export function createDropWatch(
  quietMs: number,
  onDrop: () => void,
  now: () => number = Date.now,
): DropWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastData = now();
  let dry = false;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    cancel();
    timer = setTimeout(
      () => {
        timer = undefined;
        onDrop();
      },
      Math.max(0, lastData + quietMs - now()),
    );
  };

  return {
    observe(state) {
      if (state !== 'buffering') {
        dry = false;
        cancel();
      } else if (!dry) {
        dry = true;
        arm();
      }
    },
    progress() {
      lastData = now();
      if (timer !== undefined) arm();
    },
    cancel() {
      dry = false;
      cancel();
    },
  };
}
