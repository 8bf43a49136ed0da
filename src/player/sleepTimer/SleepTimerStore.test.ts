/*
 * Runs the real sleep timer store against a simulated engine or native player, moving a fake clock
 * with `advance` instead of waiting. A test starts the harness, sets a timer, advances through
 * countdown and fade, then reads the engine's recorded calls, the player store, and the
 * breadcrumbs and reports caught by the transport. The first group covers countdown, fade,
 * cancelling and failures; the second puts text into the fake storage and replays a start of the
 * app. The store and its ticker live at module level and outlast a test, so they are cleared after
 * each one.
 */
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import {
  endPlayerTest,
  startPlayerTest,
  type PlayerTest,
} from '../../../test-support/playerHarness';
import { installSimulatedMediaSync } from '../../../test-support/simulatedMediaSync';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerState } from '../playerState';
import { formatRemaining } from './formatRemaining';
import { fakeMmkvInstance } from '../../../test-support/fakeMmkv';
import { FADE_STEP_MS, resumeSleepTimer, useSleepTimerStore } from './SleepTimerStore';

const radyo = station({ id: 'radyo-ankara', name: 'Radyo Ankara' });
/**
 * `lastUserAction` begins as `play`, so finding `sleep_timer_stop` later proves that the timer's
 * own stop went through.
 */
const playingOnEngine: Partial<PlayerState> = {
  currentStation: radyo,
  isPlaying: true,
  playbackStatus: 'playing',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-1',
  lastUserAction: 'play',
};
/**
 * One more than `FADE_STEPS`, because the fade counts from 20 down to 0 inclusive and waits after
 * each step: 21 × 150 ms = 3150 ms.
 */
const FADE_MS = 21 * FADE_STEP_MS;

const timer = () => useSleepTimerStore.getState();
const shown = () => {
  const { remaining } = timer();
  return remaining === null ? null : formatRemaining(remaining);
};
/**
 * Volumes in call order, including the return to 1 that follows a stop or a cancel.
 */
const volumes = (test: PlayerTest) =>
  test.engine.calls.filter((call) => call.method === 'setVolume').map((call) => call.args[0]);

