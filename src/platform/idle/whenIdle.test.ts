/*
 * Checks when whenIdle runs its work, on a page that has idle callbacks and on one that doesn't.
 * The fake requestIdleCallback pair is put on globalThis by the tests that want it; its timeouts
 * follow Jest's fake clock, and its idle moments come only from goIdle. After each test the pair
 * is removed and the real timers return, so every test chooses its kind of page anew.
 */
import { type IdleDeadline, whenIdle, type WhenIdleOptions } from './whenIdle';

/** The browser's idle callbacks: each runs when the test lets the page go idle, or at its timeout. */
function installIdleCallbacks() {
  const waiting = new Map<
    number,
    { run: IdleRequestCallback; timer: ReturnType<typeof setTimeout> | undefined }
  >();
  let lastHandle = 0;
  // The entry and its timer go before the work runs, so whichever of idle time and timeout comes
  // second finds nothing, and the work can't run twice.
  const settle = (handle: number, deadline: IdleDeadline & { didTimeout: boolean }) => {
    const entry = waiting.get(handle);
    if (!entry) return;
    waiting.delete(handle);
    clearTimeout(entry.timer);
    entry.run(deadline);
  };
  const requestIdleCallback = (run: IdleRequestCallback, options?: IdleRequestOptions) => {
    const handle = ++lastHandle;
    const timeout = options?.timeout ?? 0;
    // Without a positive timeout there is no timer, and only goIdle can run the work.
    const timer =
      timeout > 0
        ? setTimeout(() => settle(handle, { didTimeout: true, timeRemaining: () => 0 }), timeout)
        : undefined;
    waiting.set(handle, { run, timer });
    return handle;
  };
  const cancelIdleCallback = (handle: number) => {
    clearTimeout(waiting.get(handle)?.timer);
    waiting.delete(handle);
  };
  // This happens after whenIdle has been imported, so the tests need it to look for these globals
  // when called, not when loaded.
  Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
  return {
    goIdle(timeRemainingMs: number) {
      // Works on a copy of the handles: a Map's live iteration would also visit work queued during
      // this pass, which should wait for the next idle moment.
      for (const handle of [...waiting.keys()]) {
        settle(handle, { didTimeout: false, timeRemaining: () => timeRemainingMs });
      }
    },
  };
}

/**
 * Deleted rather than set to undefined, so an `in` check finds them gone as well.
 */
function removeIdleCallbacks() {
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
}

/**
 * Far beyond the longest delay used here, 2,000 ms.
 */
const LONG_BUSY_MS = 60_000;

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    removeIdleCallbacks();
    jest.useRealTimers();
  });

  // The page never goes idle here: only the timeout or the fallback delay can run the work.
  it.each<{
    page: string;
    idleCallback: boolean;
    options: WhenIdleOptions;
    /**
     * Null means that the work must not run at all while the page stays busy.
     */
    runsAtMs: number | null;
    timeRemainingMs: number;
  }>([
    {
      page: 'a busy page with an idle callback and a timeout runs at the timeout, not the fallback',
      idleCallback: true,
      options: { timeoutMs: 1_000, fallbackDelayMs: 200 },
      runsAtMs: 1_000,
      timeRemainingMs: 0,
    },
    {
      page: 'a busy page with an idle callback and no timeout waits for idle time',
      idleCallback: true,
      options: { fallbackDelayMs: 200 },
      runsAtMs: null,
      timeRemainingMs: 0,
    },
    {
      page: 'without an idle callback the fallback delay counts, not the timeout',
      idleCallback: false,
      options: { timeoutMs: 1_000, fallbackDelayMs: 200 },
      runsAtMs: 200,
      timeRemainingMs: 0,
    },
    {
      page: 'without an idle callback and no timeout the fallback delay counts',
      idleCallback: false,
      options: { fallbackDelayMs: 100 },
      runsAtMs: 100,
      timeRemainingMs: 0,
    },
    {
      page: 'without an idle callback a zero fallback delay still waits for the next task',
      idleCallback: false,
      options: { timeoutMs: 2_000, fallbackDelayMs: 0 },
      runsAtMs: 0,
      timeRemainingMs: 0,
    },
  ])('$page', ({ idleCallback, options, runsAtMs, timeRemainingMs }) => {
    if (idleCallback) installIdleCallbacks();
    const run = jest.fn<void, [IdleDeadline]>();
    whenIdle(run, options);
    expect(run).not.toHaveBeenCalled();

    if (runsAtMs === null) {
      jest.advanceTimersByTime(LONG_BUSY_MS);
      expect(run).not.toHaveBeenCalled();
      return;
    }
    // Stops one millisecond short, then takes the last one: for 1,000 the clock goes to 999 with
    // no call, then to 1,000. A delay of 0 skips this half, as the check right after whenIdle has
    // already shown that nothing ran synchronously.
    if (runsAtMs > 0) {
      jest.advanceTimersByTime(runsAtMs - 1);
      expect(run).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]?.[0].timeRemaining()).toBe(timeRemainingMs);

    jest.advanceTimersByTime(LONG_BUSY_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("hands over the browser's deadline once the page goes idle, and runs only then", () => {
    const page = installIdleCallbacks();
    const run = jest.fn<void, [IdleDeadline]>();
    whenIdle(run, { timeoutMs: 1_000, fallbackDelayMs: 200 });

    // Past the 200 ms fallback but short of the 1,000 ms timeout. The 12 read below shows that the
    // idle moment ran the work, as a timeout would have handed over 0.
    jest.advanceTimersByTime(300);
    page.goIdle(12);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]?.[0].timeRemaining()).toBe(12);

    // Now the timeout passes and the page goes idle again; neither may run the work a second time.
    jest.advanceTimersByTime(LONG_BUSY_MS);
    page.goIdle(12);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { page: 'with an idle callback', idleCallback: true },
    { page: 'without an idle callback', idleCallback: false },
  ])('cancelled before it runs, never runs ($page)', ({ idleCallback }) => {
    const page = idleCallback ? installIdleCallbacks() : undefined;
    const run = jest.fn();
    const cancel = whenIdle(run, { timeoutMs: 1_000, fallbackDelayMs: 200 });
    const other = jest.fn();
    whenIdle(other, { timeoutMs: 1_000, fallbackDelayMs: 200 });

    // Earlier than both the fallback and the timeout, so the cancel comes before anything could
    // have run.
    jest.advanceTimersByTime(100);
    cancel();
    // With idle callbacks this runs the other work; without them there is no page object, and its
    // fallback timer fires during the long wait below.
    page?.goIdle(12);
    jest.advanceTimersByTime(LONG_BUSY_MS);

    expect(run).not.toHaveBeenCalled();
    // Only the cancelled one: the other still runs.
    expect(other).toHaveBeenCalledTimes(1);
  });
});
