/*
 * Drives quietSlot with two inputs worked by hand: a queue in place of the browser's idle slots
 * and a variable holding the time of the last input. Jest's fake clock moves both Date.now and the
 * quiet-time timeout, so each case sets whether a wait sits in the timer or in the queue.
 */
import { quietSlot } from './quietSlot';
import type { IdleSlot } from './idleSlot';

describe('quietSlot', () => {
  let idle: (() => void)[];
  let lastInput: number;
  // Queues the callback without running it, so a case can put input between the request and the
  // slot.
  const nextIdleSlot: IdleSlot = (run) => {
    idle.push(run);
    return () => {
      idle = idle.filter((queued) => queued !== run);
    };
  };
  const slot = () => quietSlot(nextIdleSlot, 1_000, () => lastInput, Date.now);

  beforeEach(() => {
    jest.useFakeTimers({ now: 10_000 });
    idle = [];
    // Minus infinity makes the computed wait negative, so no timer is set and the idle slot is
    // requested at once.
    lastInput = Number.NEGATIVE_INFINITY;
  });
  afterEach(() => jest.useRealTimers());

  it('takes the next idle slot when nobody has touched the page', () => {
    const run = jest.fn();
    slot()(run);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits out the quiet time after the last input before asking for an idle slot', () => {
    const run = jest.fn();
    lastInput = Date.now() - 400;
    slot()(run);
    // 400 of the 1,000 ms are over, so the timer runs for 600: no request at 599, one at 600.
    jest.advanceTimersByTime(599);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('looks again when input came while it waited for the idle slot', () => {
    const run = jest.fn();
    slot()(run);
    // Input lands before the slot is granted: 0 ms of quiet is under 1,000, so the callback starts
    // a new wait and run is held back.
    lastInput = Date.now();
    idle.shift()?.();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    idle.shift()?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancels a wait of either kind', () => {
    const run = jest.fn();
    lastInput = Date.now();
    const cancelTimer = slot()(run);
    cancelTimer();
    jest.advanceTimersByTime(5_000);
    expect(idle).toHaveLength(0);

    lastInput = Number.NEGATIVE_INFINITY;
    const cancelIdle = slot()(run);
    cancelIdle();
    expect(idle).toHaveLength(0);
    expect(run).not.toHaveBeenCalled();
  });
});