describe('SleepTimerStore', () => {
  let test: PlayerTest;

  // Cancelling comes before the harness is taken down, because it clears the interval and also
  // asks the current engine for volume 1.
  afterEach(() => {
    timer().cancel();
    endPlayerTest();
  });

  it('counts 15 minutes down, fades the engine out in 21 steps and stops as the user would', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(15);
    expect(shown()).toBe('15:00');
    expect(timer().isActive).toBe(true);
    expect(test.transport.breadcrumbsWith('Sleep timer set')[0]?.metadata).toEqual({ minutes: 15 });

    // After 899 of the 900 seconds one is left, and the fade must not have begun.
    await advance(899_000);
    expect(shown()).toBe('0:01');
    expect(test.engine.countOf('setVolume')).toBe(0);

    await advance(1000);
    expect(timer()).toMatchObject({ remaining: null, isActive: false });
    expect(test.transport.breadcrumbsWith('Sleep timer fade-out started')).toHaveLength(1);
    // The first volume step runs at once when the countdown ends, so one millisecond before
    // `FADE_MS` the fade is still in its last wait, at volume 0.
    await advance(FADE_MS - 1);
    expect(test.engine.countOf('stop')).toBe(0);

    await advance(1);
    // 20/20, 19/20 and so on down to 0/20, then the 1 that keeps the next playback from starting
    // silent.
    expect(volumes(test)).toEqual([
      ...Array.from({ length: 21 }, (_, index) => (20 - index) / 20),
      1,
    ]);
    expect(volumes(test).slice(0, 3)).toEqual([1, 0.95, 0.9]);
    // State queries are filtered out so that only the order of the commands counts: restoring the
    // volume before the stop would let the stream sound at full level again.
    const order = test.engine.methods().filter((method) => method !== 'getPlaybackState');
    expect(order.slice(-2)).toEqual(['stop', 'setVolume']);
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'stopped',
      currentStation: null,
      lastUserAction: 'sleep_timer_stop',
    });
    expect(test.transport.breadcrumbsWith('Sleep timer stopped playback')).toHaveLength(1);
    // Neither the ticker nor a fade wait may outlive the stop.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('replaces a running timer with one ticker counting from the new duration', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(30);
    await advance(5000);
    timer().set(15);
    // A second interval here would mean that the first timer's ticker was not cleared.
    expect(jest.getTimerCount()).toBe(1);
    await advance(3000);
    expect(shown()).toBe('14:57');
  });

  it('cancels without touching playback and puts the volume back to 1', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(15);
    await advance(10_000);
    timer().cancel();
    // The volume restore is not awaited by `cancel`; advancing by zero lets its promise settle.
    await advance(0);
    expect(timer()).toMatchObject({ remaining: null, isActive: false });
    expect(test.engine.methods()).toEqual(['setVolume']);
    expect(test.engine.volume).toBe(1);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
    expect(test.transport.breadcrumbsWith('Sleep timer canceled')).toHaveLength(1);
    // An hour is well past the 15 minutes, so a ticker that survived the cancel would have stopped
    // playback by now.
    await advance(3_600_000);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
  });

  it('stops at once on Android, with no change of volume', async () => {
    test = startPlayerTest('android', {
      ...playingOnEngine,
      playbackEngineOwner: 'android_native',
    });
    const native = installSimulatedMediaSync();
    timer().set(15);
    // No `FADE_MS` is added: without an engine of the app's own the fade is skipped and the stop
    // goes out as the countdown ends.
    await advance(900_000);
    expect(native.commands.map((command) => command.method)).toEqual(['stop']);
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'stopped',
      lastUserAction: 'sleep_timer_stop',
    });
    expect(test.engine.calls).toEqual([]);
  });

  // The timer doesn't look at the player's state before stopping, so the full fade and the stop
  // run here too.
  it('still stops when nothing plays', async () => {
    test = startPlayerTest('engine');
    timer().set(15);
    await advance(900_000 + FADE_MS);
    expect(test.engine.countOf('stop')).toBe(1);
    expect(usePlayerStore.getState().lastUserAction).toBe('sleep_timer_stop');
  });

  it('keeps fading and stops even when cancelled or set again during the fade', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(15);
    // Five steps, 750 ms, into the fade. From here the fade no longer depends on the ticker, so a
    // new timer can't hold it back.
    await advance(900_000 + 5 * FADE_STEP_MS);
    timer().set(30);
    await advance(FADE_MS);
    expect(test.engine.countOf('stop')).toBe(1);
    // `FADE_MS` covers three whole ticks of the new timer, so 1800 becomes 1797. The new end time
    // survives the old fade's clean-up, which clears `endsAt` only if it is still the one that
    // elapsed.
    expect(timer()).toMatchObject({ isActive: true, remaining: 30 * 60 - 3 });
  });

  it('reports a volume step that fails mid-fade, still stops and restores full volume', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(15);
    await advance(900_000 + 5 * FADE_STEP_MS);
    const stepsBefore = volumes(test).length;
    // Only one call is made to fail, since the restore after the stop is expected to succeed.
    test.engine.failOn('setVolume', 'volume refused', 1);
    await advance(FADE_MS);
    const [report] = test.transport.reportsFor('SleepTimer.fadeOutAndStop');
    expect(report?.error.message).toBe('volume refused');
    // The failed step ends the fade: one refused call, then the restore after the stop.
    expect(volumes(test)).toHaveLength(stepsBefore + 2);
    expect(test.engine.methods().slice(-3)).toEqual(['setVolume', 'stop', 'setVolume']);
    expect(test.engine.volume).toBe(1);
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'stopped',
      lastUserAction: 'sleep_timer_stop',
    });
    // The fade has its own catch, so its failure doesn't skip the steps that follow the stop.
    expect(test.transport.breadcrumbsWith('Sleep timer stopped playback')).toHaveLength(1);
    expect(timer().isActive).toBe(false);
  });

  it('reports a failed stop and skips the rest', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    test.engine.failOn('stop', 'engine gone');
    timer().set(15);
    await advance(900_000 + FADE_MS);
    expect(test.transport.reportsFor('SleepTimer.fadeOutAndStop')).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ message: 'engine gone' }) }),
    ]);
    // The rejected stop jumps over the volume restore, which leaves the last fade step, 0, as the
    // final volume.
    expect(volumes(test).at(-1)).toBe(0);
    expect(test.transport.breadcrumbsWith('Sleep timer stopped playback')).toHaveLength(0);
    expect(timer().isActive).toBe(false);
  });

  it('reports a failed volume restore on cancel as a warning', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    // Set to fail before the cancel. The restore runs inside an async function, so its failure
    // arrives as a rejection and is reported without `cancel` throwing.
    test.engine.failOn('setVolume', 'volume refused');
    timer().set(15);
    timer().cancel();
    await advance(0);
    expect(test.transport.reportsFor('SleepTimer.cancel')).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: {} }),
    ]);
  });
});

