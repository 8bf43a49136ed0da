/*
 * Checks pause, resume, stop and skip against a simulated Android media service and a simulated
 * audio engine. Each case seeds the player store, runs a command and then inspects the store, the
 * calls that reached the simulated side, and the diagnostics or sync events sent. The two
 * platforms differ mainly in when state is written and who reports a failure, so many cases exist
 * once for each. One longer scenario feeds the service's snapshots back into the store to show
 * that the commands' own writes and the native answers agree. Time stands at TEST_NOW until a test
 * advances it, which makes timestamps and session ids predictable.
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
import type { PlayerState } from '../playerState';
import { usePlayerStore } from '../PlayerStore';
import { play } from './play';
import { skipTargetIndex } from '../rules/skipTargetIndex';
import { pause, resumeCurrent, skipBy, stop } from './transportCommands';

/**
 * List order matters below: in [a, b, c] the stations have the indexes 0, 1 and 2, and the
 * expected skip results follow from that.
 */
const a = station({ id: 'a', name: 'Radyo A' });
const b = station({ id: 'b', name: 'Radyo B' });
const c = station({ id: 'c', name: 'Radyo C' });
/**
 * Kept out of the favourites on purpose, to stand for a current station that a skip cannot find in
 * its list.
 */
const elsewhere = station({ id: 'x', name: 'Başka FM' });

/**
 * Set for Android tests and undefined for engine tests, hence the optional calls on it. A test
 * that installs its own service must store it here, or the cleanup will not dispose of it.
 */
let service: SimulatedMediaSync | undefined;

afterEach(() => {
  service?.dispose();
  service = undefined;
  endPlayerTest();
});

/**
 * The simulated service gets all three favourites whatever `state` says, so a test that seeds
 * other favourites has a store and a service that disagree. That is harmless as long as no
 * snapshots are applied.
 */
function start(platform: 'android' | 'engine', state: Partial<PlayerState> = {}) {
  const test = startPlayerTest(platform, state);
  if (platform === 'android') service = installSimulatedMediaSync({ favorites: [a, b, c] });
  return test;
}

/** A station that is current and sounding, with everything a command must overwrite or keep. */
const sounding: Partial<PlayerState> = {
  currentStation: a,
  isPlaying: true,
  playbackStatus: 'playing',
  playbackSource: 'auto',
  playbackEngineOwner: 'phone_trackplayer',
  lastSyncEventAt: 1,
  playbackSessionId: 'phone-1',
  lastUserAction: 'play',
  audioFocusState: 'loss',
  shouldResumeAfterInterruption: true,
  lastError: 'eski hata',
  favorites: [a, b, c],
};

