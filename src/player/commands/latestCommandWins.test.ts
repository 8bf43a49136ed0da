/*
 * Checks that a newer command or service report decides the player state while an older command is
 * still unfinished. A test typically begins a play, lets a pause, focus loss, car takeover or
 * snapshot land, then moves the clock past the older start's check, watchdog or time-out. It then
 * looks at both the store and the reports, because a late failure may be recorded without touching
 * the state. Engine tests script the states the player shows; Android tests use a simulated
 * service.
 */
import * as bridge from '../../sync/MediaSyncBridge';
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import {
  applySnapshotsFrom,
  endPlayerTest,
  startPlayerTest,
  TEST_NOW,
} from '../../../test-support/playerHarness';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
} from '../../../test-support/simulatedMediaSync';
import { deferred } from '../../../test-support/deferred';
import { markInterrupted } from '../focus/interruptions';
import { syncFromAuto } from '../reconcile/reconcile';
import { syncFromNativeSnapshot } from '../nativeSync/applyNativeSnapshot';
import { usePlayerStore } from '../PlayerStore';
import { play as playStation } from './play';
import { pause, resumeCurrent } from './transportCommands';

const ankara = station({ id: 'ankara', name: 'Radyo Ankara' });
/**
 * The session id a test's first play is expected to get. Snapshots carrying it speak for that
 * play; a different id stands for another session.
 */
const SESSION = `phone-${TEST_NOW}-1`;

let service: SimulatedMediaSync | undefined;
/**
 * A no-op until a test forwards snapshots, so the clean-up can call it unconditionally.
 */
let stopApplying: () => void = () => undefined;

afterEach(() => {
  stopApplying();
  service?.dispose();
  service = undefined;
  endPlayerTest();
});

/** A native service that takes commands but never reports back on its own. */
function startSilentAndroid() {
  const test = startPlayerTest('android');
  service = installSimulatedMediaSync();
  // From here the store moves only through the test's own commands and snapshots and the passing
  // of time.
  service.setSilent(true);
  service.setPlayOutcome({ kind: 'stall' });
  return test;
}

describe('a control pressed while the engine start is being verified', () => {
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ['pause', () => pause(), { playbackStatus: 'paused', lastUserAction: 'pause' }],
    [
      'a permanent focus loss',
      () =>
        markInterrupted({
          reason: 'audio_focus_loss',
          focusState: 'loss',
          shouldAutoResume: false,
        }),
      { playbackStatus: 'interrupted', audioFocusState: 'loss' },
    ],
    [
      'a car takeover',
      () => syncFromAuto({ station: ankara, isPlaying: false, isBuffering: false }),
      { playbackStatus: 'paused', playbackSource: 'auto', lastUserAction: 'auto_sync' },
    ],
  ])('%s wins over the start checks', async (_name, control, expected) => {
    const { engine, transport } = startPlayerTest('engine');
    // The first check finds the engine paused, so it is told to play once more.
    engine.scriptStates('paused');
    // Not awaited yet: the control has to land while the start is still checking the engine.
    const starting = playStation(ankara);
    await advance(100);
    // Counted just before the control, so any later increase means the old start told the engine
    // to play over the newer command.
    const playsBefore = engine.countOf('play');
    await control();

    // Goes well past the 850 ms in which an uninterrupted start confirms below, so a late retry
    // would show up in the count.
    await advance(1000);
    await starting;

    expect(engine.countOf('play')).toBe(playsBefore);
    expect(usePlayerStore.getState()).toMatchObject({
      ...expected,
      isPlaying: false,
      isBuffering: false,
      lastError: null,
    });
    // Being superseded is no failure: the old start resolves and leaves no report.
    expect(transport.reportsFor('PlayerStore.play')).toEqual([]);
  });

  it('keeps the pause when the superseded start then fails', async () => {
    const { engine, transport } = startPlayerTest('engine');
    engine.scriptStates('paused');
    const retried = deferred<void>();
    // Bound before the spy replaces the method, so the first call still reaches the fake engine.
    // The second call, the retry, hangs until the test rejects it.
    const play = engine.play.bind(engine);
    jest
      .spyOn(engine, 'play')
      .mockImplementationOnce(play)
      .mockImplementationOnce(() => retried.promise);
    // The catch is attached at once and turns the rejection into a value, so it cannot surface as
    // unhandled while the test is busy with the pause.
    const starting = playStation(ankara).catch((error: Error) => error);
    await advance(0);
    await pause();
    // The order is the point: the retry is under way, the pause is pressed, and only then does the
    // retry fail.
    retried.reject(new Error('engine lost its track'));

    // The caller of the play still gets the error, but the store shows neither `lastError` nor a
    // raised `retryCount`.
    await expect(starting).resolves.toBeInstanceOf(Error);
    expect(pickState(['playbackStatus', 'lastUserAction', 'lastError', 'retryCount'])).toEqual({
      playbackStatus: 'paused',
      lastUserAction: 'pause',
      lastError: null,
      retryCount: 0,
    });
    // The failure is still on record for diagnosis.
    expect(transport.reportsFor('PlayerStore.play')).toHaveLength(1);
  });

  it('lets a start that nobody interrupted confirm as before', async () => {
    const { engine } = startPlayerTest('engine');
    engine.scriptStates('paused');
    // The clock has to move while the start is awaited, since its checks wait on timers.
    await Promise.all([playStation(ankara), advance(850)]);
    // One play for the start and one for the retry after the paused check. This shows that the
    // unchanged count in the tests above comes from the control, not from a retry that never
    // happens.
    expect(engine.countOf('play')).toBe(2);
    expect(pickState(['playbackStatus', 'isPlaying'])).toEqual({
      playbackStatus: 'playing',
      isPlaying: true,
    });
  });
});