describe('SleepTimerStore across a reload or restart', () => {
  let test: PlayerTest;
  // Reads the raw stored text, so the tests see what was written rather than what the store holds
  // in memory.
  const storedText = () => fakeMmkvInstance('sleep-timer-store').get('velmora-sleep-timer');

  /** The app starts again over the stored text: the store reads it back, then start-up resumes. */
  async function restartWith(text: string | undefined) {
    timer().cancel(); // the old process's ticker goes with it
    if (text === undefined) fakeMmkvInstance('sleep-timer-store').delete('velmora-sleep-timer');
    else fakeMmkvInstance('sleep-timer-store').set('velmora-sleep-timer', text);
    // The cancel above also writes a null end time, so the text has to be put in place after it.
    // The rehydrate is awaited because resuming reads `endsAt` from the store.
    await useSleepTimerStore.persist.rehydrate();
    resumeSleepTimer();
  }

  afterEach(() => {
    timer().cancel();
    endPlayerTest();
  });

  it('stores only the end time, and clears it once the timer is cancelled', () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(30);
    // The clock doesn't move between setting and checking, so the end time can be compared
    // exactly. `remaining` and `isActive` must not appear, as they are worked out again from it.
    expect(JSON.parse(storedText() ?? '{}')).toEqual({
      state: { endsAt: Date.now() + 30 * 60_000 },
      version: 0,
    });
    timer().cancel();
    expect(JSON.parse(storedText() ?? '{}').state).toEqual({ endsAt: null });
  });

  it('resumes the countdown from the stored end time, then fades out and stops', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    timer().set(15);
    await advance(600_000);
    // Taken before the restart, whose cancel overwrites the stored end time with null. Ten of the
    // fifteen minutes are gone, which leaves 5:00.
    const text = storedText();
    await restartWith(text);
    expect(shown()).toBe('5:00');
    expect(test.transport.breadcrumbsWith('Sleep timer resumed')).toHaveLength(1);

    // The cancel inside the restart has already set the volume once, so the fade is read from this
    // point on.
    const volumesBefore = volumes(test).length;
    await advance(300_000 + FADE_MS);
    expect(volumes(test).slice(volumesBefore, volumesBefore + 2)).toEqual([1, 0.95]);
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'stopped',
      lastUserAction: 'sleep_timer_stop',
    });
    // Stopped for good: the next start finds no timer.
    expect(JSON.parse(storedText() ?? '{}').state).toEqual({ endsAt: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at start when the end time passed while the app was closed', async () => {
    test = startPlayerTest('engine', playingOnEngine);
    // A minute in the past gives zero seconds left, so no ticker starts and the fade begins at
    // once; advancing by `FADE_MS` alone reaches the stop.
    const endedAt = Date.now() - 60_000;
    await restartWith(JSON.stringify({ state: { endsAt: endedAt }, version: 0 }));
    expect(timer()).toMatchObject({ isActive: false, remaining: null });
    await advance(FADE_MS);
    expect(test.engine.countOf('stop')).toBe(1);
    expect(usePlayerStore.getState().lastUserAction).toBe('sleep_timer_stop');
    expect(test.transport.breadcrumbsWith('Sleep timer ended while closed')).toHaveLength(1);
  });

  // The damaged text lacks its last brace and can't be parsed; the third case parses but fails the
  // field check. That check matters: a string end time would make the seconds left NaN, which is
  // not above zero, and resuming would then stop playback at start.
  it.each([
    ['nothing stored', undefined],
    ['a damaged text', '{"state":{"endsAt":"yarın"}'],
    ['an end time that is not a number', JSON.stringify({ state: { endsAt: 'yarın' } })],
  ])('starts without a timer and touches nothing from %s', async (_case, text) => {
    test = startPlayerTest('engine', playingOnEngine);
    await restartWith(text);
    await advance(FADE_MS);
    expect(timer()).toMatchObject({ isActive: false, remaining: null, endsAt: null });
    expect(test.engine.countOf('stop')).toBe(0);
  });
});
