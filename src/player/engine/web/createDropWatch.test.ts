/*
 * Checks when a stream that has run dry counts as dropped: the 1500 ms of quiet run from the last
 * data, not from the start of buffering. The cases need fake timers that also move `Date.now`,
 * since the watch works out its delay from timestamps.
 */
import { createDropWatch } from './createDropWatch';

describe('createDropWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once the stream has run dry, counting the quiet from the last data', () => {
    const onDrop = jest.fn();
    const watch = createDropWatch(1500, onDrop);
    watch.observe('playing');
    watch.progress();
    // The element plays out what it holds for a second after the data stopped.
    jest.advanceTimersByTime(1000);
    watch.observe('buffering');
    // Data came at 0 and the element ran dry at 1000, so the timer was set to 0 + 1500 - 1000 =
    // 500 ms.
    jest.advanceTimersByTime(499);
    expect(onDrop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDrop).toHaveBeenCalledTimes(1);
    // Still the same dry spell, so a repeated `buffering` must not arm the timer again.
    watch.observe('buffering');
    jest.advanceTimersByTime(5000);
    expect(onDrop).toHaveBeenCalledTimes(1);
  });

  it('fires at once when the data stopped long before the element ran dry', () => {
    const onDrop = jest.fn();
    const watch = createDropWatch(1500, onDrop);
    watch.progress();
    jest.advanceTimersByTime(4000);
    watch.observe('buffering');
    // The delay 1500 - 4000 is clamped to 0, but the call still goes through a timer, so the clock
    // has to be run.
    jest.advanceTimersByTime(0);
    expect(onDrop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['data still arrives', (watch: ReturnType<typeof createDropWatch>) => watch.progress()],
    ['sound resumes', (watch: ReturnType<typeof createDropWatch>) => watch.observe('playing')],
    ['it is cancelled', (watch: ReturnType<typeof createDropWatch>) => watch.cancel()],
  ])('stays quiet while %s', (_case, act) => {
    const onDrop = jest.fn();
    const watch = createDropWatch(1500, onDrop);
    watch.progress();
    watch.observe('buffering');
    jest.advanceTimersByTime(1000);
    // 500 ms are left here. New data moves the deadline from 1500 to 2500, past the end of the
    // case at 2000; the other two clear the timer.
    act(watch);
    jest.advanceTimersByTime(1000);
    expect(onDrop).not.toHaveBeenCalled();
  });

  it('ignores loading: a stream that never started is the stall watchdog’s', () => {
    const onDrop = jest.fn();
    const watch = createDropWatch(1500, onDrop);
    watch.observe('loading');
    jest.advanceTimersByTime(10_000);
    expect(onDrop).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
