/*
 * Checks that waiting without data for 1000 ms fires the watchdog once, and that data, playback or
 * a cancel holds it off.
 */
import { createStallWatchdog } from './createStallWatchdog';

describe('createStallWatchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once after the timeout of continuous waiting, across loading and buffering', () => {
    const onStall = jest.fn();
    const watchdog = createStallWatchdog(1000, onStall);
    watchdog.observe('loading');
    jest.advanceTimersByTime(600);
    watchdog.observe('buffering');
    // Going from one waiting state to another keeps the running timer, so this is 600 + 399 = 999
    // ms, one short of the limit.
    jest.advanceTimersByTime(399);
    expect(onStall).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('restarts the count when data arrives and stops it when audio plays', () => {
    const onStall = jest.fn();
    const watchdog = createStallWatchdog(1000, onStall);
    watchdog.observe('buffering');
    jest.advanceTimersByTime(900);
    // Restarts the full 1000 ms at 900, so the check at 1800 still has 100 ms to spare.
    watchdog.progress();
    jest.advanceTimersByTime(900);
    expect(onStall).not.toHaveBeenCalled();
    watchdog.observe('playing');
    jest.advanceTimersByTime(5000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it('ignores data while not waiting and stays quiet when cancelled', () => {
    const onStall = jest.fn();
    const watchdog = createStallWatchdog(1000, onStall);
    // Data only re-arms a timer that is already running, so nothing starts here.
    watchdog.progress();
    jest.advanceTimersByTime(5000);
    watchdog.observe('loading');
    watchdog.cancel();
    jest.advanceTimersByTime(5000);
    expect(onStall).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