// The starting state is filled with values that a command has to replace or keep visibly: a
// timestamp of 1, a lost audio focus, an armed auto-resume and an old error text. A field that a
// command forgets to write therefore shows up as a stale value instead of passing by accident.
describe('the state each command writes', () => {
  // In order: the case name, the platform, the seeded state, the command, and the fields expected
  // afterwards.
  type Row = [
    string,
    'android' | 'engine',
    Partial<PlayerState>,
    () => Promise<void>,
    Partial<PlayerState>,
  ];
  // Rules that the rows pin down: resume and skip clear lastError, while pause and stop keep it.
  // An existing session id survives resume, pause and skip; resume creates one only where it was
  // null, and stop clears it. Pausing on Android ignores the interruption options and moves the
  // source to 'phone', whereas the engine honours them and leaves 'auto' in place. An
  // interruption's focus state can be given explicitly, as in the ducking row. Pausing with no
  // station ends in 'idle', not 'paused'. Skipping from c by 1 wraps to a.
  it.each<Row>([
    [
      'resume, Android, without a session',
      'android',
      { ...sounding, playbackSessionId: null, isPlaying: false, playbackStatus: 'paused' },
      () => resumeCurrent(),
      {
        currentStation: a,
        isPlaying: false,
        isBuffering: true,
        playbackStatus: 'buffering',
        playbackSource: 'phone',
        playbackEngineOwner: 'android_native',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: `phone-${TEST_NOW}-1`,
        lastUserAction: 'resume',
        interruptionReason: null,
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
        lastError: null,
      },
    ],
    [
      'resumed, audio engine',
      'engine',
      { ...sounding, isPlaying: false, playbackStatus: 'paused', interruptionReason: 'x' },
      () => resumeCurrent({ action: 'system_play' }),
      {
        isPlaying: true,
        isBuffering: false,
        playbackStatus: 'playing',
        playbackSource: 'phone',
        playbackEngineOwner: 'phone_trackplayer',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: 'phone-1',
        lastUserAction: 'system_play',
        interruptionReason: null,
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
        lastError: null,
      },
    ],
    [
      'pause, Android, with a station',
      'android',
      sounding,
      () => pause({ interruptionReason: 'ignored', preserveAutoResume: true }),
      {
        currentStation: a,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'paused',
        playbackSource: 'phone',
        playbackEngineOwner: 'android_native',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: 'phone-1',
        lastUserAction: 'pause',
        interruptionReason: null,
        audioFocusState: 'loss',
        shouldResumeAfterInterruption: false,
        lastError: 'eski hata',
      },
    ],
    [
      'pause, Android, without a station',
      'android',
      { ...sounding, currentStation: null },
      () => pause(),
      { playbackStatus: 'idle', playbackSource: 'none', playbackEngineOwner: 'none' },
    ],
    [
      'pause, audio engine, with a station',
      'engine',
      sounding,
      () => pause({ action: 'system_pause' }),
      {
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'paused',
        playbackSource: 'auto',
        playbackEngineOwner: 'phone_trackplayer',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: 'phone-1',
        lastUserAction: 'system_pause',
        interruptionReason: null,
        audioFocusState: 'loss',
        shouldResumeAfterInterruption: false,
        lastError: 'eski hata',
      },
    ],
    [
      'pause, audio engine, for an interruption that keeps the resume armed',
      'engine',
      sounding,
      () => pause({ interruptionReason: 'audio_focus_loss_transient', preserveAutoResume: true }),
      {
        playbackStatus: 'interrupted',
        interruptionReason: 'audio_focus_loss_transient',
        audioFocusState: 'loss_transient',
        shouldResumeAfterInterruption: true,
      },
    ],
    [
      'pause, audio engine, for an interruption with its own focus state',
      'engine',
      sounding,
      () => pause({ interruptionReason: 'ducking', audioFocusState: 'focused' }),
      {
        playbackStatus: 'interrupted',
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
      },
    ],
    [
      'pause, audio engine, without a station',
      'engine',
      { ...sounding, currentStation: null },
      () => pause({ interruptionReason: 'audio_focus_loss' }),
      { playbackStatus: 'idle', playbackSource: 'none', playbackEngineOwner: 'none' },
    ],
    ...(['android', 'engine'] as const).map((platform): Row => [
      `stop, ${platform}`,
      platform,
      sounding,
      () => stop({ action: 'sleep_timer_stop' }),
      {
        currentStation: null,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'stopped',
        playbackSource: 'none',
        playbackEngineOwner: 'none',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: null,
        lastUserAction: 'sleep_timer_stop',
        interruptionReason: null,
        audioFocusState: 'unknown',
        shouldResumeAfterInterruption: false,
        lastError: 'eski hata',
        favorites: [a, b, c],
      },
    ]),
    [
      'skip, Android',
      'android',
      { ...sounding, currentStation: c },
      () => skipBy(1),
      {
        currentStation: a,
        isPlaying: false,
        isBuffering: true,
        playbackStatus: 'buffering',
        playbackSource: 'phone',
        playbackEngineOwner: 'android_native',
        lastSyncEventAt: TEST_NOW,
        playbackSessionId: 'phone-1',
        lastUserAction: 'next',
        interruptionReason: null,
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
        lastError: null,
      },
    ],
  ])('%s', async (_name, platform, initial, command, expected) => {
    const { engine } = start(platform, initial);
    // Needed by the engine resume row: with station a loaded, the command continues that track and
    // keeps session 'phone-1'. With no track or another one it would start from scratch under a
    // new session id.
    engine.setActiveTrack({ id: 'a' });
    await command();
    // Compares just the fields that a row lists, so a change to a field left out of the row goes
    // unnoticed.
    expect(pickState(Object.keys(expected) as Array<keyof PlayerState>)).toEqual(expected);
  });
});