describe('the native start watchdog after a newer command', () => {
  it('leaves a resume issued after the play alone', async () => {
    const { transport } = startSilentAndroid();
    // On Android this resolves once the command is handed over, without waiting for sound; the
    // watchdog goes on watching the start.
    await playStation(ankara);
    await advance(1000);
    await pause();
    // The resume keeps the session id of the play, so the id alone cannot tell the watchdog that a
    // newer command has taken over.
    await resumeCurrent();
    expect(pickState(['playbackStatus', 'playbackSessionId'])).toEqual({
      playbackStatus: 'buffering',
      playbackSessionId: SESSION,
    });

    // With the 1000 ms above, 10000 ms have passed since the play, beyond the watchdog's deadline.
    await advance(9000);

    expect(usePlayerStore.getState().playbackStatus).toBe('buffering');
    expect(transport.reportsFor('PlayerStore.play.androidNativeWatchdog')).toEqual([]);
  });

  it('does not fail a stream the service started since under a session of its own', async () => {
    const { transport } = startSilentAndroid();
    await playStation(ankara);
    const fromService = {
      station: ankara,
      isPlaying: false,
      playbackOwner: 'phone' as const,
      updatedAt: TEST_NOW + 1000,
    };
    // Ends the play's own session with an error; the next snapshot clears that error under a new
    // session id.
    syncFromNativeSnapshot({
      ...fromService,
      isBuffering: false,
      playbackStatus: 'error',
      playbackSessionId: SESSION,
      error: 'kısa kesinti',
    });
    syncFromNativeSnapshot({
      ...fromService,
      isBuffering: true,
      playbackStatus: 'buffering',
      playbackSessionId: 'phone-native-2',
      error: null,
    });

    // The watchdog now finds the same station buffering, but under another session, which is not
    // its start to fail.
    await advance(9000);

    expect(pickState(['playbackStatus', 'playbackSessionId', 'lastError'])).toEqual({
      playbackStatus: 'buffering',
      playbackSessionId: 'phone-native-2',
      lastError: null,
    });
    expect(transport.reportsFor('PlayerStore.play.androidNativeWatchdog')).toEqual([]);
  });

  it('does not fail a play confirmed while it read the service snapshot', async () => {
    const { transport } = startSilentAndroid();
    const answer = deferred<Awaited<ReturnType<typeof bridge.getPlaybackSnapshot>>>();
    // Holds back the answer to the watchdog's read, so the test can place an event between
    // question and answer.
    jest.spyOn(bridge, 'getPlaybackSnapshot').mockReturnValue(answer.promise);
    await playStation(ankara);
    await advance(9000);

    // The confirming event lands while the watchdog waits for its own read.
    syncFromNativeSnapshot({
      station: ankara,
      isPlaying: true,
      isBuffering: false,
      playbackOwner: 'phone',
      playbackStatus: 'playing',
      playbackSessionId: SESSION,
      error: null,
    });
    // A null answer confirms nothing, so the watchdog has to look at the store again after its
    // wait to learn that playback began.
    answer.resolve(null);
    await advance(0);

    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
    expect(transport.reportsFor('PlayerStore.play.androidNativeWatchdog')).toEqual([]);
  });
});

describe('a native play dispatch that fails after a newer command', () => {
  it('leaves the pause pressed meanwhile in place', async () => {
    const { transport } = startSilentAndroid();
    service?.hangCommand('playStation');
    const starting = playStation(ankara).catch((error: Error) => error);
    // Lets the play reach the hanging native call before the pause is pressed.
    await advance(0);
    await pause();

    // The time-out began with the dispatch, so this wait is just long enough to fail it, with the
    // pause already in the store.
    await advance(bridge.NATIVE_COMMAND_TIMEOUT_MS);
    await expect(starting).resolves.toBeInstanceOf(Error);
    expect(pickState(['playbackStatus', 'lastUserAction', 'lastError'])).toEqual({
      playbackStatus: 'paused',
      lastUserAction: 'pause',
      lastError: null,
    });
    expect(transport.reportsFor('PlayerStore.play.androidNative')).toHaveLength(1);
  });
});

describe('a native command that never answers', () => {
  it('fails after the time-out and frees the queue for the next command', async () => {
    const { transport } = startPlayerTest('android', {
      currentStation: ankara,
      playbackStatus: 'playing',
      isPlaying: true,
      playbackSource: 'phone',
    });
    service = installSimulatedMediaSync();
    // Unlike the silent setup, this service's snapshots are applied to the store.
    stopApplying = applySnapshotsFrom(service);
    service.hangCommand('pause');
    // Both outcomes become text right away, so the rejection is handled before the clock reaches
    // the time-out.
    const paused = pause().then(
      () => 'resolved',
      (error: Error) => error.message,
    );

    await advance(bridge.NATIVE_COMMAND_TIMEOUT_MS);
    await expect(paused).resolves.toBe('MediaSync native command timed out: pause');

    // Would stay stuck behind the unanswered pause if the time-out did not release the queue.
    await playStation(ankara);
    // Two calls in this order: the pause was not sent again, and the play did reach the service.
    expect(service.methodsCalled()).toEqual(['pause', 'playStation']);
    expect(transport.reportsFor('PlayerStore.queuePlayerCommand.reentrant')).toEqual([]);
  });
});