describe('skip targets', () => {
  // With three stations the index wraps in both directions: c is 2, and 2 + 1 = 3 becomes 0; a is
  // 0, and 0 - 1 becomes 2, while 0 + 4 becomes 1. A current station that is missing or not in the
  // list gives 0 in either direction, so going backwards from x lands on the first station, not
  // the last.
  it.each([
    ['the last wraps to the first', 'c', 1, 0],
    ['the first wraps back to the last', 'a', -1, 2],
    ['a delta larger than the list', 'a', 4, 1],
    ['a delta far below zero', 'b', -7, 0],
    ['zero stays', 'b', 0, 1],
    ['a station not in the list, forwards', 'x', 1, 0],
    ['a station not in the list, backwards', 'x', -1, 0],
    ['no current station', undefined, -1, 0],
  ])('%s', (_name, currentId, delta, expected) => {
    // toBe tells 0 from -0. For b and -7 the sum is 1 - 7 = -6, and -6 % 3 is -0 in JavaScript, so
    // a bare remainder would fail this row even though the index looks right.
    expect(skipTargetIndex([a, b, c], currentId, delta)).toBe(expected);
  });
});

describe('skipBy', () => {
  // Favourites are the list to skip through, and recently played stations take over when there are
  // none. The sign of the delta chooses the action and the reason. A current station outside the
  // favourites leads to a, the first one, even when skipping backwards.
  it.each([
    [
      'favourites forwards',
      { favorites: [a, b, c], currentStation: c },
      1,
      'a',
      'next',
      'system_next',
    ],
    [
      'favourites backwards',
      { favorites: [a, b, c], currentStation: a },
      -1,
      'c',
      'previous',
      'system_previous',
    ],
    [
      'a current station that is no favourite',
      { favorites: [a, b, c], currentStation: elsewhere },
      -1,
      'a',
      'previous',
      'system_previous',
    ],
    [
      'recents when there are no favourites',
      { recentlyPlayed: [b, c], currentStation: b },
      1,
      'c',
      'next',
      'system_next',
    ],
  ])(
    'plays through the audio engine: %s',
    async (_name, state, delta, expectedId, action, reason) => {
      const { engine, transport } = start('engine', state);
      await skipBy(delta);
      expect(engine.tracks.map((track) => track.id)).toEqual([expectedId]);
      expect(pickState(['playbackStatus', 'lastUserAction'])).toEqual({
        playbackStatus: 'playing',
        lastUserAction: action,
      });
      // This breadcrumb comes from play, which would fall back to 'phone_play' or
      // 'phone_takeover'. Finding 'system_next' or 'system_previous' proves that the skip handed
      // over its own reason.
      expect(transport.breadcrumbsWith('Phone playback requested')[0]?.metadata.reason).toBe(
        reason,
      );
      // The nested play runs beside the skip's own body.
      expect(transport.contexts()).toEqual(['PlayerStore.queuePlayerCommand.reentrant']);
    },
  );

  // A current station alone is not enough to skip: without a list the command must touch neither
  // store nor engine. The delta is part of the throttle key, so warnings for -2 and for 1 are
  // throttled under different keys.
  it('only warns on the audio engine when both lists are empty', async () => {
    const { engine, transport } = start('engine', { currentStation: a, playbackStatus: 'paused' });
    const before = usePlayerStore.getState();
    await skipBy(-2);
    expect(usePlayerStore.getState()).toEqual(before);
    expect(engine.calls).toEqual([]);
    expect(transport.breadcrumbsWith('Skip ignored: queue is empty')[0]?.metadata).toEqual({
      delta: -2,
    });
    expect(transport.reports).toHaveLength(1);
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.skipBy.emptyQueue',
      error: new Error('Skip ignored: queue is empty (delta=-2)'),
      severity: 'warning',
      throttleKey: 'skip-empty:-2',
    });
  });

  // Two recent stations are seeded, enough for the engine to skip through. On Android they must
  // not count, so the command stops at a warning before anything reaches the service.
  it('never uses recently played stations on Android', async () => {
    const { transport } = start('android', { recentlyPlayed: [a, b], currentStation: a });
    const before = usePlayerStore.getState();
    await skipBy(1);
    expect(usePlayerStore.getState()).toEqual(before);
    expect(service?.commands).toEqual([]);
    expect(
      transport.breadcrumbsWith('Android native skip ignored: favorites are empty'),
    ).toHaveLength(1);
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.skipBy.androidEmptyFavorites',
      error: new Error('Android native skip ignored: favorites are empty (delta=1)'),
      throttleKey: 'android-skip-empty:1',
    });
  });

  // Zero goes out as skipPrevious, although the index rule above treats it as staying in place.
  // Only the direction is sent, so the native side does not learn the size of the delta from the
  // method name.
  it.each([
    [1, 'skipNext'],
    [-1, 'skipPrevious'],
    [0, 'skipPrevious'],
  ] as const)('sends delta %d on Android as %s', async (delta, method) => {
    start('android', { favorites: [a, b, c], currentStation: b });
    await skipBy(delta);
    expect(service?.methodsCalled()).toEqual([method]);
  });

  // The Android skip writes its expected station first and calls the service second: from a, a
  // delta of 1 gives b in 'buffering'. When the call fails the caller gets the rejection, the
  // guess stays in the store and no report is sent.
  it('keeps its guess written when the native skip fails', async () => {
    const { transport } = start('android', { favorites: [a, b], currentStation: a });
    service?.failCommand('skipNext', 'atlama başarısız');
    await expect(skipBy(1)).rejects.toThrow('atlama başarısız');
    expect(pickState(['currentStation', 'playbackStatus'])).toEqual({
      currentStation: b,
      playbackStatus: 'buffering',
    });
    expect(transport.reports).toEqual([]);
  });
});

describe('resumeCurrent', () => {
  it('only warns when no station is current, e.g. after a stop', async () => {
    const { engine, transport } = start('engine', sounding);
    await stop();
    // Removes the calls made by the stop, so the empty list expected below speaks for the resume
    // alone.
    engine.calls.length = 0;
    const before = usePlayerStore.getState();

    await resumeCurrent();

    expect(usePlayerStore.getState()).toEqual(before);
    expect(engine.calls).toEqual([]);
    expect(transport.reports).toHaveLength(1);
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.resumeCurrent.noStation',
      error: new Error('Resume ignored: no current station'),
      severity: 'warning',
      throttleKey: 'resume-no-station',
    });
    expect(transport.reports[0]?.metadata.reason).toBe('resume_ignored_no_station');
  });

  it('continues the loaded track and tells the native side', async () => {
    const { engine } = start('engine', { ...sounding, isPlaying: false, playbackStatus: 'paused' });
    engine.setActiveTrack({ id: 'a' });
    // jest.spyOn still runs the real function, so the event is observed without being suppressed.
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    await resumeCurrent();
    // The whole sequence is compared. There is no 'reset' or 'add' in it, which shows that the
    // loaded track was continued and not loaded again. The loaded track has to be inspected first,
    // because that check decides between continuing and starting over.
    expect(engine.methods()).toEqual([
      'getActiveTrack',
      'setVolume',
      'play',
      'getPlaybackState',
      'getPlaybackState',
    ]);
    expect(emitted.mock.calls[0]?.[0]).toMatchObject({
      type: 'PHONE_PLAYING',
      playbackSessionId: 'phone-1',
      reason: 'phone_resume',
      station: a,
      eventTimestamp: TEST_NOW,
    });
  });

  // A loaded track with a different id is treated like no track at all. Continuing it would sound
  // station b while the store shows a.
  it.each([
    ['another station is loaded', { id: 'b' }],
    ['no track is loaded', undefined],
  ])('plays the current station from scratch when %s', async (_name, activeTrack) => {
    const { engine, transport } = start('engine', { ...sounding, playbackStatus: 'paused' });
    engine.setActiveTrack(activeTrack);
    await resumeCurrent();
    // Only the first three calls are fixed: inspect, clear, load. What follows belongs to starting
    // a station and may change without breaking this test.
    expect(engine.methods().slice(0, 3)).toEqual(['getActiveTrack', 'reset', 'add']);
    expect(engine.tracks.map((track) => track.id)).toEqual(['a']);
    expect(
      transport.breadcrumbsWith('PlayerStore.resumeCurrent falling back to play()'),
    ).toHaveLength(1);
    // The fallback keeps 'resume' as the user action because it is passed on as play's action, but
    // play creates its own session id, so 'phone-1' is replaced.
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'playing',
      lastUserAction: 'resume',
      playbackSessionId: `phone-${TEST_NOW}-1`,
    });
  });

  // Station a is loaded, so the resume first tries to continue it. The scripted 'stopped' states
  // make that attempt fail, which is reported with the last state seen, and the station is then
  // started from scratch. The single 'reset' belongs to that second attempt.
  it('falls back to play when the engine does not start again', async () => {
    const { engine, transport } = start('engine', { ...sounding, playbackStatus: 'paused' });
    engine.setActiveTrack({ id: 'a' }).scriptStates('stopped', 'stopped', 'stopped', 'stopped');
    // Not awaited yet, because the command waits between its state checks and the clock has to be
    // advanced while it is pending.
    const done = resumeCurrent({ action: 'interruption_resume', reason: 'audio_focus_gain' });
    await advance(850);
    await done;
    expect(transport.reportsFor('PlayerStore.resumeCurrent.activeTrack')[0]).toMatchObject({
      error: new Error('TrackPlayer did not enter playing state. Final state=stopped'),
      throttleKey: 'resume-active-track:a',
    });
    expect(engine.countOf('reset')).toBe(1);
    expect(pickState(['playbackStatus', 'lastUserAction'])).toEqual({
      playbackStatus: 'playing',
      lastUserAction: 'interruption_resume',
    });
  });

  // On Android, resume writes 'buffering' before the native call, so a failure leaves that state
  // behind. The caller gets the error, and no report is sent from here.
  it('passes a failed native resume on and keeps the buffering state', async () => {
    const { transport } = start('android', sounding);
    service?.failCommand('resume', 'devam edilemedi');
    await expect(resumeCurrent()).rejects.toThrow('devam edilemedi');
    expect(usePlayerStore.getState().playbackStatus).toBe('buffering');
    expect(transport.reports).toEqual([]);
  });
});

describe('pause and stop', () => {
  // Unlike resume and skip, pause and stop on Android wait for the native call before writing. If
  // it fails, the store still says that the station is playing.
  it.each([
    ['pause', () => pause(), 'pause'],
    ['stop', () => stop(), 'stop'],
  ] as const)(
    'leaves the state untouched when the native %s fails',
    async (_name, command, method) => {
      const { transport } = start('android', sounding);
      service?.failCommand(method, 'yerel hata');
      const before = usePlayerStore.getState();
      await expect(command()).rejects.toThrow('yerel hata');
      expect(usePlayerStore.getState()).toEqual(before);
      expect(transport.reports).toEqual([]);
    },
  );

  // The engine path reports a failure once and also rejects, while the Android path above only
  // rejects. The report carries the caller's reason if there is one, otherwise a default such as
  // 'phone_stop'.
  it.each([
    [
      'pause',
      () => pause({ reason: 'headset_unplugged' }),
      'pause',
      'PlayerStore.pause',
      'headset_unplugged',
    ],
    ['stop', () => stop(), 'stop', 'PlayerStore.stop', 'phone_stop'],
  ] as const)(
    'reports and passes on an engine failure in %s',
    async (_name, command, method, context, reason) => {
      const { engine, transport } = start('engine', sounding);
      engine.failOn(method, 'motor durmadı');
      const before = usePlayerStore.getState();
      await expect(command()).rejects.toThrow('motor durmadı');
      expect(usePlayerStore.getState()).toEqual(before);
      expect(transport.contexts()).toEqual([context]);
      expect(transport.reports[0]?.metadata.reason).toBe(reason);
    },
  );

  // A stop with a current station announces PHONE_PAUSED, with the station and session from before
  // the stop, although the store clears both. PHONE_STOPPED is sent when there was no station to
  // name. The event therefore depends on values read before the store is cleared.
  it.each([
    [
      'pause with a station',
      sounding,
      () => pause(),
      { type: 'PHONE_PAUSED', station: a, playbackSessionId: 'phone-1', reason: 'phone_pause' },
    ],
    [
      'stop with a station',
      sounding,
      () => stop(),
      { type: 'PHONE_PAUSED', station: a, playbackSessionId: 'phone-1', reason: 'phone_stop' },
    ],
    [
      'stop without a station',
      { currentStation: null },
      () => stop({ reason: 'user_stop' }),
      { type: 'PHONE_STOPPED', station: null, playbackSessionId: null, reason: 'user_stop' },
    ],
  ] as const)(
    'tells the native side after an engine %s',
    async (_name, state, command, expected) => {
      start('engine', state);
      const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
      await command();
      expect(emitted).toHaveBeenCalledTimes(1);
      expect(emitted.mock.calls[0]?.[0]).toMatchObject({
        ...expected,
        isBuffering: false,
        eventTimestamp: TEST_NOW,
      });
    },
  );

  // Here pause differs from stop: with no station, stop still sends an event but pause sends none.
  it('sends no phone event for a pause without a station', async () => {
    start('engine');
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    await pause();
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe('the Android path end to end', () => {
  // Checks made directly after a command show what the command itself wrote; checks after
  // advancing the clock show the store once the service's snapshots have arrived. A snapshot that
  // contradicted the command would appear as a change between the two.
  it('plays, pauses, resumes, skips and stops with the native snapshots applied', async () => {
    startPlayerTest('android', { favorites: [a, b, c] });
    // Stored in the shared variable so that the cleanup disposes of it.
    service = installSimulatedMediaSync({ favorites: [a, b, c] });
    const stopApplying = applySnapshotsFrom(service);
    const status = () => pickState(['currentStation', 'playbackStatus']);

    await play(a);
    // Starting a station gets 1200 ms to pass from buffering to playing, and so does the skip
    // further down. Pause, resume and stop need just 50 ms for their snapshot.
    await advance(1200);
    expect(status()).toEqual({ currentStation: a, playbackStatus: 'playing' });

    await pause();
    expect(status()).toEqual({ currentStation: a, playbackStatus: 'paused' });
    await advance(50);
    expect(status()).toEqual({ currentStation: a, playbackStatus: 'paused' });

    await resumeCurrent();
    expect(status()).toEqual({ currentStation: a, playbackStatus: 'buffering' });
    await advance(50);
    expect(status()).toEqual({ currentStation: a, playbackStatus: 'playing' });

    // From a at index 0, a delta of -1 wraps to index 2, so c is expected at once, before the
    // service has answered.
    await skipBy(-1);
    expect(status()).toEqual({ currentStation: c, playbackStatus: 'buffering' });
    await advance(1200);
    expect(status()).toEqual({ currentStation: c, playbackStatus: 'playing' });

    await stop();
    await advance(50);
    // Checked after the stop's snapshot has had time to arrive, so it also proves that the native
    // answer does not bring the station or the session back.
    expect(pickState(['currentStation', 'playbackStatus', 'playbackSessionId'])).toEqual({
      currentStation: null,
      playbackStatus: 'stopped',
      playbackSessionId: null,
    });
    // The exact list shows that each command led to one native call, in the order given. The skip
    // in particular goes out as skipPrevious and not as a second playStation.
    expect(service.methodsCalled()).toEqual([
      'playStation',
      'pause',
      'resume',
      'skipPrevious',
      'stop',
    ]);
    stopApplying();
  });
});

describe('the breadcrumbs of the commands', () => {
  // Already paused, so the pause case also shows that the breadcrumb is left when there is nothing
  // sounding to pause.
  const paused: Partial<PlayerState> = { ...sounding, isPlaying: false, playbackStatus: 'paused' };

  // The defaults 'phone_pause' and 'phone_stop' seen in events and reports do not belong in these
  // breadcrumbs: without a reason from the caller the metadata stays empty. Since toEqual ignores
  // undefined properties, a `reason: undefined` would pass as well.
  it.each<[string, () => Promise<void>, string, Record<string, unknown>]>([
    ['a pause without a reason', () => pause(), 'Phone pause requested', {}],
    [
      'a pause with a reason',
      () => pause({ reason: 'headset_unplugged' }),
      'Phone pause requested',
      { reason: 'headset_unplugged' },
    ],
    ['a stop without a reason', () => stop(), 'Phone stop requested', {}],
  ])('%s leaves a plain one', async (_name, command, message, expected) => {
    const { transport } = start('engine', paused);
    await command();
    const crumbs = transport.breadcrumbsWith(message);
    expect(crumbs.map(({ type, metadata }) => ({ type, metadata }))).toEqual([
      { type: 'state', metadata: expected },
    ]);
  });

  // The third value is the track loaded in the engine, and it selects the path: { id: 'a' } leads
  // to continuing it, undefined to the fallback. The command source follows the action: a plain
  // resume counts as 'ui', 'system_play' as 'media_button'. A missing track is written as 'none',
  // so the field is present either way.
  it.each<
    [string, () => Promise<void>, { id: string } | undefined, string, Record<string, unknown>]
  >([
    [
      'a resume',
      () => resumeCurrent(),
      { id: 'a' },
      'Phone resume requested',
      { reason: 'phone_resume', stationId: 'a', commandSource: 'ui' },
    ],
    [
      'a resume of the loaded track',
      () => resumeCurrent(),
      { id: 'a' },
      'PlayerStore.resumeCurrent active track inspected',
      {
        reason: 'resume_active_track_inspected',
        activeTrackId: 'a',
        activeTrackMatchesCurrent: true,
      },
    ],
    [
      'a resume of the loaded track',
      () => resumeCurrent(),
      { id: 'a' },
      'PlayerStore.resumeCurrent calling TrackPlayer.play',
      { reason: 'resume_existing_active_track', stationId: 'a', currentState: 'paused' },
    ],
    [
      'a resume without a track',
      () => resumeCurrent({ action: 'system_play' }),
      undefined,
      'PlayerStore.resumeCurrent active track inspected',
      { activeTrackId: 'none', activeTrackMatchesCurrent: false, commandSource: 'media_button' },
    ],
    [
      'a resume without a track',
      () => resumeCurrent(),
      undefined,
      'PlayerStore.resumeCurrent falling back to play()',
      { reason: 'resume_fallback_to_play', stationId: 'a' },
    ],
  ])('%s leaves "%s"', async (_name, command, track, message, expected) => {
    const { engine, transport } = start('engine', paused);
    // Must come before the command, which inspects the loaded track to choose its path.
    engine.setActiveTrack(track);
    await command();
    const crumbs = transport.breadcrumbsWith(message);
    expect(crumbs).toHaveLength(1);
    expect(crumbs[0]?.type).toBe('state');
    // A subset match, unlike the exact comparison for pause and stop, so further metadata on these
    // breadcrumbs does not fail the test.
    expect(crumbs[0]?.metadata).toMatchObject(expected);
  });
});
